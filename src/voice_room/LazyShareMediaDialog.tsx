// The share dialog loads when it is first opened and then stays mounted for the room's life, so
// what it holds while closed (the stream volume, the chosen broadcast type) is there next time.
import { Suspense, useState } from 'react';
import { lazyOnline } from '@/core/ui/lazyOnline';
import type { ShareMediaDialogProps } from './ShareMediaDialog';

const ShareMediaDialog = lazyOnline(() =>
  import('./ShareMediaDialog').then((m) => ({ default: m.ShareMediaDialog })),
);

export function LazyShareMediaDialog(props: ShareMediaDialogProps) {
  const [wanted, setWanted] = useState(props.isOpen);
  if (props.isOpen && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <ShareMediaDialog {...props} />
    </Suspense>
  );
}
