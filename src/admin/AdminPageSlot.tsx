// The content area of a separately loaded console page: a spinner until its code is here, then
// the page. A page whose code cannot come while online, or that fails to draw, says so here with
// "Erneut versuchen"; the tab bar and the other tabs keep working. Offline, the load waits for
// the connection (lazyOnline).
import { Component, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { LoadFailedNotice } from '@/core/ui/LoadFailedNotice';
import type { LazyPart } from '@/core/ui/lazyOnline';
import { AdminSpinner } from './AdminSpinner';

/** `props` go to the page once it is here (the developer portal's panels take some). */
export function AdminPageSlot<P extends object>({
  part,
  props,
}: {
  part: LazyPart<ComponentType<P>>;
  props?: P;
}) {
  const [Page, setPage] = useState(() => part.loaded());
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Page || failed) return;
    let live = true;
    part.preload().then(
      () => live && setPage(() => part.loaded()),
      (error: unknown) => {
        console.warn('[Admin] page did not load:', error instanceof Error ? error.message : error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [part, Page, failed]);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  if (failed) return <PageFailed onRetry={retry} />;
  if (!Page) return <AdminSpinner />;
  return (
    <PageBoundary key={attempt} onRetry={retry}>
      <Page {...(props ?? ({} as P))} />
    </PageBoundary>
  );
}

function PageFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <LoadFailedNotice text="Diese Seite konnte nicht geladen werden." onRetry={onRetry} className="p-8" />
  );
}

class PageBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error): void {
    console.error('[Admin] page failed:', error.message);
  }

  override render() {
    return this.state.failed ? <PageFailed onRetry={this.props.onRetry} /> : this.props.children;
  }
}
