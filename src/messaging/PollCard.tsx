// The card of a poll message: the question, the options to vote on, the results once the poll
// has ended or the user has voted, and "Umfrage beenden" for its author. Counts change only by the
// server's poll events.
import { useEffect, useState } from 'react';
import { endPoll, votePoll } from '@/core/api/rest';
import { useAppStore } from '@/core/store';
import { requestConfirmation, useToast } from '@/core/ui';
import { CheckIcon, ClockIcon } from '@/core/ui/icons';
import type { ChatMessage } from '@/core/records/message';
import { formatPollTimeLeft, pollView, readPoll, votesLabel } from './polls';
import { failureText } from './useMessageActions';

/**
 * How often the remaining time is recomputed, in milliseconds. The displayed text can lag behind
 * the clock by up to ten seconds.
 */
const TICK_MS = 10_000;

/**
 * Splits its state in two: the poll's content comes from the `message` prop, while local state
 * holds just the running vote request and the remaining-time text. Both feed `pollView`, which
 * supplies what the markup shows.
 */
export function PollCard({ message }: { message: ChatMessage }) {
  // May yield nothing, yet the hooks below must run on each render in the same order. That is why
  // the following lines read the poll with `?.` and the early return comes after the effect.
  const poll = readPoll(message.poll);
  const ownId = useAppStore((s) => s.user?.id);
  const toast = useToast();
  const [voting, setVoting] = useState(false);
  // This and `endedByServer` are taken out of the poll so that the effect can depend on them
  // alone. A new vote count with the same expiry then leaves the running timer as it is.
  const expiresAt = poll?.expires_at ?? null;
  const endedByServer = poll?.ended ?? false;
  // The initializer function computes the text for the first render, so the card does not appear
  // without its remaining time and then change.
  const [timeLeft, setTimeLeft] = useState(() => formatPollTimeLeft(expiresAt));

  useEffect(() => {
    // Updates the text at once when the expiry changes; otherwise the old one would stay until the
    // next tick, or for good where no timer is started.
    setTimeLeft(formatPollTimeLeft(expiresAt));
    // Without an expiry, or once the server has ended the poll, there is nothing left to count
    // down. Passing the expiry time does not stop the timer by itself; `endedByServer` or
    // unmounting does.
    if (!expiresAt || endedByServer) return;
    // A tick that yields the same text causes no visible change. When the text does change, the
    // card renders again and `pollView` is called with the new value.
    const t = setInterval(() => setTimeLeft(formatPollTimeLeft(expiresAt)), TICK_MS);
    return () => clearInterval(t);
  }, [expiresAt, endedByServer]);

  // Has to stay below the hooks, since returning before them would change their number between
  // renders. A message still pending shows no card, so neither voting nor ending can be started
  // with its id.
  if (!poll || message._pending) return null;
  const view = pollView(poll, ownId, timeLeft);
  // Without the null check, a missing own id and a missing author id would both turn into
  // 'undefined' and match, offering the end button to someone who is not the author.
  const own = ownId != null && String(message.user_id) === String(ownId);
  const messageId = message.id;

  // Sends the vote and leaves the shown options alone, so a failed request has nothing to roll
  // back: the mark and the shares stay as they were and a toast reports the error.
  const vote = (optionId: number) => {
    // Lets one vote run at a time. `voting` disables all options, not just the clicked one, until
    // the request settles.
    if (view.ended || voting) return;
    setVoting(true);
    // `finally` comes after `catch`, so the options are released after a failure as well as a
    // success, and the user can try again.
    votePoll(messageId, optionId)
      .catch((e: unknown) => toast.error(failureText(e, 'Abstimmung fehlgeschlagen')))
      .finally(() => setVoting(false));
  };

  // Asks first and sends the request only on a yes. The card stays open to votes until the poll
  // data in `message` changes.
  const end = async () => {
    const yes = await requestConfirmation({
      title: 'Umfrage beenden?',
      message: 'Danach kann niemand mehr abstimmen.',
      danger: true,
      confirmLabel: 'Beenden',
    });
    if (!yes) return;
    // Not awaited: the rejection is handled right here, so the click handler can discard the
    // promise of `end` without a failed request going unhandled.
    endPoll(messageId).catch((e: unknown) => toast.error(failureText(e, 'Fehler beim Beenden')));
  };

  return (
    <section
      aria-label={`Umfrage: ${message.content}`}
      className="mt-1 w-full max-w-md rounded-panel border border-line bg-surface-raised p-3"
    >
      <header className="mb-2">
        <p className="font-semibold break-words text-fg">{message.content}</p>
        <p className="mt-0.5 flex flex-wrap items-center gap-x-2 text-xs text-fg-subtle">
          {view.timeLeft && (
            <span className="inline-flex items-center gap-1">
              <ClockIcon size={12} />
              {view.timeLeft}
            </span>
          )}
          {view.ended && <span className="font-semibold text-fg-muted">Beendet</span>}
          <span>{votesLabel(view.total)}</span>
        </p>
      </header>
      <ul className="flex flex-col gap-1.5">
        {view.options.map(({ option, share, winner, mine }) => (
          <li key={option.id}>
            <button
              type="button"
              disabled={view.ended || voting}
              aria-pressed={mine}
              onClick={() => vote(option.id)}
              className={`relative flex min-h-10 w-full items-center gap-2 overflow-hidden rounded-control border px-3 py-2 text-left text-sm transition-colors disabled:cursor-default ${
                mine ? 'border-accent bg-accent-soft/40' : 'border-line-strong hover:enabled:bg-surface-hover'
              } ${winner ? 'font-semibold' : ''}`}
            >
              {view.showResults && (
                <span
                  aria-hidden="true"
                  className={`absolute inset-y-0 left-0 transition-[width] duration-300 ${winner ? 'bg-success-soft' : 'bg-accent-soft'}`}
                  style={{ width: `${share}%` }}
                />
              )}
              <span className="relative flex size-4 shrink-0 items-center justify-center">
                {mine ? (
                  <CheckIcon size={15} className="text-accent-text" />
                ) : (
                  <span className="size-3.5 rounded-full border-2 border-line-strong" aria-hidden="true" />
                )}
              </span>
              <span className="relative min-w-0 flex-1 break-words text-fg">{option.label}</span>
              {view.showResults && (
                <span className="relative shrink-0 text-xs font-semibold text-fg-muted tabular-nums">
                  {share}%
                </span>
              )}
            </button>
          </li>
        ))}
      </ul>
      {own && !view.ended && (
        <div className="mt-2 flex justify-end">
          <button
            type="button"
            onClick={() => void end()}
            className="rounded-control px-2.5 py-1.5 text-xs font-medium text-danger-text hover:bg-danger-soft"
          >
            Umfrage beenden
          </button>
        </div>
      )}
    </section>
  );
}
