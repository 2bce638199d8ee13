// What the phone's share sheet handed to the app, sent into a conversation (texts as one
// message, then the files one by one, pictures of several as one album) or, for a single picture
// or video, into a new story. Items the phone reports while a send runs stay for another choice;
// after a failure, "Senden" sends only what has not gone yet.
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { clearSharedFiles, getFileData } from '@/core/platform/sharedFiles';
import { useAppStore } from '@/core/store';
import type { SharedFileItem } from '@/core/store/records';
import {
  ShareSendIcon,
  SharedFileIcon,
  SharedImageIcon,
  SharedLinkIcon,
  SharedTextIcon,
  SharedVideoIcon,
} from '@/core/ui/icons';
import { useToast } from '@/core/ui/toastStore';
import { isReported, sendTextTo, uploadTo, type Delivery } from './conversationSends';
import {
  SHARED_FILE_TOO_LARGE,
  allText,
  base64ToFile,
  filesSentText,
  formatFileSize,
  isLinkShare,
  isStoryCandidate,
  shareTitle,
  sharePlan,
  sharedText,
  tooLarge,
} from './shareRules';
import type { ConversationTarget } from './targetRules';
import { TargetDialogFrame } from './TargetDialogFrame';
import { useTargetPicker } from './useTargetPicker';

export function FileMimeIcon({ mime }: { mime: string | undefined }) {
  // A missing type matches neither test and ends at the plain file icon, as does the "text/plain"
  // that the preview passes for text items.
  if (mime?.startsWith('image/')) return <SharedImageIcon size={16} className="shrink-0 text-accent-text" />;
  if (mime?.startsWith('video/')) return <SharedVideoIcon size={16} className="shrink-0 text-role-guest" />;
  return <SharedFileIcon size={16} className="shrink-0 text-fg-muted" />;
}

function SharePreview({ items }: { items: SharedFileItem[] }) {
  if (allText(items)) {
    const link = isLinkShare(items);
    return (
      <div className="flex items-start gap-2 rounded-control bg-surface px-3 py-2 text-sm">
        {link ? (
          <SharedLinkIcon
            size={16}
            className="mt-0.5 shrink-0 text-accent-text"
            aria-label="Link"
            role="img"
          />
        ) : (
          <SharedTextIcon size={16} className="mt-0.5 shrink-0 text-fg-muted" aria-label="Text" role="img" />
        )}
        <p className="line-clamp-4 min-w-0 break-all whitespace-pre-wrap">{sharedText(items)}</p>
      </div>
    );
  }
  // Reached as soon as one item is not a text, so texts may still appear here as chips among the
  // files. The index is part of the key because paths alone may repeat or be empty.
  return (
    <ul className="flex max-h-24 flex-wrap gap-2 overflow-y-auto" aria-label="Geteilte Dateien">
      {items.map((item, i) => (
        <li
          key={`${item.path}-${i}`}
          className="flex min-w-0 items-center gap-1.5 rounded-full bg-surface px-2.5 py-1 text-xs"
        >
          <FileMimeIcon mime={item.isText ? 'text/plain' : item.mimeType} />
          <span className="max-w-[150px] truncate">{item.isText ? item.text || 'Text' : item.name}</span>
          {item.size > 0 ? <span className="shrink-0 text-fg-muted">{formatFileSize(item.size)}</span> : null}
        </li>
      ))}
    </ul>
  );
}

/** What of one shared list went to one conversation, so a retry sends only the rest. */
interface Progress {
  /**
   * Compared by identity: another array counts as a new share, even with equal contents.
   */
  items: SharedFileItem[];
  target: string;
  textSent: boolean;
  /**
   * Holds the `index` values of the plan's uploads, each added only after its upload was delivered
   * or left waiting in the outbox.
   */
  sent: Set<number>;
  /**
   * The album id of the first attempt. It is kept here because each new plan asks for a fresh id,
   * which would split the pictures of a retry from those already sent.
   */
  group: string | null;
}

/**
 * The type belongs in the key because a DM and a channel could carry the same id.
 */
const targetKey = (t: ConversationTarget) => `${t.type}:${t.id}`;

async function readShared(item: SharedFileItem): Promise<File> {
  return base64ToFile(await getFileData(item.path), item.name, item.mimeType);
}

export function ShareTargetBody() {
  const items = useAppStore((s) => s.pendingShareFiles);
  const open = Array.isArray(items) && items.length > 0;
  const picker = useTargetPicker(open, true);
  const [caption, setCaption] = useState('');
  const [percent, setPercent] = useState(0);
  // A ref, since nothing on screen depends on it: it has to outlast a failed attempt without
  // causing a render.
  const progress = useRef<Progress | null>(null);
  const toast = useToast();
  const navigate = useNavigate();

  /** Closes after the list `done` went out; a newer list the phone reported meanwhile stays. */
  const close = (done?: SharedFileItem[]) => {
    // Nothing below may run after a refusal, or a running send would lose its caption, its
    // progress and its files.
    if (!picker.reset()) return false;
    setCaption('');
    progress.current = null;
    // Read fresh from the store, because `items` in this closure is the list of the render in
    // which the send began.
    const store = useAppStore.getState();
    // Example: list A is being sent when the phone reports list B. `close(A)` finds B in the slot
    // and returns before the clearing, so B and its files remain for the next choice. A close by
    // the user passes no list and clears whatever the slot holds.
    if (done && store.pendingShareFiles !== done) return true;
    store.clearPendingShareFiles();
    clearSharedFiles();
    return true;
  };

  const send = async () => {
    const target = picker.selection;
    if (!open || !target || picker.busy) return;
    // Keeps the very array this send started with, which both the progress check and the final
    // `close` compare by identity.
    const list = items;
    // Checked before anything goes out, so one oversized file stops the whole share instead of
    // leaving half of it sent.
    if (list.some((i) => !i.isText && tooLarge(i))) {
      toast.error(SHARED_FILE_TOO_LARGE);
      return;
    }
    const toNote = target.type === 'note';
    const plan = sharePlan(list, toNote, () => crypto.randomUUID());
    // Progress counts only for the same list and the same conversation. If the second of three
    // pictures fails, `sent` holds the first one's index and a retry begins at the second. With
    // another target selected, everything is sent from the start.
    const before = progress.current;
    const state: Progress =
      before && before.items === list && before.target === targetKey(target)
        ? before
        : { items: list, target: targetKey(target), textSent: false, sent: new Set(), group: null };
    // A retry keeps the album it began.
    state.group ??= plan.uploads.find((u) => u.mediaGroup)?.mediaGroup ?? null;
    // Stored before the first send, so that a failure midway still leaves a record for the retry.
    progress.current = state;
    const trimmed = caption.trim();
    let waiting = false;
    // One waiting delivery is enough to change the closing toast for the whole share.
    const note = (d: Delivery) => {
      if (d === 'waiting') waiting = true;
    };
    try {
      await picker.runBusy(async () => {
        if (plan.text !== null && !state.textSent) {
          note(await sendTextTo(target, plan.text));
          // Set only after the await: a text that was refused is sent again on the next try, while
          // one that got through is not repeated when a later file fails.
          state.textSent = true;
        }
        // One after the other, so the files go out in the order of the plan and each is read only
        // when its turn comes.
        for (const upload of plan.uploads) {
          if (state.sent.has(upload.index)) continue;
          // The percentage belongs to the current file, not the whole share, so the bar starts
          // over for each upload.
          setPercent(0);
          const file = await readShared(upload.item);
          note(
            await uploadTo(target, file, {
              type: 'file',
              // The caption goes with the first file uploaded.
              caption: state.sent.size === 0 ? trimmed : '',
              mediaGroup: upload.mediaGroup ? state.group : null,
              onProgress: setPercent,
            }),
          );
          // Also decides about the caption: once the set has an entry, later files and retries go
          // without it. If the very first upload fails, the set is still empty and the retry
          // carries the caption again.
          state.sent.add(upload.index);
        }
      });
    } catch (err) {
      // A refusal by the outbox has been shown to the user already. Other errors, such as a failed
      // read of the shared file, get their toast here.
      if (!isReported(err)) toast.error((err instanceof Error && err.message) || 'Senden fehlgeschlagen');
      return;
    } finally {
      setPercent(0);
    }
    // Counts all files of the plan, including those that an earlier attempt already sent.
    const sentText = plan.uploads.length === 0 ? 'Gesendet' : filesSentText(plan.uploads.length);
    if (waiting) toast.info(`${sentText}, sobald die Verbindung zurück ist`);
    else toast.success(sentText);
    close(list);
  };

  const toStory = async () => {
    if (!open || !isStoryCandidate(items) || picker.busy) return;
    const list = items;
    // The only item there is, as a candidate is a share of exactly one picture or video.
    const item = list[0];
    if (tooLarge(item)) {
      toast.error(SHARED_FILE_TOO_LARGE);
      return;
    }
    try {
      await picker.runBusy(async () => {
        setPercent(0);
        const file = await readShared(item);
        // Handed over as a `File` already read into memory, so the later `clearSharedFiles` does
        // not take the story's media away.
        useAppStore.getState().setPendingStoryMedia({
          file,
          name: item.name,
          mimeType: item.mimeType,
          mediaType: item.mimeType.startsWith('video/') ? 'video' : 'image',
        });
      });
    } catch (err) {
      toast.error((err instanceof Error && err.message) || 'Story-Weiterleitung fehlgeschlagen');
      return;
    }
    // Runs only once the media is in the story slot. After a failed read the dialog stays open and
    // the share can still go elsewhere.
    close(list);
    void navigate('/dm');
  };

  if (!open) return null;
  // A share of texts alone gets no caption field, and its busy line has no progress bar because
  // only uploads report a percentage.
  const texts = allText(items);
  return (
    <TargetDialogFrame
      title={shareTitle(items)}
      backTag="sharetarget"
      picker={picker}
      preview={<SharePreview items={items} />}
      extra={
        texts ? undefined : (
          <label className="block">
            <span className="sr-only">Nachricht</span>
            <textarea
              rows={2}
              value={caption}
              onChange={(e) => setCaption(e.target.value)}
              placeholder="Nachricht hinzufügen..."
              disabled={picker.busy}
              className="w-full resize-none rounded-control border border-line bg-surface px-3 py-2 text-sm text-fg placeholder:text-fg-subtle focus:border-accent focus:outline-none"
            />
          </label>
        )
      }
      onMyStory={isStoryCandidate(items) ? () => void toStory() : undefined}
      primaryLabel="Senden"
      primaryIcon={<ShareSendIcon size={16} />}
      onPrimary={() => void send()}
      busyLine={
        texts ? (
          'Wird gesendet...'
        ) : (
          <span className="flex flex-1 items-center gap-3">
            <span
              role="progressbar"
              aria-label="Fortschritt"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={percent}
              className="h-1.5 flex-1 overflow-hidden rounded-full bg-surface-hover"
            >
              <span
                className="block h-full rounded-full bg-accent transition-[width]"
                style={{ width: `${percent}%` }}
              />
            </span>
            <span className="w-10 text-right tabular-nums">{percent}%</span>
          </span>
        )
      }
      onClose={() => close()}
    />
  );
}
