// One member's line: avatar with presence (and story or colour ring), name with role badge, and
// the activity line that rotates between voice, game and music.
import { memo, type MouseEvent } from 'react';
import type { VoicePresenceEntry } from '@/core/api/rest/voice';
import type { GamePresenceEntry, MusicPresenceEntry } from '@/core/store/records';
import { CachedImage } from '@/core/ui/CachedImage';
import { StatusDot } from '@/core/ui/StatusDot';
import { Tooltip } from '@/core/ui/Tooltip';
import { CustomEmojiText } from '@/messaging';
import { nameInitial, type SpaceMember } from '@/core/records/spaces';
import { PhaseFade } from '../PhaseFade';
import { BotIcon, CrownIcon, GameIcon, GuestIcon, MusicIcon, ShieldIcon, SpeakerIcon } from '@/core/ui/icons';
import { activitiesOf, activityAt, type Activity } from '../userActivity';
import { presenceStyle, shownName } from './memberList';
import { useLongPress } from './useLongPress';

/**
 * Keyed by the kind that MemberRoleBadge works out. The `as const` keeps the four keys literal, so
 * looking up a kind outside them is a type error and not an undefined badge at run time.
 */
const BADGES = {
  owner: { Icon: CrownIcon, label: 'Eigentümer', className: 'text-role-owner' },
  admin: { Icon: ShieldIcon, label: 'Admin', className: 'text-role-admin' },
  guest: { Icon: GuestIcon, label: 'Gast', className: 'text-role-guest' },
  bot: { Icon: BotIcon, label: 'Bot', className: 'text-role-bot' },
} as const;

/** The small icon behind a name: bots always show the bot icon; members show none. */
export function MemberRoleBadge({ role, isBot }: { role: SpaceMember['role']; isBot: boolean }) {
  // The bot test comes first, so a bot whose role is 'admin' still gets kind 'bot'. The three
  // comparisons also narrow the role to keys that BADGES has; a role outside them, such as
  // 'member', becomes null and returns before the lookup.
  const kind = isBot ? 'bot' : role === 'owner' || role === 'admin' || role === 'guest' ? role : null;
  if (!kind) return null;
  const { Icon, label, className } = BADGES[kind];
  return (
    <span className={`flex shrink-0 ${className}`} title={label}>
      <Icon size={13} aria-hidden="true" />
      <span className="sr-only">{label}</span>
    </span>
  );
}

/**
 * Shows the cover when the game has one and the general game icon when coverImage is null or
 * empty. A cover that fails to load is hidden by its own error handler, which leaves the game's
 * name standing alone.
 */
function GameCover({ coverImage }: { coverImage: string | null }) {
  if (!coverImage) return <GameIcon size={12} className="shrink-0" />;
  // Encoding keeps the file name a single path segment: 'a/b.png' is requested as 'a%2Fb.png' and
  // cannot reach into another path.
  return (
    <CachedImage
      src={`/api/game-covers/${encodeURIComponent(coverImage)}`}
      alt=""
      className="size-3.5 shrink-0 rounded-sm object-cover"
      onError={(e) => (e.currentTarget.style.display = 'none')}
    />
  );
}

/**
 * Draws one activity; the switch on `kind` narrows it to the fields that kind carries. The tooltip
 * repeats the text because the visible copy is cut off when the row is too narrow.
 */
function ActivityText({ activity }: { activity: Activity }) {
  // `min-w-0` lets the flex item shrink below the width of its text. Without it `truncate` would
  // have nothing to cut and a long channel name would push the row wider.
  const line = 'flex min-w-0 items-center gap-1 text-xs leading-snug';
  switch (activity.kind) {
    case 'voice':
      return (
        <Tooltip text={activity.channelName} className={`${line} text-success-text`}>
          <SpeakerIcon size={12} className="shrink-0" />
          <span className="truncate">{activity.channelName}</span>
        </Tooltip>
      );
    case 'game':
      return (
        <Tooltip text={`Spielt ${activity.name}`} className={`${line} text-activity-game`}>
          <GameCover coverImage={activity.coverImage} />
          <span className="truncate">{activity.name}</span>
        </Tooltip>
      );
    case 'music':
      return (
        <Tooltip text={activity.text} className={`${line} text-activity-music`}>
          <MusicIcon size={12} className="shrink-0" />
          <span className="truncate">{activity.text}</span>
        </Tooltip>
      );
  }
}

function ActivityLine({
  member,
  activities,
  activityPhase,
}: {
  member: SpaceMember;
  activities: Activity[];
  activityPhase: number;
}) {
  if (activities.length === 0) {
    // `||` and not `??`, so an empty status text also falls through to the presence label and the
    // second line is not left blank.
    const text = member.status_text || presenceStyle(member.status).label;
    return (
      <Tooltip text={text} className="min-w-0 text-xs leading-snug text-fg-subtle">
        <CustomEmojiText text={text} className="block truncate" />
      </Tooltip>
    );
  }
  // The assertion rests on the empty list having returned above; moving that check would let
  // undefined through to ActivityText.
  const current = activityAt(activities, activityPhase)!;
  // A single activity has nothing to alternate with, so it is drawn without PhaseFade, whose key
  // changes with the phase even though the text would stay the same.
  if (activities.length === 1) return <ActivityText activity={current} />;
  return (
    <PhaseFade phaseKey={activityPhase} className="min-w-0">
      <ActivityText activity={current} />
    </PhaseFade>
  );
}

function Avatar({ member, hasUnseenStory }: { member: SpaceMember; hasUnseenStory: boolean }) {
  // The picture shrinks to make room for the story ring: 30 px, plus 1 px of padding on both
  // sides, plus 2 px of ring on both sides, gives the 36 px of `size-9`. Change one of these
  // numbers and the others must follow.
  const size = hasUnseenStory ? 'size-[30px]' : 'size-8';
  const picture = member.avatar ? (
    <CachedImage src={member.avatar} alt="" className={`${size} rounded-full object-cover`} />
  ) : (
    <span
      className={`${size} flex items-center justify-center rounded-full bg-accent-soft text-sm font-semibold text-accent-text`}
    >
      {nameInitial(member.display_name || member.username)}
    </span>
  );
  // The member's own ring colour gives way to an unseen story. It is drawn as a box shadow, which
  // takes no layout space, so a ringed avatar stays as large as a plain one.
  const ring = member.ring_color;
  // The whole avatar is hidden from assistive technology, status dot included, so the presence has
  // to be put into words elsewhere in the row.
  return (
    <span aria-hidden="true" className="relative flex shrink-0 items-center justify-center">
      {hasUnseenStory ? (
        <span className="flex size-9 items-center justify-center rounded-full bg-linear-to-tr from-story-ring-from to-story-ring-to p-[2px]">
          <span className="rounded-full bg-surface p-px">{picture}</span>
        </span>
      ) : ring ? (
        <span className="rounded-full" style={{ boxShadow: `0 0 0 2.5px ${ring}` }}>
          {picture}
        </span>
      ) : (
        picture
      )}
      <StatusDot status={member.status} className="absolute -right-0.5 -bottom-0.5 ring-2 ring-surface" />
    </span>
  );
}

/**
 * The callbacks receive the member as an argument, so a parent can hand the same two functions to
 * many rows and needs no closure per row. The x and y of onContextMenu are viewport coordinates.
 */
export interface MemberListRowProps {
  member: SpaceMember;
  voiceInfo: VoicePresenceEntry | undefined;
  musicInfo: MusicPresenceEntry | undefined;
  gameInfo: GamePresenceEntry | null | undefined;
  activityPhase: number;
  hasUnseenStory: boolean;
  /** A CSS colour for the name; the ordinary text colour without one. */
  nameColor: string | undefined;
  onClick: (member: SpaceMember) => void;
  onContextMenu: (member: SpaceMember, x: number, y: number) => void;
}

/**
 * `memo` compares the props by reference, so a row skips rendering only while its member object,
 * presence entries and callbacks stay identical. An inline arrow function passed from the parent
 * would undo that for the whole list.
 */
export const MemberListRow = memo(function MemberListRow({
  member,
  voiceInfo,
  musicInfo,
  gameInfo,
  activityPhase,
  hasUnseenStory,
  nameColor,
  onClick,
  onContextMenu,
}: MemberListRowProps) {
  const name = shownName(member);
  const activities = activitiesOf(voiceInfo, gameInfo, musicInfo);
  // A long press ends in the same onContextMenu as a right click, so touch and mouse reach one
  // menu.
  const longPress = useLongPress((x, y) => onContextMenu(member, x, y));

  const openMenu = (e: MouseEvent<HTMLButtonElement>) => {
    // Runs before either branch, so the browser's own menu stays away even when the parent decides
    // to open nothing, as it does for the user's own row.
    e.preventDefault();
    // The keyboard's menu key reports no pointer position: open beside the row instead.
    if (e.clientX === 0 && e.clientY === 0) {
      // A row whose left edge is at 900 and whose bottom is at 344 opens its menu at 916, 344.
      const r = e.currentTarget.getBoundingClientRect();
      onContextMenu(member, r.left + 16, r.bottom);
    } else onContextMenu(member, e.clientX, e.clientY);
  };

  // The long-press handlers are spread after onClick and onContextMenu, so one with the same name
  // would replace the handler written here.
  return (
    <button
      type="button"
      onClick={() => onClick(member)}
      onContextMenu={openMenu}
      {...longPress}
      className="flex h-11 w-full items-center gap-2.5 rounded-control px-2 text-left transition-colors select-none hover:bg-surface-hover active:bg-surface-active [-webkit-touch-callout:none]"
    >
      <Avatar member={member} hasUnseenStory={hasUnseenStory} />
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="flex min-w-0 items-center gap-1">
          <Tooltip text={name} className="min-w-0">
            <span
              className={`block truncate text-sm leading-snug font-medium ${nameColor ? '' : 'text-fg'}`}
              style={nameColor ? { color: nameColor } : undefined}
            >
              {name}
            </span>
          </Tooltip>
          <MemberRoleBadge role={member.role} isBot={member.is_bot} />
          {/* The dot is drawn for the eye; the line below names the presence unless it shows something else. */}
          {activities.length > 0 || member.status_text ? (
            <span className="sr-only">{presenceStyle(member.status).label}</span>
          ) : null}
        </span>
        <ActivityLine member={member} activities={activities} activityPhase={activityPhase} />
      </span>
    </button>
  );
});
