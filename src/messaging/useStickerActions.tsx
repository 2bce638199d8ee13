// What the message actions "Sticker erstellen" (a picture opens the creator with its address) and
// "Sticker speichern" (a sticker goes into an own pack) do, with the dialogs they open.
import { useState } from 'react';
import { getMessageMediaUrl } from '@/core/api/urls';
import type { ChatMessage } from '@/core/records/message';
import { useToast } from '@/core/ui';
import { savableStickerId } from './messageActions';
import { SaveStickerDialog, StickerCreator } from './pickers/lazyPickers';

export function useStickerActions(message: ChatMessage) {
  const toast = useToast();
  const [creatorUrl, setCreatorUrl] = useState<string | null>(null);
  const [savingId, setSavingId] = useState<number | null>(null);

  /** `target` is the album tile the menu was opened on, else the message. */
  const makeSticker = (target: ChatMessage) => {
    const url = getMessageMediaUrl(target);
    if (url) setCreatorUrl(url);
  };
  const saveSticker = () => setSavingId(savableStickerId(message));

  const dialogs = (
    <>
      {creatorUrl && (
        <StickerCreator
          imageUrl={creatorUrl}
          onClose={() => setCreatorUrl(null)}
          onCreated={() => toast.success('Sticker erstellt')}
        />
      )}
      {savingId !== null && <SaveStickerDialog stickerId={savingId} onClose={() => setSavingId(null)} />}
    </>
  );

  return { makeSticker, saveSticker, dialogs };
}
