// The composer's rules: the shared budget of text and content warning, when a post may go, the
// body it sends, and the budget ring's look.
import type {
  FediverseAttachmentRef,
  FediverseId,
  FediversePostRequest,
  FediverseVisibility,
} from '@/core/records/fediverse';

/** Text plus content warning, in UTF-16 code units. */
export const FEDIVERSE_POST_MAX_LENGTH = 500;

export const FEDIVERSE_VISIBILITY_OPTIONS: readonly { id: FediverseVisibility; label: string }[] = [
  { id: 'public', label: 'Öffentlich' },
  { id: 'unlisted', label: 'Nicht gelistet' },
  { id: 'followers', label: 'Nur Follower' },
];

export const FEDIVERSE_POLL_DURATIONS: readonly { seconds: number; label: string }[] = [
  { seconds: 300, label: '5 Minuten' },
  { seconds: 1800, label: '30 Minuten' },
  { seconds: 3600, label: '1 Stunde' },
  { seconds: 21600, label: '6 Stunden' },
  { seconds: 86400, label: '1 Tag' },
  { seconds: 259200, label: '3 Tage' },
  { seconds: 604800, label: '7 Tage' },
];

export const DEFAULT_POLL_DURATION = 86400;
export const POLL_MIN_OPTIONS = 2;
export const POLL_MAX_OPTIONS = 4;

/** What the composer holds of a post (the media as their count; they upload on posting). */
export interface ComposerDraft {
  text: string;
  visibility: FediverseVisibility;
  warningOn: boolean;
  warning: string;
  pollOn: boolean;
  pollOptions: string[];
  pollDuration: number;
  pollMultiple: boolean;
}

/** Both lengths untrimmed; the warning counts only while it is switched on. */
export function remainingLength(draft: Pick<ComposerDraft, 'text' | 'warningOn' | 'warning'>): number {
  return FEDIVERSE_POST_MAX_LENGTH - draft.text.length - (draft.warningOn ? draft.warning.length : 0);
}

const filledOptions = (options: readonly string[]) => options.filter((o) => o.trim() !== '');

export function canPost(draft: ComposerDraft, submitting: boolean): boolean {
  if (submitting || draft.text.trim() === '' || remainingLength(draft) < 0) return false;
  return !draft.pollOn || filledOptions(draft.pollOptions).length >= POLL_MIN_OPTIONS;
}

/** The body of a new post or reply, keys in the server's order. */
export function buildPostRequest(
  draft: ComposerDraft,
  attachments: FediverseAttachmentRef[],
  replyTo: FediverseId | null,
): FediversePostRequest {
  const warning = draft.warning.trim();
  return {
    content: draft.text.trim(),
    visibility: draft.visibility,
    attachments,
    ...(replyTo !== null ? { inReplyTo: replyTo } : {}),
    ...(draft.warningOn && warning ? { spoiler_text: warning } : {}),
    ...(draft.pollOn
      ? {
          poll: {
            options: filledOptions(draft.pollOptions),
            expires_in: Math.round(draft.pollDuration),
            multiple: draft.pollMultiple,
          },
        }
      : {}),
  };
}

export type RingTone = 'danger' | 'warning' | 'accent';

/** The ring's drawn share of the budget (0 to 1), its colour, and the number it shows, if any. */
export function budgetRing(remaining: number): { share: number; tone: RingTone; number: number | null } {
  const used = (FEDIVERSE_POST_MAX_LENGTH - remaining) / FEDIVERSE_POST_MAX_LENGTH;
  return {
    share: Math.min(1, Math.max(0, used)),
    tone: remaining < 0 ? 'danger' : remaining < 50 ? 'warning' : 'accent',
    number: remaining <= 20 ? remaining : null,
  };
}
