// What a portal list shows besides its entries: "Laden..." until the first answer, the failed
// first load with "Erneut versuchen" (never an empty list for it), the empty state.
import type { ReactNode } from 'react';
import { LoadFailedNotice } from '@/core/ui/LoadFailedNotice';
import type { ServerList } from '../table/useServerList';

export function PortalList<T>({
  list,
  failedText,
  empty,
  children,
}: {
  list: ServerList<T>;
  failedText: string;
  empty: ReactNode;
  children: ReactNode;
}) {
  if (list.status === 'loading' && list.rows.length === 0)
    return (
      <p role="status" className="py-6 text-center text-sm text-fg-muted">
        Laden...
      </p>
    );
  if (list.status === 'failed')
    return <LoadFailedNotice text={failedText} onRetry={() => void list.reload()} className="py-6" />;
  if (list.rows.length === 0)
    return <div className="flex flex-col items-center gap-2 py-10 text-center text-fg-muted">{empty}</div>;
  return children;
}
