// The space settings load on first use: the sidebar's other dialogs do not carry their code.
import { Suspense } from 'react';
import { lazyOnline } from '@/core/ui/lazyOnline';
import type { SpaceSettingsModalProps } from './SpaceSettingsModal';

const Dialog = lazyOnline(() =>
  import('./SpaceSettingsModal').then((m) => ({ default: m.SpaceSettingsModal })),
);

export function LazySpaceSettingsModal(props: SpaceSettingsModalProps) {
  return (
    <Suspense fallback={null}>
      <Dialog {...props} />
    </Suspense>
  );
}
