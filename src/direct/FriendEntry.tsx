// One friend of the "Freunde" tab: picture, name, activity or status, and while pointed at (or
// focused) the buttons "Nachricht senden" and "Freund entfernen". A click opens the conversation.
import { memo } from 'react';
import { type Friend } from '@/core/records/direct';
import { personName } from '@/core/records/directLists';
import { useAppStore } from '@/core/store';
import { Tooltip } from '@/core/ui/Tooltip';
import { MessageIcon, RemoveFriendIcon } from '@/core/ui/icons';
import { CustomEmojiText } from '@/messaging';
import { ActivityLineView } from './ActivityLineView';
import { IconButton } from './IconButton';
import { useDMHome, menuState } from './dmHomeContext';
import { friendMenu, storyRingMenu } from './dmMenus';
import { EntryAvatar } from './EntryAvatar';
import { activityLine, friendStatusText } from './entryRules';
import { useEntryMenu } from './entryGestures';

/** The second line: where the friend is in voice or what they listen to, else their status. */
export function FriendActivityLine({ friend }: { friend: Friend }) {
  // Each selector picks only what this row shows, this friend's own entry or the shared phase, so
  // another friend's voice or music change does not re-render the line.
  const voice = useAppStore((s) => s.voicePresenceMap[friend.id]);
  const music = useAppStore((s) => s.musicPresenceMap[friend.id]);
  const phase = useAppStore((s) => s.activityPhase);
  // Voice and music go in together and activityLine decides between them; a falsy result means
  // there is nothing to show and the status text below takes over. The same phase is handed to the
  // view, so the choice and the drawing agree.
  const line = activityLine(voice, music, phase);
  if (line) return <ActivityLineView line={line} phase={phase} />;
  const text = friendStatusText(friend);
  return (
    <Tooltip text={text} className="min-w-0">
      <CustomEmojiText text={text} className="block truncate text-xs text-fg-muted" />
    </Tooltip>
  );
}

// Shown while the entry is pointed at or holds the focus, and always on touch screens.
const HOVER_BUTTON =
  'opacity-0 group-hover:opacity-100 group-focus-within:opacity-100 focus-visible:opacity-100 [@media(hover:none)]:opacity-100';

/**
 * With memo the row is skipped while its friend object stays the same, which helps in long lists.
 * Changes to the context from useDMHome still re-render it.
 */
export const FriendEntry = memo(function FriendEntry({ friend }: { friend: Friend }) {
  const home = useDMHome();
  const name = personName(friend);
  // Drives two things at once: the story ring in the avatar and the extra button laid over it.
  // Both must follow the same flag, or the ring would show without opening anything.
  const ringed = home.rings.ringed.has(friend.id);
  // The menu is built inside the callback, when it is opened, so it uses the place and actions of
  // the latest render.
  const menu = useEntryMenu<HTMLButtonElement>((x, y) =>
    home.openMenu(x, y, friendMenu(friend, menuState(home.place), home.actions)),
  );
  // The picture of a ringed friend has its own menu, because its button covers the avatar and
  // takes the pointer there instead of the entry button.
  const ringMenu = useEntryMenu<HTMLButtonElement>((x, y) =>
    home.openMenu(
      x,
      y,
      storyRingMenu(friend.id, () => home.openStory(friend.id), home.actions),
    ),
  );
  // The entry button, the story button and the icon buttons are siblings, since HTML forbids a
  // button inside a button. The story button is therefore positioned over the avatar: left-3
  // matches the entry's px-3, and size-10 the avatar's box. The group class on the list item is
  // what HOVER_BUTTON reacts to.
  return (
    <li className="group relative flex items-center rounded-control hover:bg-surface-hover">
      <button
        type="button"
        onClick={() => home.actions.openDMWithUser(friend.id)}
        {...menu}
        className="flex min-h-15 min-w-0 flex-1 items-center gap-3 rounded-control px-3 py-2 text-left select-none focus-visible:-outline-offset-2 [-webkit-touch-callout:none]"
      >
        <EntryAvatar
          name={name}
          avatar={friend.avatar}
          status={friend.status}
          ringColor={friend.ring_color}
          storyRing={ringed}
        />
        <span className="flex min-w-0 flex-1 flex-col">
          <Tooltip text={name} className="min-w-0">
            <span className="block truncate text-sm leading-snug font-medium text-fg">{name}</span>
          </Tooltip>
          <FriendActivityLine friend={friend} />
        </span>
      </button>
      {ringed ? (
        <button
          type="button"
          aria-label={`Story von ${name} anzeigen`}
          onClick={() => home.openStory(friend.id)}
          {...ringMenu}
          className="absolute top-1/2 left-3 size-10 -translate-y-1/2 rounded-full"
        />
      ) : null}
      <div className="flex shrink-0 gap-0.5 pr-2">
        <IconButton
          label={`Nachricht an ${name} senden`}
          tooltip="Nachricht senden"
          className={HOVER_BUTTON}
          onClick={() => home.actions.openDMWithUser(friend.id)}
        >
          <MessageIcon size={16} />
        </IconButton>
        <IconButton
          label={`${name} als Freund entfernen`}
          tooltip="Freund entfernen"
          className={`${HOVER_BUTTON} hover:text-danger-text`}
          onClick={() => home.actions.removeFriend(friend)}
        >
          <RemoveFriendIcon size={16} />
        </IconButton>
      </div>
    </li>
  );
});
