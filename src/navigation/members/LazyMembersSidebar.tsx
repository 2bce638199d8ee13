// The member sidebar is no part of the channel's first message: its code loads when the browser
// is idle after the first screen, and until then an empty column of its width keeps the list
// from changing width under the reader.
import { lazy, Suspense, useEffect, useState } from 'react';
import { useAppStore } from '@/core/store';
import { useNarrowLayout } from '@/core/ui/useNarrowLayout';
import { whenIdle } from '@/core/ui/whenIdle';

const loadSidebar = () => import('./MembersSidebar');
const Sidebar = lazy(() => loadSidebar().then((m) => ({ default: m.MembersSidebar })));

function ColumnPlaceholder() {
  const spaceId = useAppStore((s) => s.activeSpaceId);
  const open = useAppStore((s) => s.membersSidebarOpen);
  const narrow = useNarrowLayout();
  if (spaceId === null || !open || narrow) return null;
  return <div aria-hidden="true" className="w-60 shrink-0 border-l border-line bg-surface" />;
}

export function MembersSidebar() {
  const [start, setStart] = useState(false);
  useEffect(() => {
    let current = true;
    whenIdle(() => current && setStart(true));
    return () => {
      current = false;
    };
  }, []);
  if (!start) return <ColumnPlaceholder />;
  return (
    <Suspense fallback={<ColumnPlaceholder />}>
      <Sidebar />
    </Suspense>
  );
}
