// The bell's panel: the filter chips, pending follow requests with accept and reject, and the
// notifications, each one button that opens the post it concerns.
import { useMemo } from 'react';
import type { FediverseFollowRequest, FediverseNotification, FediversePost } from '@/core/records/fediverse';
import { LoadFailedNotice } from '@/core/ui/LoadFailedNotice';
import { CheckIcon, MarkAllReadIcon, NotificationsIcon, SpinnerIcon, XIcon } from '@/core/ui/icons';
import { formatCompactRelativeTime } from './compactRelativeTime';
import { CenteredSpinner } from './fediverseParts';
import { FediverseNotificationIcon } from './FediverseNotificationIcon';
import { notificationPreviewHtml } from './notificationPreview';
import {
  FEDIVERSE_NOTIFICATION_FILTERS,
  fediverseNotificationText,
  filterShowsFollowRequests,
  notificationActorAvatar,
  notificationActorName,
} from './notificationText';
import { RemoteAvatar } from './RemoteAvatar';
import { useNotificationsPanel, type FollowVerb } from './useNotificationsPanel';

/**
 * The hook holds filter, lists and server calls; this component picks what to show from them.
 * Loading replaces both lists with one spinner. After that a failed notification load wins over
 * the empty text, and the empty text needs both no notifications and no visible requests. Requests
 * are drawn above and independently, so they stay usable when the notifications failed.
 */
export function FediverseNotificationsPanel({
  onOpenThread,
}: {
  /**
   * Gets the whole post, not its id, so the caller can open the thread from what is already
   * loaded.
   */
  onOpenThread: (post: FediversePost) => void;
}) {
  const panel = useNotificationsPanel();
  const { filter, notifications, requests, loading, failed, busy } = panel;
  // Both halves are needed: the filter must include requests, and there must be one, or the
  // section would be a heading over nothing.
  const showRequests = filterShowsFollowRequests(filter) && requests.length > 0;

  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <div className="sticky top-0 z-10 flex items-start gap-2 border-b border-line bg-surface px-3 py-2.5">
        <div
          role="group"
          aria-label="Benachrichtigungen filtern"
          className="flex min-w-0 flex-1 flex-wrap gap-1.5"
        >
          {FEDIVERSE_NOTIFICATION_FILTERS.map(({ value, label }) => {
            // Drives the colours and aria-pressed alike, so what is seen and what is announced
            // cannot differ.
            const active = filter === value;
            // The other chips get 0, which hides their badge. The count is the length of the
            // loaded list, so it drops from 2 to 1 as soon as an answered request leaves it.
            const count = value === 'follow_request' ? requests.length : 0;
            // The hidden comma below separates label and number for screen readers: the name
            // becomes "Anfragen, 2" instead of "Anfragen2".
            return (
              <button
                key={value}
                type="button"
                aria-pressed={active}
                onClick={() => panel.setFilter(value)}
                className={`inline-flex min-h-8 items-center gap-1.5 rounded-full px-3 text-xs font-medium ${
                  active
                    ? 'bg-accent text-accent-fg'
                    : 'bg-surface-sunken text-fg-muted hover:bg-surface-hover hover:text-fg'
                }`}
              >
                {label}
                {count > 0 && <span className="sr-only">, </span>}
                {count > 0 && (
                  <span
                    className={`rounded-full px-1.5 py-0.5 text-[11px] leading-none font-semibold tabular-nums ${
                      active ? 'bg-white/20' : 'bg-warning-soft text-warning-text'
                    }`}
                  >
                    {count}
                  </span>
                )}
              </button>
            );
          })}
        </div>
        <button
          type="button"
          title="Alle als gelesen markieren"
          aria-label="Alle als gelesen markieren"
          onClick={() => void panel.markAllRead()}
          className="rounded-control p-2 text-fg-muted hover:bg-surface-hover hover:text-fg"
        >
          <MarkAllReadIcon size={18} />
        </button>
      </div>

      {loading ? (
        <CenteredSpinner label="Benachrichtigungen werden geladen" />
      ) : (
        <div className="flex flex-col">
          {showRequests && <FollowRequests requests={requests} busy={busy} onAnswer={panel.answer} />}
          {failed.requests && filterShowsFollowRequests(filter) && !failed.notifications && (
            <LoadFailedNotice
              className="border-b border-line px-4 py-4"
              text="Follow-Anfragen konnten nicht geladen werden."
              onRetry={panel.retry}
            />
          )}
          {failed.notifications ? (
            <LoadFailedNotice
              className="px-6 py-10"
              text="Benachrichtigungen konnten nicht geladen werden."
              onRetry={panel.retry}
            />
          ) : notifications.length === 0 && !showRequests ? (
            <div className="flex flex-col items-center gap-3 px-6 py-10 text-center text-sm text-fg-muted">
              <NotificationsIcon size={30} className="text-fg-subtle" />
              <p>Keine Benachrichtigungen</p>
            </div>
          ) : (
            <ul aria-label="Benachrichtigungen" className="flex flex-col divide-y divide-line">
              {notifications.map((n) => (
                <NotificationEntry key={String(n.id)} notification={n} onOpenThread={onOpenThread} />
              ))}
            </ul>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Holds no state of its own: a click passes request and verb up through onAnswer, and the result
 * comes back as a changed requests list and busy value. The parent renders it just when there is a
 * request to show.
 */
function FollowRequests({
  requests,
  busy,
  onAnswer,
}: {
  requests: FediverseFollowRequest[];
  /**
   * The running answer as verb and follow_id joined by a hyphen, such as "accept-fr-1", or null
   * when none runs.
   */
  busy: string | null;
  onAnswer: (request: FediverseFollowRequest, verb: FollowVerb) => Promise<void>;
}) {
  return (
    <section aria-labelledby="fediverse-follow-requests" className="border-b border-line py-2">
      <h3
        id="fediverse-follow-requests"
        className="px-4 pt-1 pb-2 text-xs font-semibold tracking-wide text-fg-subtle uppercase"
      >
        Follow-Anfragen
      </h3>
      <ul className="flex flex-col">
        {requests.map((request) => {
          // Used for the row's accessible name: the display name, else the account, else
          // "Unbekannt". The empty string counts as missing, which is why this is || and not ??.
          const name = request.display_name || request.acct;
          return (
            <li
              key={String(request.follow_id)}
              aria-label={name || 'Unbekannt'}
              className="flex items-center gap-3 px-4 py-2"
            >
              <RemoteAvatar src={request.avatar} name={request.display_name} className="size-9 text-sm" />
              <div className="min-w-0 flex-1">
                <p className="truncate text-sm font-semibold text-fg">{request.display_name}</p>
                {request.acct && <p className="truncate text-xs text-fg-subtle">@{request.acct}</p>}
              </div>
              {(['accept', 'reject'] as const).map((verb) => {
                // Must be built exactly like the busy value the hook sets. With busy "accept-fr-1"
                // the accept button of fr-1 spins, while its reject button and the other rows do
                // not.
                const running = busy === `${verb}-${request.follow_id}`;
                // The button shows an icon alone, so this text serves as both tooltip and
                // accessible name.
                const label = verb === 'accept' ? 'Annehmen' : 'Ablehnen';
                const Icon = verb === 'accept' ? CheckIcon : XIcon;
                // Disabled depends on busy being set at all, not on running, so one answer blocks
                // the buttons of all rows until it is done. That way a second answer cannot
                // overwrite the single busy value.
                return (
                  <button
                    key={verb}
                    type="button"
                    title={label}
                    aria-label={label}
                    disabled={busy !== null}
                    onClick={() => void onAnswer(request, verb)}
                    className={`flex size-9 items-center justify-center rounded-full disabled:opacity-50 ${
                      verb === 'accept'
                        ? 'bg-success-soft text-success-text hover:bg-success hover:text-success-fg'
                        : 'bg-danger-soft text-danger-text hover:bg-danger hover:text-danger-fg'
                    }`}
                  >
                    {running ? <SpinnerIcon size={16} className="animate-spin" /> : <Icon size={17} />}
                  </button>
                );
              })}
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/**
 * One row of the list. With a post the whole row is a button, so nothing inside it may be
 * interactive; without one it is a plain div that cannot be focused or clicked.
 */
function NotificationEntry({
  notification: n,
  onOpenThread,
}: {
  notification: FediverseNotification;
  onOpenThread: (post: FediversePost) => void;
}) {
  // Cached by the excerpt, so a re-render of the panel, say when a request becomes busy, does not
  // process the HTML again. The result is placed as raw HTML below, so it has to come from
  // notificationPreviewHtml and not from preview_text directly. An empty result leaves the preview
  // out.
  const preview = useMemo(
    () => (n.preview_text ? notificationPreviewHtml(n.preview_text) : ''),
    [n.preview_text],
  );
  // Without an address the avatar is left out, not replaced, and the text moves up to the icon.
  const avatar = notificationActorAvatar(n);
  // An empty age also drops the dot before it, so no separator is left dangling.
  const age = formatCompactRelativeTime(n.created_at);
  // Built once and placed in either wrapper below. The layout uses spans with block classes
  // because a button may not contain div or p elements.
  const body = (
    <>
      <span className="mt-0.5">
        <FediverseNotificationIcon type={n.type} />
      </span>
      {avatar && <RemoteAvatar src={avatar} name={notificationActorName(n)} className="size-8 text-xs" />}
      <span className="min-w-0 flex-1">
        <span className="block text-sm text-fg">
          <span className="font-medium">{fediverseNotificationText(n)}</span>
          {age && <span className="text-xs text-fg-subtle"> · {age}</span>}
        </span>
        {preview && (
          <span
            className="fedi-content fedi-inline mt-0.5 line-clamp-2 text-sm text-fg-muted"
            dangerouslySetInnerHTML={{ __html: preview }}
          />
        )}
      </span>
    </>
  );
  // Shared by both wrappers, so rows with and without a post line up; the button adds just the
  // hover colour.
  const row = 'flex w-full items-start gap-3 px-4 py-3 text-left';
  // The constant keeps its non-null type inside the click handler, where TypeScript would forget a
  // check made on n.status.
  const status = n.status;
  return (
    <li>
      {status ? (
        <button
          type="button"
          onClick={() => onOpenThread(status)}
          className={`${row} hover:bg-surface-hover`}
        >
          {body}
        </button>
      ) : (
        <div className={row}>{body}</div>
      )}
    </li>
  );
}
