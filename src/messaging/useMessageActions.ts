// What the message's actions do. Each sends its request and reports a failure as a toast; the
// list itself changes only by the server's events, so a failed action leaves it as it was.
import { useCallback, useMemo, useRef } from 'react';
import {
  addDMReaction,
  addReaction,
  deleteMessage,
  editMessage,
  pinMessage,
  removeDMReaction,
  removeReaction,
  unpinMessage,
} from '@/core/api/rest';
import { getMessageMediaUrl } from '@/core/api/urls';
import { downloadToDevice } from '@/core/media/downloadToDevice';
import { copyText } from '@/core/platform/clipboard';
import { hapticLight } from '@/core/platform/haptics';
import { storedId, type ChatMessage } from '@/core/records/message';
import { useAppStore } from '@/core/store';
import { requestConfirmation, useToast, useToastStore } from '@/core/ui';
import { downloadOf } from './messageActions';
import { readStickerContent, stickerSrc } from '@/core/records/stickers';
import { copyImageToClipboard } from './viewers/copyImageToClipboard';

export interface MessageActionHost {
  message: ChatMessage;
  /** DM or note: reactions, deletes and edits go the host's way. */
  conversation: boolean;
  onDeleteMessage?: (id: number) => Promise<unknown>;
  onEditMessage?: (id: number, content: string) => Promise<unknown>;
}

/** The failure's own message for the toast, else the action's fixed text. */
export const failureText = (err: unknown, fallback: string) =>
  err instanceof Error && err.message ? err.message : fallback;

/** Saves a message's file (or one album member's) on the device, with the outcome as a toast. */
export async function downloadMessageFile(target: ChatMessage): Promise<void> {
  const where = downloadOf(target);
  if (!where) return;
  const toasts = useToastStore.getState();
  try {
    await downloadToDevice(where.path, where.name, '', target.media_url ?? undefined);
    toasts.add('Download gestartet', 'success');
  } catch {
    toasts.add('Download fehlgeschlagen', 'error');
  }
}

export function useMessageActions(host: MessageActionHost) {
  const toast = useToast();
  const latest = useRef(host);
  latest.current = host;

  const react = useCallback(
    (emoji: string, remove = false) => {
      const { message, conversation } = latest.current;
      const id = storedId(message);
      if (id === null) return;
      hapticLight();
      const op = conversation
        ? remove
          ? removeDMReaction
          : addDMReaction
        : remove
          ? removeReaction
          : addReaction;
      op(id, emoji).catch((e: unknown) => toast.error(failureText(e, 'Reaktion fehlgeschlagen')));
    },
    [toast],
  );

  const remove = useCallback(async () => {
    const { message, onDeleteMessage } = latest.current;
    const id = storedId(message);
    if (id === null) return;
    const yes = await requestConfirmation({
      title: 'Nachricht löschen',
      message: 'Möchtest du diese Nachricht wirklich löschen? Das lässt sich nicht rückgängig machen.',
      danger: true,
      confirmLabel: 'Löschen',
    });
    if (!yes) return;
    try {
      await (onDeleteMessage ?? deleteMessage)(id);
    } catch (e) {
      toast.error(failureText(e, 'Löschen fehlgeschlagen'));
    }
  }, [toast]);

  /** Saves an edit; true when the server took it (the editor then closes). */
  const saveEdit = useCallback(
    async (text: string): Promise<boolean> => {
      const { message, onEditMessage } = latest.current;
      const id = storedId(message);
      if (id === null) return false;
      try {
        await (onEditMessage ?? editMessage)(id, text);
        return true;
      } catch (e) {
        toast.error(failureText(e, 'Speichern fehlgeschlagen'));
        return false;
      }
    },
    [toast],
  );

  const togglePin = useCallback(() => {
    const { message } = latest.current;
    const id = storedId(message);
    if (id === null) return;
    (message.is_pinned ? unpinMessage : pinMessage)(id).catch((e: unknown) =>
      toast.error(failureText(e, message.is_pinned ? 'Loslösen fehlgeschlagen' : 'Anheften fehlgeschlagen')),
    );
  }, [toast]);

  const copyMessageText = useCallback(async () => {
    // Reported as copied only when it reached the clipboard.
    if (await copyText(latest.current.message.content ?? '')) toast.success('Text kopiert');
    else toast.error('Text konnte nicht kopiert werden');
  }, [toast]);

  const copySticker = useCallback(async () => {
    // Only from where the sticker itself may load.
    const src = stickerSrc(readStickerContent(latest.current.message.content)?.url);
    if (src && (await copyImageToClipboard(src))) toast.success('Sticker kopiert');
    else toast.error('Sticker konnte nicht kopiert werden');
  }, [toast]);

  const copyImage = useCallback(
    async (target: ChatMessage) => {
      const url = getMessageMediaUrl(target);
      if (url && (await copyImageToClipboard(url))) toast.success('Bild kopiert');
      else toast.error('Bild konnte nicht kopiert werden');
    },
    [toast],
  );

  const forward = useCallback(() => {
    const { message } = latest.current;
    if (!message._pending) useAppStore.getState().setForwardMessage(message);
  }, []);

  return useMemo(
    () => ({
      react,
      remove,
      saveEdit,
      togglePin,
      copyMessageText,
      copySticker,
      copyImage,
      download: downloadMessageFile,
      forward,
    }),
    [react, remove, saveEdit, togglePin, copyMessageText, copySticker, copyImage, forward],
  );
}
