// The member sidebar is no part of the channel's first message: its code loads when the browser
// is idle after the first screen, and until then an empty column of its width keeps the list
// from changing width under the reader. A load that fails (the connection went) keeps that
// column and is tried again once the browser is back online, instead of failing the screen.
import { useEffect, useState } from 'react';
import { useAppStore } from '@/core/store';
import { useNarrowLayout } from '@/core/ui/useNarrowLayout';
import { afterFirstScreen } from '@/core/ui/whenIdle';

type SidebarModule = typeof import('./MembersSidebar');
let loaded: SidebarModule | null = null;

function ColumnPlaceholder() {
  const spaceId = useAppStore((s) => s.activeSpaceId);
  const open = useAppStore((s) => s.membersSidebarOpen);
  const narrow = useNarrowLayout();
  if (spaceId === null || !open || narrow) return null;
  return <div aria-hidden="true" className="w-60 shrink-0 border-l border-line bg-surface" />;
}

export function MembersSidebar() {
  const [sidebar, setSidebar] = useState(loaded);
  useEffect(() => {
    if (sidebar) return;
    let current = true;
    const load = () => {
      if (!current) return;
      import('./MembersSidebar').then(
        (m) => {
          loaded = m;
          if (current) setSidebar(m);
        },
        () => window.addEventListener('online', load, { once: true }),
      );
    };
    const cancel = afterFirstScreen(load);
    return () => {
      current = false;
      cancel();
      window.removeEventListener('online', load);
    };
  }, [sidebar]);
  if (!sidebar) return <ColumnPlaceholder />;
  return <sidebar.MembersSidebar />;
}
