// The desktop shell's window bar and update dialog: their code loads only inside that shell,
// the plain browser's first screen goes without.
import { lazy, Suspense } from 'react';
import { isDesktopShell } from '@/core/api/urls';

const TitleBar = lazy(() => import('./DesktopTitleBar').then((m) => ({ default: m.DesktopTitleBar })));
const UpdateDialog = lazy(() =>
  import('./updates/DesktopUpdateDialog').then((m) => ({ default: m.DesktopUpdateDialog })),
);

export function DesktopTitleBar() {
  if (!isDesktopShell()) return null;
  // The bar's own height holds its place, so the page below does not move when it arrives.
  return (
    <Suspense fallback={<div className="h-8 shrink-0 bg-slate-950" />}>
      <TitleBar />
    </Suspense>
  );
}

export function DesktopUpdateDialog() {
  if (!isDesktopShell()) return null;
  return (
    <Suspense fallback={null}>
      <UpdateDialog />
    </Suspense>
  );
}
