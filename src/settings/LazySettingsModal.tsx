// The user settings dialog for the overlay host, whose code comes when it first opens or when the
// host fetches it ahead.
import { Suspense } from 'react';
import { lazyOnline } from '@/core/ui/lazyOnline';
import type { SettingsModalProps } from './SettingsModal';

const Dialog = lazyOnline(() => import('./SettingsModal').then((m) => ({ default: m.SettingsModal })));

export function LazySettingsModal(props: SettingsModalProps) {
  return (
    <Suspense fallback={null}>
      <Dialog {...props} />
    </Suspense>
  );
}

export const preloadSettingsModal = (): Promise<unknown> => Dialog.preload();
