// The composer's way into location sharing: the "Standort" entry opens the share dialog (loaded
// on first use with its map), and the choice goes out once or starts the live session.
import { Suspense, useCallback, useState, type ReactNode } from 'react';
import type { ConversationKind } from '@/core/api/rest/location';
import { useAppStore } from '@/core/store';
import { sendPickMessage } from '../composer/sendText';
import { startLiveLocationSession } from './liveLocationSession';
import type { LocationChoice } from './useShareLocation';
import { lazyOnline } from '@/core/ui/lazyOnline';

const ShareLocationDialog = lazyOnline(() =>
  import('./ShareLocationDialog').then((m) => ({ default: m.ShareLocationDialog })),
);

/**
 * Live starts the session with a fresh fix of its own; the point shown is for one-time shares,
 * which go into the outbox like a text (its row shows at once, a failure stays on it).
 */
export async function sendLocationChoice(
  choice: LocationChoice,
  kind: ConversationKind,
  conversationId: number,
): Promise<void> {
  if (choice.mode === 'live') {
    await startLiveLocationSession(kind, conversationId, choice.duration ?? 15);
    return;
  }
  const user = useAppStore.getState().user;
  if (!user) throw new Error('Standort konnte nicht gesendet werden');
  const pick = {
    type: 'location' as const,
    lat: choice.lat,
    lng: choice.lng,
    accuracy: choice.accuracy ?? null,
    address: choice.address ?? '',
  };
  sendPickMessage({ kind, id: conversationId }, pick, user, null);
}

/** `open` for a button or menu entry; `dialog` goes anywhere in the composer's tree. */
export function useShareLocationDialog(
  kind: ConversationKind,
  conversationId: number | null | undefined,
): { open: () => void; dialog: ReactNode } {
  const [isOpen, setOpen] = useState(false);
  const open = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  const dialog =
    isOpen && conversationId ? (
      <Suspense fallback={null}>
        <ShareLocationDialog
          onSend={(choice) => sendLocationChoice(choice, kind, conversationId)}
          onClose={close}
        />
      </Suspense>
    ) : null;
  return { open, dialog };
}
