// The channel settings load on first use: the sidebar's other dialogs do not carry their code.
import { Suspense } from 'react';
import { lazyOnline } from '@/core/ui/lazyOnline';
import type { ChannelSettingsModalProps } from './ChannelSettingsModal';

const Dialog = lazyOnline(() =>
  import('./ChannelSettingsModal').then((m) => ({ default: m.ChannelSettingsModal })),
);

export function LazyChannelSettingsModal(props: ChannelSettingsModalProps) {
  return (
    <Suspense fallback={null}>
      <Dialog {...props} />
    </Suspense>
  );
}
