// The "Anrufe" tab: the call log by direction or missed, newest first, with calling back, redialling
// a telephone number, opening a call's conversation, marking missed calls seen, clearing the log,
// and the telephone dialer.
import { useNavigate } from 'react-router';
import type { CallLogEntry } from '@/core/records/callLog';
import { nameInitial } from '@/core/records/spaces';
import { useAppStore } from '@/core/store';
import { buttonClass } from '@/core/ui/buttonStyles';
import { CachedImage } from '@/core/ui/CachedImage';
import {
  IncomingCallIcon,
  MarkAllReadIcon,
  MissedCallIcon,
  OutgoingCallIcon,
  PhoneIcon,
  TrashIcon,
} from '@/core/ui/icons';
import { callDirection, callLabel, callName, callTime, emptyCallsText, isUnseenCall } from './callLogRules';
import { EmptyList } from './ChatsTab';
import { IconButton } from './IconButton';
import type { CallLogState } from './useCallLog';

/**
 * `key` is the value stored as the filter and compared with `calls.filter`; `label` is just what
 * the chip shows. `as const` keeps the keys as literal types, so a misspelt one fails to compile.
 */
const FILTER_CHIPS = [
  { key: 'all', label: 'Alle' },
  { key: 'incoming', label: 'Eingehend' },
  { key: 'outgoing', label: 'Ausgehend' },
  { key: 'missed', label: 'Verpasst' },
] as const;

/**
 * Indexed by the `tone` of `callDirection`, as the icons below are by its `icon`. A new value
 * there needs an entry here as well.
 */
const TONES = { good: 'text-success-text', muted: 'text-fg-subtle', alert: 'text-danger-text' } as const;
const DIRECTION_ICONS = { outgoing: OutgoingCallIcon, incoming: IncomingCallIcon, missed: MissedCallIcon };

/**
 * The tab owns neither the log nor the dialer: it shows what `calls` holds and passes wishes on
 * through the callbacks.
 */
export interface CallsTabProps {
  calls: CallLogState;
  /**
   * False hides the dialer button and the redial buttons, and makes a click on a telephone call's
   * line dial nothing.
   */
  canDial: boolean;
  onOpenDialer: () => void;
  onDial: (phoneNumber: string) => void;
  /**
   * Called directly on the click, with no question asked here; a confirmation would be the
   * parent's part.
   */
  onClear: () => void;
}

/**
 * The order of cases matters: a direct call with a picture shows it, a telephone call shows the
 * receiver symbol, and the rest, including a direct call without a picture, falls through to the
 * initial of the name.
 */
function Avatar({ entry, name }: { entry: CallLogEntry; name: string }) {
  if (entry.type === 'dm' && entry.otherUser?.avatar)
    return (
      <CachedImage
        src={entry.otherUser.avatar}
        alt=""
        className="size-10 shrink-0 rounded-full object-cover"
      />
    );
  if (entry.type === 'sip')
    return (
      <span
        aria-hidden="true"
        className="flex size-10 shrink-0 items-center justify-center rounded-full bg-violet-600 text-white"
      >
        <PhoneIcon size={18} />
      </span>
    );
  return (
    <span
      aria-hidden="true"
      className="flex size-10 shrink-0 items-center justify-center rounded-full bg-surface-active font-semibold text-fg-muted"
    >
      {nameInitial(name)}
    </span>
  );
}

/**
 * The line holds two buttons side by side, one for opening and one for calling, because a button
 * may not contain another. The second is laid over the first, and its space is shared with the
 * time.
 */
function CallLine({
  entry,
  unseen,
  canDial,
  onOpen,
  onDial,
}: {
  entry: CallLogEntry;
  unseen: boolean;
  canDial: boolean;
  onOpen: () => void;
  onDial: (phoneNumber: string) => void;
}) {
  // The selector returns a boolean and not the friend, so the line renders again when the
  // friendship changes but not on every change to the friends list. Without another user it is
  // false.
  const isFriend = useAppStore(
    (s) => entry.otherUser !== null && s.friends.some((f) => f.id === entry.otherUser?.id),
  );
  const name = callName(entry);
  const label = callLabel(entry);
  // May be empty; the spoken comma before it is then left out.
  const time = callTime(entry.timestamp);
  // Icon and tone come as separate values, so the same arrow can appear in different colours.
  const direction = callDirection(entry);
  const Icon = DIRECTION_ICONS[direction.icon];
  // Set when redialling is possible at all: a telephone call, a number that is not empty, and
  // permission to dial. Everything below tests just this one value.
  const phone = entry.type === 'sip' && entry.phoneNumber && canDial ? entry.phoneNumber : null;
  const other = entry.otherUser;
  // Calling back needs a direct call, a known other person who is still a friend, and a
  // conversation to call in; if one is lacking, the line has no such button. It never exists
  // together with `phone`, since an entry has a single type. Clicking leaves a pending call in the
  // store and does not itself place one. The name falls back to the user name when the display
  // name is empty.
  const callBack =
    entry.type === 'dm' && other && isFriend && entry.dmChannelId !== null
      ? () =>
          useAppStore.getState().setPendingDMCall({
            dmChannelId: entry.dmChannelId!,
            otherUser: { id: other.id, name: other.displayName || other.username, avatar: other.avatar },
          })
      : null;
  // Where a pointer can hover, the time gives way to the call button on hover or keyboard focus.
  // It is made invisible and not removed, so the name beside it keeps its width and does not jump.
  // Lines without a call button keep their time showing.
  return (
    <li
      className={`group relative flex items-center rounded-control ${
        unseen ? 'bg-danger-soft' : 'hover:bg-surface-hover'
      }`}
    >
      <button
        type="button"
        onClick={onOpen}
        className="flex min-h-14 min-w-0 flex-1 items-center gap-3 rounded-control px-3 py-2 text-left"
      >
        <Avatar entry={entry} name={name} />
        <span className="flex min-w-0 flex-1 flex-col">
          <span className="flex min-w-0 items-baseline gap-2">
            <span
              className={`min-w-0 flex-1 truncate text-sm font-medium ${entry.outcome === 'missed' ? 'text-danger-text' : 'text-fg'}`}
            >
              {name}
            </span>
            {time ? <span className="sr-only">, </span> : null}
            <span
              className={`shrink-0 text-xs text-fg-muted ${
                callBack || phone
                  ? '[@media(hover:hover)]:group-focus-within:invisible [@media(hover:hover)]:group-hover:invisible'
                  : ''
              }`}
            >
              {time}
            </span>
          </span>
          <span className="sr-only">, </span>
          <span className="flex min-w-0 items-center gap-1.5 text-xs text-fg-muted">
            <Icon size={14} className={`shrink-0 ${TONES[direction.tone]}`} />
            <span className="truncate">{label}</span>
          </span>
        </span>
        {unseen ? <span className="sr-only">, neu</span> : null}
      </button>
      {callBack || phone ? (
        // Over the time where a pointer hovers; beside it on touch screens, always shown.
        <span className="absolute top-1/2 right-2 flex -translate-y-1/2 opacity-0 group-focus-within:opacity-100 group-hover:opacity-100 [@media(hover:none)]:static [@media(hover:none)]:translate-y-0 [@media(hover:none)]:pr-1 [@media(hover:none)]:opacity-100">
          {callBack ? (
            <IconButton label={`${name} zurückrufen`} tooltip="Zurückrufen" onClick={callBack}>
              <PhoneIcon size={16} />
            </IconButton>
          ) : (
            <IconButton label={`${name} anrufen`} tooltip="Anrufen" onClick={() => phone && onDial(phone)}>
              <PhoneIcon size={16} />
            </IconButton>
          )}
        </span>
      ) : null}
    </li>
  );
}

/**
 * The log is shown in the order and selection in which it arrives; nothing is sorted or filtered
 * here. Clicking a chip just sets the filter in the store, and the tab changes when `calls` comes
 * back with a new filter and log.
 */
export function CallsTab({ calls, canDial, onOpenDialer, onDial, onClear }: CallsTabProps) {
  const navigate = useNavigate();
  const setFilter = useAppStore((s) => s.setCallsFilter);
  // Looks at the entries in `calls.log` alone, so the button for marking all appears when at least
  // one of those is unseen.
  const anyUnseen = calls.log.some((e) => isUnseenCall(e, calls.seen));

  // The line's main click. A direct call leads to its conversation, while a telephone call has
  // none and is dialled at once. A direct call without a channel, or a telephone call without a
  // number or permission to dial, is just marked seen.
  const open = (entry: CallLogEntry) => {
    // Done first and whatever the type, so that even an entry that leads nowhere loses its mark.
    // Entries already seen are skipped, which spares a needless update.
    if (isUnseenCall(entry, calls.seen)) calls.markSeen([entry.id]);
    // Compared with null and not tested for truthiness, so that null alone counts as having no
    // conversation; `callBack` in the line uses the same test.
    if (entry.type === 'dm' && entry.dmChannelId !== null) navigate(`/dm/${entry.dmChannelId}`);
    else if (entry.type === 'sip' && entry.phoneNumber && canDial) onDial(entry.phoneNumber);
  };

  return (
    <div className="flex flex-col pb-2">
      {/* Two rows, as the other tabs' search and chips: the actions, then the chips on one line
          on a 320 px phone and in the sidebar's usual width (they wrap only in a narrower one). */}
      {canDial || anyUnseen || calls.log.length > 0 ? (
        <div className="flex shrink-0 items-center gap-1 px-2 pb-1.5">
          {canDial ? (
            <button
              type="button"
              aria-haspopup="dialog"
              onClick={onOpenDialer}
              className={buttonClass('ghost', 'min-h-9 gap-1.5 px-2.5 sm:min-h-9')}
            >
              <PhoneIcon size={16} />
              SIP Anruf
            </button>
          ) : null}
          <span className="flex-1" />
          {anyUnseen ? (
            <IconButton label="Alle als gelesen markieren" onClick={calls.markAllSeen}>
              <MarkAllReadIcon size={16} />
            </IconButton>
          ) : null}
          {calls.log.length > 0 ? (
            <IconButton label="Anrufliste löschen" onClick={onClear}>
              <TrashIcon size={16} />
            </IconButton>
          ) : null}
        </div>
      ) : null}
      <div role="group" aria-label="Filter" className="flex shrink-0 flex-wrap gap-1 px-2 pb-2">
        {FILTER_CHIPS.map((c) => {
          // Exactly one chip is active as long as the filter is one of the four keys. The state is
          // also given as `aria-pressed`, since the colour alone would not reach a screen reader;
          // "missed" takes the danger colours when active, the others the accent.
          const active = calls.filter === c.key;
          return (
            <button
              key={c.key}
              type="button"
              aria-pressed={active}
              onClick={() => setFilter(c.key)}
              className={`flex min-h-8 flex-auto items-center justify-center rounded-full border px-2 text-xs font-medium whitespace-nowrap transition-colors ${
                active
                  ? c.key === 'missed'
                    ? 'border-transparent bg-danger-soft text-danger-text'
                    : 'border-transparent bg-accent-soft text-accent-text'
                  : 'border-line text-fg-muted hover:bg-surface-hover hover:text-fg'
              }`}
            >
              {c.label}
            </button>
          );
        })}
      </div>
      {calls.loading ? (
        <div role="status" aria-label="Anrufe werden geladen" className="flex justify-center p-6">
          <span className="size-5 animate-spin rounded-full border-2 border-line-strong border-t-accent" />
        </div>
      ) : calls.log.length === 0 ? (
        <EmptyList text={emptyCallsText(calls.filter)} />
      ) : (
        <ul aria-label="Anrufliste" className="flex flex-col gap-0.5 px-2">
          {calls.log.map((entry) => (
            <CallLine
              key={entry.id}
              entry={entry}
              unseen={isUnseenCall(entry, calls.seen)}
              canDial={canDial}
              onOpen={() => open(entry)}
              onDial={onDial}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
