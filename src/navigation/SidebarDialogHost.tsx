// Where the sidebar's dialogs and the user's overlays show. None of them is part of the first
// screen, so their code comes with the first one opened.
import { Suspense } from 'react';
import { useSidebarStore } from './sidebarStore';
import { lazyOnline } from '@/core/ui/lazyOnline';

const SidebarDialogs = lazyOnline(() =>
  import('./SidebarDialogs').then((m) => ({ default: m.SidebarDialogs })),
);

export function SidebarDialogHost() {
  const open = useSidebarStore((s) => s.dialog !== null || s.userMenu !== null || s.statusEditor !== null);
  if (!open) return null;
  return (
    <Suspense fallback={null}>
      <SidebarDialogs />
    </Suspense>
  );
}
