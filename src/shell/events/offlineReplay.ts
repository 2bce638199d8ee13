// Replay of the offline queues: the outbox's waiting messages first (texts and the uploads it
// owns, in the order written), then uploads an older build queued, in queue order, each record
// removed only after its own successful send. Only one replay runs at a time, so a reconnect
// during a replay can never send an entry twice.
import { FILE_UPLOADS, VOICE_UPLOADS } from '@/core/api/rest';
import { errorText } from '@/core/events/payload';
import { outbox } from '@/core/outbox';
import { isThreadKind } from '@/core/queue/messageQueue';
import {
  getPendingUploads,
  pendingUploadFile,
  removePendingUpload,
  type PendingUpload,
} from '@/core/queue/uploadQueue';
import { useToastStore } from '@/core/ui';

export interface ReplayPorts {
  /** The outbox sends what waits (texts and its uploads); resolves when it has sent all it could. */
  flushTexts(): Promise<void>;
  getUploads(): Promise<PendingUpload[]>;
  removeUpload(id: string): Promise<void>;
  sendUpload(record: PendingUpload): Promise<unknown>;
  /** A permanently refused upload: the user hears why. */
  reportDropped(id: string, message: string): void;
}

function sendQueuedUpload(r: PendingUpload): Promise<unknown> {
  const kind = r.kind ?? (r.isDM ? 'dm' : 'channel');
  const id = isThreadKind(kind) ? (r.threadRootId as number) : r.channelId;
  if (r.type === 'voice') return VOICE_UPLOADS[kind](id, r.blob);
  return FILE_UPLOADS[kind](id, pendingUploadFile(r), r.content ?? '');
}

export const defaultReplayPorts: ReplayPorts = {
  flushTexts: () => outbox.flush(),
  getUploads: getPendingUploads,
  removeUpload: removePendingUpload,
  sendUpload: sendQueuedUpload,
  reportDropped: (_id, message) => {
    useToastStore.getState().add(`Wartende Nachricht nicht gesendet: ${message}`, 'error');
  },
};

/**
 * A refusal that a later try cannot change (4xx but timeout and rate limit). Keeping such an
 * entry would block every entry behind it forever.
 */
export function isPermanentRefusal(err: unknown): boolean {
  const status = (err as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/**
 * Sends each entry in order. A permanent refusal drops that entry and goes on; any other
 * failure stops with it and everything after it kept. A failed removal stops too: going on
 * could send the same entry again on the next replay and again after it.
 */
async function replayEntries<T>(
  area: string,
  entries: readonly T[],
  idOf: (entry: T) => string,
  send: (entry: T) => Promise<unknown>,
  remove: (id: string) => void | Promise<void>,
  reportDropped: ReplayPorts['reportDropped'],
  fallbackMessage: string,
): Promise<void> {
  for (const entry of entries) {
    const id = idOf(entry);
    try {
      await send(entry);
    } catch (err) {
      if (!isPermanentRefusal(err)) {
        console.warn(`[OfflineQueue] ${area} replay stopped, kept for later:`, errorText(err));
        return;
      }
      console.warn(`[OfflineQueue] ${area} refused for good, dropped:`, errorText(err));
      try {
        await remove(id);
      } catch (removeErr) {
        console.warn(`[OfflineQueue] ${area} could not be removed:`, errorText(removeErr));
        return;
      }
      reportDropped(id, (err instanceof Error && err.message) || fallbackMessage);
      continue;
    }
    try {
      await remove(id);
    } catch (err) {
      console.warn(`[OfflineQueue] ${area} sent but not removed, replay stopped:`, errorText(err));
      return;
    }
  }
}

async function replayOnce(ports: ReplayPorts): Promise<void> {
  await ports.flushTexts();
  let uploads: PendingUpload[];
  try {
    uploads = await ports.getUploads();
  } catch (err) {
    console.warn('[OfflineQueue] upload queue unreadable, skipped:', errorText(err));
    return;
  }
  await replayEntries(
    'upload',
    // The outbox sends its own uploads (flushTexts above) in order with the texts.
    uploads.filter((r) => !r.byOutbox),
    (r) => r.id,
    ports.sendUpload,
    ports.removeUpload,
    ports.reportDropped,
    'Upload fehlgeschlagen',
  );
}

let running: Promise<void> | null = null;
let following: Promise<void> | null = null;

/**
 * Replays both queues. While a replay runs, a further call waits for it and then replays once
 * more (for entries queued meanwhile); any number of such calls share that one follow-up.
 */
export function replayOfflineQueues(ports: ReplayPorts = defaultReplayPorts): Promise<void> {
  if (!running) {
    running = replayOnce(ports)
      .catch((err: unknown) => console.warn('[OfflineQueue] replay failed:', errorText(err)))
      .finally(() => {
        running = null;
      });
    return running;
  }
  following ??= running.then(() => {
    following = null;
    return replayOfflineQueues(ports);
  });
  return following;
}
