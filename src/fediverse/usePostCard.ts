// The post card's actions: like, boost and bookmark toggles, deleting, saving an edit and sharing
// into a chat. Nothing changes on screen before the server has answered, so nothing is rolled
// back; a failed action leaves the card as it was and says nothing (the Fediverse screens show
// no toasts). One toggle or save at a time per card.
import { useCallback, useRef, useState } from 'react';
import {
  bookmarkFediversePost,
  boostFediversePost,
  deleteFediversePost,
  editFediversePost,
  likeFediversePost,
  unbookmarkFediversePost,
  unboostFediversePost,
  unlikeFediversePost,
  uploadFediverseMedia,
} from '@/core/api/rest';
import { htmlSanitizer } from '@/core/content/htmlSanitizer';
import { useAppEvent } from '@/core/events/appEvents';
import {
  buildFediverseShareCard,
  readFediversePostUpdate,
  shownPost,
  type FediverseAttachmentRef,
  type FediverseMediaAttachment,
  type FediversePost,
} from '@/core/records/fediverse';
import { useAppStore } from '@/core/store';
import { requestConfirmation } from '@/core/ui';
import { mediaFromRefs, uploadedRef, type FediverseEditMedia } from './fediverseMedia';
import {
  applyPostUpdate,
  FLAG_OF,
  initialCounts,
  initialFlags,
  plainTextToHtml,
  shownParts,
  type PostToggle,
} from './postCardState';

export type BusyAction = PostToggle | 'edit' | null;

/**
 * The order in each pair matters: `toggle` takes the first call to set the flag and the second to
 * take it back.
 */
const CALLS = {
  like: [likeFediversePost, unlikeFediversePost],
  boost: [boostFediversePost, unboostFediversePost],
  bookmark: [bookmarkFediversePost, unbookmarkFediversePost],
} as const;

/** The menu closes before the form or the question opens. */
export const AFTER_MENU_MS = 50;

export function usePostCard(post: FediversePost, onDeleted?: (id: FediversePost['id']) => void) {
  const shown = shownPost(post);
  // Flags and counts are read from the post on the first render only. After that `toggle` changes
  // the flags, and the update event below changes the counts.
  const [flags, setFlags] = useState(() => initialFlags(post));
  const [counts, setCounts] = useState(() => initialCounts(post));
  const [busy, setBusyState] = useState<BusyAction>(null);
  // Same value as `busy`, but readable at once: a second click before the next render would still
  // see the old state. Both are written through `setBusy`, so they stay in step.
  const busyRef = useRef<BusyAction>(null);
  const [removed, setRemoved] = useState(false);
  // Null until a save has succeeded; from then on `shownParts` gets the saved text and media along
  // with the post.
  const [edited, setEdited] = useState<{ content: string; media: FediverseMediaAttachment[] } | null>(null);
  const parts = shownParts(post, edited);

  const setBusy = (action: BusyAction) => {
    busyRef.current = action;
    setBusyState(action);
  };

  // A toggle does not touch the counts itself. The updater form lets several events before one
  // render build on each other, and a payload that cannot be read changes nothing.
  useAppEvent('fediverse-post-updated', (payload) => {
    const update = readFediversePostUpdate(payload);
    if (update) setCounts((c) => applyPostUpdate(c, shown.ap_id, update));
  });

  const toggle = async (action: PostToggle) => {
    if (busyRef.current) return;
    setBusy(action);
    // Read before the call and used again after it; the lock keeps another toggle from changing it
    // in between. With `like` off, `likeFediversePost` is called and the flag becomes true; with
    // it on, `unlikeFediversePost` is called and it becomes false.
    const on = flags[FLAG_OF[action]];
    const [make, undo] = CALLS[action];
    try {
      await (on ? undo : make)(shown.id);
      setFlags((f) => ({ ...f, [FLAG_OF[action]]: !on }));
    } catch (err) {
      console.warn(`[Fediverse] ${action} failed:`, err);
    } finally {
      setBusy(null);
    }
  };

  const remove = () => {
    // Chooses the wording of the question only; both cases end in the same delete call.
    const own = shown.is_own;
    setTimeout(() => {
      void requestConfirmation({
        title: own ? 'Beitrag löschen' : 'Beitrag entfernen',
        message: own
          ? 'Möchtest du diesen Beitrag wirklich löschen? Er wird auch im Fediverse entfernt.'
          : 'Möchtest du diesen Beitrag aus deiner Timeline entfernen?',
        danger: true,
      }).then(async (yes) => {
        if (!yes) return;
        try {
          await deleteFediversePost(shown.id);
          // Reached only when the server has deleted the post; after a failure the card stays and
          // the host is not told.
          setRemoved(true);
          onDeleted?.(shown.id);
        } catch (err) {
          console.warn('[Fediverse] delete failed:', err);
        }
      });
    }, AFTER_MENU_MS);
  };

  /** Uploads the picked files in order, then saves; true once the server took the edit. */
  const saveEdit = async (text: string, items: readonly FediverseEditMedia[]): Promise<boolean> => {
    const content = text.trim();
    // Text of blanks only is refused even when there are media. False here means that no request
    // was made.
    if (!content || busyRef.current) return false;
    setBusy('edit');
    try {
      const refs: FediverseAttachmentRef[] = [];
      // One upload after the other, so `refs` keeps the order of the items. A failed upload leaves
      // the loop through the catch, and the edit is not sent.
      for (const item of items) {
        if ('isNew' in item) refs.push(uploadedRef(await uploadFediverseMedia(item.file), item.file));
        else refs.push({ url: item.url, mediaType: item.mediaType, name: item.name });
      }
      const answer = await editFediversePost(shown.id, content, refs);
      // The local conversion is used only when the answer has null or no content; an empty string
      // from the server is kept. The media come from the refs just sent, not from the answer.
      setEdited({ content: answer.content ?? plainTextToHtml(content), media: mediaFromRefs(refs) });
      return true;
    } catch (err) {
      console.warn('[Fediverse] edit failed:', err);
      return false;
    } finally {
      setBusy(null);
    }
  };

  const share = useCallback(() => {
    // Built from `parts`, so a post edited on this card is shared with its new text and media, and
    // the HTML becomes plain text first.
    const card = buildFediverseShareCard(shown, htmlSanitizer.toText(parts.content), parts.media);
    useAppStore.getState().setForwardMessage({ type: 'fediverse_post', content: JSON.stringify(card) });
  }, [shown, parts.content, parts.media]);

  return { shown, parts, flags, counts, busy, removed, toggle, remove, saveEdit, share };
}
