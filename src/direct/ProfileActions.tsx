// What the viewer can do about another user on the profile: ask for friendship, write, call,
// block and unblock. Each request's outcome is a toast; the profile shows the new state.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { unblockUser } from '@/core/api/rest/blocks';
import { openDMChannel, sendFriendRequest } from '@/core/api/rest/people';
import type { UserProfile } from '@/core/records/profile';
import { useAppStore } from '@/core/store';
import { buttonClass } from '@/core/ui/buttonStyles';
import { requestConfirmation } from '@/core/ui/confirmStore';
import { Tooltip } from '@/core/ui/Tooltip';
import { useToast } from '@/core/ui/toastStore';
import { ChatIcon, CheckIcon, PhoneIcon, SpinnerIcon, UserPlusIcon } from '@/core/ui/icons';
import { confirmBlockUser, openDMWithUser } from './dmActions';
import { reloadBlocks } from './dmLoaders';
import type { ActionsBlock } from './profileRules';
import { callWithUser, profileName, REQUEST_MESSAGE_MAX, requestCounter } from './profileRules';

/**
 * Only a real Error with a non-empty message speaks for itself. A thrown string or new Error('')
 * falls to the general text, so the toast is never blank.
 */
const messageOf = (err: unknown) =>
  err instanceof Error && err.message ? err.message : 'Aktion fehlgeschlagen';

/**
 * Keyed by the `tone` of what requestCounter returns, so a new tone there needs an entry here. The
 * class names are written out whole because Tailwind finds classes by scanning the source text.
 */
const COUNTER_TONE = {
  plain: 'text-fg-subtle',
  warning: 'text-warning-text',
  error: 'text-danger-text',
} as const;

export interface ProfileActionsProps {
  profile: UserProfile;
  /**
   * The caller has to sort out 'none' first, as Actions in UserProfileModal does; what is left is
   * either 'unblock' or a block with a `friendship`.
   */
  block: Exclude<ActionsBlock, { kind: 'none' }>;
  /**
   * Takes a function of the profile, not a finished one, so a change made after a request need not
   * be built on the copy held since the click.
   */
  onProfile: (change: (p: UserProfile) => UserProfile) => void;
  onClose: () => void;
}

export function ProfileActions({ profile, block, onProfile, onClose }: ProfileActionsProps) {
  const toast = useToast();
  const navigate = useNavigate();
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  // Read with the other hooks above the early return for 'unblock'. A hook below that return would
  // be skipped once the user is blocked, and React needs the same hooks in each render.
  const calling = useAppStore((s) => callWithUser(profile.id, s));
  const name = profileName(profile);

  if (block.kind === 'unblock') {
    // The profile changes after the server has agreed, so a failure leaves the button in place.
    // Just `blocked` is cleared: `friendship` keeps its value, which is null after a block made
    // through askBlock. The block list reloads on its own, and the toast does not wait for it.
    const unblock = async () => {
      try {
        await unblockUser(profile.id);
      } catch (err) {
        toast.error(messageOf(err));
        return;
      }
      onProfile((p) => ({ ...p, blocked: null }));
      toast.success('Benutzer entblockt');
      void reloadBlocks();
    };
    return (
      <button type="button" className={buttonClass('secondary', 'w-full')} onClick={() => void unblock()}>
        Entblocken
      </button>
    );
  }

  // On failure the typed message stays for another try, because it is emptied only after success.
  // The `finally` also runs on the `return` in the catch, so the button is released either way.
  const askFriendship = async () => {
    setSending(true);
    try {
      // A message of nothing but spaces trims to '' and goes out as undefined, that is, as a
      // request without a message.
      await sendFriendRequest(profile.username, message.trim() || undefined);
    } catch (err) {
      toast.error(messageOf(err));
      return;
    } finally {
      setSending(false);
    }
    onProfile((p) => ({ ...p, friendship: { status: 'pending', direction: 'sent' } }));
    setMessage('');
    toast.success('Freundschaftsanfrage gesendet');
  };

  // The channel has to be opened before the call, since the pending call carries its id. The
  // profile closes last, so a refused confirmation or a failed request leaves it open.
  const call = async () => {
    const yes = await requestConfirmation({
      title: 'Anrufen',
      message: `${name} jetzt anrufen?`,
      confirmLabel: 'Anrufen',
    });
    if (!yes) return;
    try {
      const dm = await openDMChannel(profile.id);
      // Writing the pending call is all that happens here; RingingCalls hands an accepted call
      // over in the same shape.
      useAppStore.getState().setPendingDMCall({
        dmChannelId: dm.id,
        otherUser: { id: profile.id, name, avatar: profile.avatar },
      });
      onClose();
    } catch {
      // Nothing was started; the call button is there for another try.
    }
  };

  // Blocking also drops the friendship from the shown profile. Both fields change in one step, so
  // the profile is not drawn as blocked and befriended at once.
  const askBlock = async () => {
    if (await confirmBlockUser(profile.id, name))
      onProfile((p) => ({ ...p, blocked: { byMe: true }, friendship: null }));
  };

  // Counts what is in the field, before trimming: 'Hallo' with three spaces after it counts as 8,
  // though 5 characters are sent.
  const counter = requestCounter(message.length);
  // Picks the upper part: the request form, the message and call buttons, or a line about an open
  // request. Any other value draws none of them and leaves just the block button.
  const friendship = block.friendship;
  return (
    <div className="flex flex-col gap-2">
      {friendship === 'none' ? (
        <>
          <label className="sr-only" htmlFor={`request-${profile.id}`}>
            Nachricht hinzufügen (optional)
          </label>
          <textarea
            id={`request-${profile.id}`}
            rows={2}
            value={message}
            onChange={(e) => setMessage(e.target.value.slice(0, REQUEST_MESSAGE_MAX))}
            placeholder="Nachricht hinzufügen (optional)"
            className="w-full resize-none rounded-control border border-line-strong bg-surface-sunken px-3 py-2 text-sm text-fg placeholder:text-fg-subtle"
          />
          {counter ? (
            <p className={`text-right text-[11px] ${COUNTER_TONE[counter.tone]}`} aria-live="polite">
              {counter.text}
            </p>
          ) : null}
          <button
            type="button"
            disabled={sending}
            onClick={() => void askFriendship()}
            className={buttonClass('primary', 'w-full')}
          >
            {sending ? <SpinnerIcon size={16} className="animate-spin" /> : <UserPlusIcon size={16} />}
            Freund hinzufügen
          </button>
        </>
      ) : friendship === 'accepted' ? (
        <>
          <p className="flex items-center gap-1.5 text-xs font-semibold text-success-text">
            <CheckIcon size={14} /> Befreundet
          </p>
          <div className="flex gap-2">
            <button
              type="button"
              className={buttonClass('primary', 'flex-1')}
              onClick={() =>
                void openDMWithUser(profile.id, (path) => {
                  // Closing happens inside the callback, so the profile stays open until
                  // openDMWithUser hands over a path to go to.
                  onClose();
                  navigate(path);
                })
              }
            >
              <ChatIcon size={16} /> Direktnachricht
            </button>
            <Tooltip text="Anrufen" force>
              <button
                type="button"
                aria-label="Anrufen"
                aria-pressed={calling}
                disabled={calling}
                onClick={() => void call()}
                className={`flex size-10 items-center justify-center rounded-control border sm:size-9 ${
                  calling
                    ? 'border-success/40 bg-success-soft text-success-text'
                    : 'border-line-strong text-fg-muted hover:bg-surface-hover hover:text-fg'
                } disabled:cursor-not-allowed`}
              >
                <PhoneIcon size={16} />
              </button>
            </Tooltip>
          </div>
        </>
      ) : friendship === 'sent' || friendship === 'received' ? (
        <p className="rounded-control bg-surface-sunken px-3 py-2 text-center text-xs font-medium text-fg-muted">
          {friendship === 'sent' ? 'Anfrage gesendet' : 'Anfrage erhalten'}
        </p>
      ) : null}
      <button
        type="button"
        className={buttonClass('ghost', 'w-full text-danger-text')}
        onClick={() => void askBlock()}
      >
        Blockieren
      </button>
    </div>
  );
}
