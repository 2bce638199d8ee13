// One conversation of the "Chats" tab: the partner's picture and name, their activity or the
// preview of the newest message, and at the right end the muted bell or the unread count.
import { memo } from 'react';
import { type DMChannel } from '@/core/records/direct';
import { dmPartnerName } from '@/core/records/directLists';
import { useAppStore } from '@/core/store';
import { Tooltip } from '@/core/ui/Tooltip';
import { normalizeStatus } from '@/core/ui/StatusDot';
import { BlockedIcon, BellOffIcon } from '@/core/ui/icons';
import { ActivityLineView } from './ActivityLineView';
import { badgeText } from './dmHomeRules';
import { useDMHome, menuState } from './dmHomeContext';
import { conversationMenu, storyRingMenu } from './dmMenus';
import { EntryAvatar } from './EntryAvatar';
import { activityLine, conversationPreview } from './entryRules';
import { useEntryMenu } from './entryGestures';

/**
 * Builds one row from the channel record, narrow slices of the store and the DM home's state. The
 * partner's user id keys the lookups for block, voice, music and story ring, while the channel's
 * own id keys the mute and the check for the open chat. A block outranks the rest: it takes away
 * the ring, the activity line, the unread number and the spoken presence. The visible parts and
 * the spoken label are derived from the same values but written out separately, so a change to one
 * needs the matching change in the other.
 */
const PRESENCE_LABEL: Record<string, string> = {
  online: 'Online',
  away: 'Abwesend',
  dnd: 'Nicht stören',
  offline: 'Offline',
};

/**
 * Only the channel record is a prop, so memo skips the row while the list hands over the same
 * object. Changes of the store slices or of the DM home's context still redraw it.
 */
export const ConversationEntry = memo(function ConversationEntry({ dm }: { dm: DMChannel }) {
  const home = useDMHome();
  const name = dmPartnerName(dm);
  const open = home.place.dmChannelId === dm.id;
  // The selector returns a boolean and not the array, so blocking somebody else doesn't redraw
  // this row.
  const blocked = useAppStore((s) => s.blockedUsers.some((b) => b.user_id === dm.other_user_id));
  // An entry's presence counts, not its value: even null or 0 stored under the id would mean
  // muted.
  const muted = useAppStore((s) => s.dmMutes[dm.id] !== undefined);
  const voice = useAppStore((s) => s.voicePresenceMap[dm.other_user_id]);
  const music = useAppStore((s) => s.musicPresenceMap[dm.other_user_id]);
  const phase = useAppStore((s) => s.activityPhase);
  const ringed = !blocked && home.rings.ringed.has(dm.other_user_id);
  // The open chat doesn't count as unread: with unread_count 3 and the chat open this is false,
  // and the bar, the bold name and the number go with it.
  const unread = dm.unread_count > 0 && !open;
  // For a blocked partner the line is null, so their voice and music presence isn't shown.
  const line = blocked ? null : activityLine(voice, music, phase);
  const preview = conversationPreview(dm);

  const menu = useEntryMenu<HTMLButtonElement>((x, y) =>
    home.openMenu(x, y, conversationMenu(dm, menuState(home.place), home.actions)),
  );
  // The ring's button covers the avatar, so a press there reaches it and not the row's button; it
  // therefore needs its own menu. The hook runs for rows without a ring too, because hooks have to
  // be called in the same order on each render.
  const ringMenu = useEntryMenu<HTMLButtonElement>((x, y) =>
    home.openMenu(
      x,
      y,
      storyRingMenu(dm.other_user_id, () => home.openStory(dm.other_user_id), home.actions),
    ),
  );

  // The entry's name repeats what it shows, in its order, then the presence the dot shows:
  // "Bob Berger, Verpasster Anruf, 2 ungelesen, Online".
  const second = blocked ? 'Blockiert' : (line?.text ?? preview);
  // The filter drops null, undefined and empty parts, so no stray commas remain. A muted chat with
  // 2 unread messages reads "Bob Berger, Hallo, stummgeschaltet, Online", without the number; a
  // blocked one that isn't muted reads "Bob Berger, Blockiert".
  const label = [
    name,
    second,
    muted ? 'stummgeschaltet' : unread && !blocked ? `${badgeText(dm.unread_count)} ungelesen` : null,
    blocked ? null : PRESENCE_LABEL[normalizeStatus(dm.other_status)],
  ]
    .filter(Boolean)
    .join(', ');
  // The text inside the row's button is hidden from screen readers because the label already
  // speaks it. The ring's button is a sibling laid over the avatar, since a button must not
  // contain another one; the relative list item is what both it and the unread bar are positioned
  // against.
  return (
    <li className={`relative rounded-control ${open ? 'bg-surface-active' : 'hover:bg-surface-hover'}`}>
      {unread && !open ? (
        <span aria-hidden="true" className="absolute top-2 bottom-2 left-0 w-1 rounded-r-full bg-accent" />
      ) : null}
      <button
        type="button"
        aria-current={open ? 'page' : undefined}
        aria-label={label}
        onClick={() => home.actions.navigate(`/dm/${dm.id}`)}
        {...menu}
        className="flex min-h-15 w-full items-center gap-3 rounded-control px-3 py-2 text-left select-none focus-visible:-outline-offset-2 [-webkit-touch-callout:none]"
      >
        <EntryAvatar
          name={name}
          avatar={dm.other_avatar}
          status={dm.other_status}
          ringColor={dm.other_ring_color}
          storyRing={ringed}
          blocked={blocked}
        />
        <span className="flex min-w-0 flex-1 flex-col" aria-hidden="true">
          <Tooltip text={name} className="min-w-0">
            <span
              className={`block truncate text-sm leading-snug ${
                blocked && !open ? 'text-fg-subtle' : unread ? 'font-semibold text-fg' : 'font-medium text-fg'
              }`}
            >
              {name}
            </span>
          </Tooltip>{' '}
          {blocked ? (
            <span className={`flex items-center gap-1 text-xs ${open ? 'text-fg' : 'text-fg-subtle'}`}>
              <BlockedIcon size={12} /> Blockiert
            </span>
          ) : line ? (
            <ActivityLineView line={line} phase={phase} plain={open} />
          ) : preview ? (
            <Tooltip text={preview} className="min-w-0">
              <span
                className={`block truncate text-xs ${unread ? 'font-medium text-fg' : open ? 'text-fg' : 'text-fg-muted'}`}
              >
                {preview}
              </span>
            </Tooltip>
          ) : null}
        </span>{' '}
        {muted ? (
          <BellOffIcon size={16} className="shrink-0 text-fg-subtle" aria-hidden="true" />
        ) : unread && !blocked ? (
          <span
            aria-hidden="true"
            className="flex h-5 min-w-[18px] shrink-0 items-center justify-center rounded-full bg-danger px-1.5 text-[11px] font-semibold text-danger-fg"
          >
            {badgeText(dm.unread_count)}
          </span>
        ) : null}
      </button>
      {ringed ? (
        <button
          type="button"
          aria-label={`Story von ${name} anzeigen`}
          onClick={() => home.openStory(dm.other_user_id)}
          {...ringMenu}
          className="absolute top-1/2 left-3 size-10 -translate-y-1/2 rounded-full"
        />
      ) : null}
    </li>
  );
});
