// Discovery loads on first use: the settings face that the sidebar and the overlay host fetch
// does not carry its code.
import { Suspense } from 'react';
import { lazyOnline } from '@/core/ui/lazyOnline';

const Dialog = lazyOnline(() =>
  import('./DiscoverSpacesModal').then((m) => ({ default: m.DiscoverSpacesModal })),
);

export function LazyDiscoverSpacesModal(props: { onClose: () => void }) {
  return (
    <Suspense fallback={null}>
      <Dialog {...props} />
    </Suspense>
  );
}
