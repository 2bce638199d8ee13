// One friend in the friends' activity panel: picture and name, then a card per activity (the
// game, the music, the voice channel with its join button) or, without any, the status line.
import { memo, useState, type ReactNode } from 'react';
import type { VoicePresenceEntry } from '@/core/api/rest/voice';
import type { Friend } from '@/core/records/direct';
import { personName } from '@/core/records/directLists';
import { nameInitial } from '@/core/records/spaces';
import type { GamePresenceEntry, MusicPresenceEntry } from '@/core/store/records';
import { CachedImage } from '@/core/ui/CachedImage';
import { StatusDot } from '@/core/ui/StatusDot';
import { Tooltip } from '@/core/ui/Tooltip';
import { GameIcon, MusicIcon, PhoneIcon } from '@/core/ui/icons';
import { CustomEmojiText } from '@/messaging';
import { formatActiveSince, joinableVoice } from './friendsActivity';
import { albumArtSrc, gameCoverSrc } from './profileActivity';
import { PRESENCE_LABELS } from './profileRules';

/**
 * Each of the three entries may be null, which drops its card; they are independent, so one friend
 * can show all three at once.
 */
export interface ActiveFriendRowProps {
  friend: Friend;
  voiceInfo: VoicePresenceEntry | null;
  musicInfo: MusicPresenceEntry | null;
  gameInfo: GamePresenceEntry | null;
  /**
   * Adds the "Auch du" badge inside the game card, so it has no effect while `gameInfo` is null.
   */
  sameGame: boolean;
  /**
   * Goes to `joinableVoice` together with the voice entry and influences nothing else in the row.
   */
  alreadyInChannel: boolean;
  /**
   * Receives the voice entry that is on screen. The join button is not inside the row's button, so
   * a press on it does not call `onClick` as well.
   */
  onJoinVoice: (voice: VoicePresenceEntry) => void;
  onClick: (friend: Friend) => void;
}

/** A small picture that gives way to its symbol when it is not allowed or fails to load. */
function Thumb({ src, children }: { src: string | null; children: ReactNode }) {
  // Remembers which address failed instead of a plain yes or no. If "a.png" fails, the symbol
  // shows; once `src` becomes "b.png", the two differ and the new picture is tried without any
  // reset. Only the latest failure is kept.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className="flex size-8 shrink-0 items-center justify-center overflow-hidden rounded-control bg-surface-active text-fg-subtle">
      {src && failed !== src ? (
        <CachedImage src={src} alt="" className="size-full object-cover" onError={() => setFailed(src)} />
      ) : (
        children
      )}
    </span>
  );
}

/**
 * Built from spans because it is rendered inside the row's button, where HTML allows no block
 * elements such as div. `children` are stacked under the label, and `min-w-0` lets that column
 * shrink so that long titles are cut off instead of widening the card.
 */
function ActivityCard({ thumb, label, children }: { thumb: ReactNode; label: string; children: ReactNode }) {
  return (
    <span className="flex items-center gap-2 rounded-control bg-surface-sunken px-2 py-1.5">
      {thumb}
      <span className="flex min-w-0 flex-1 flex-col text-xs leading-snug">
        <span className="text-[11px] font-semibold text-fg-muted">{label}</span>
        {children}
      </span>
    </span>
  );
}

/**
 * Shared by the game's name, the music title and the first line of the voice card. `block` is
 * needed for the cut-off, since overflow rules do not apply to an inline span.
 */
const line = 'block truncate text-fg';

/**
 * `memo` compares props shallowly, so the row is skipped only while the friend, the entries and
 * both callbacks keep their identity. A parent that passes a new arrow function on every render
 * makes each row render again.
 */
export const ActiveFriendRow = memo(function ActiveFriendRow({
  friend,
  voiceInfo,
  musicInfo,
  gameInfo,
  sameGame,
  alreadyInChannel,
  onJoinVoice,
  onClick,
}: ActiveFriendRowProps) {
  const name = personName(friend);
  // One entry of any kind is enough to hide the status line under the name.
  const active = !!(voiceInfo || musicInfo || gameInfo);
  // The friend's own text wins, then the label of the presence state, then "Offline" for a state
  // without a label. `||` also skips an empty text, so a cleared status falls through to the label
  // instead of leaving a blank line.
  const status = friend.status_text || PRESENCE_LABELS[friend.status] || 'Offline';
  // Null without a game; an empty result also leaves out the "seit" line.
  const since = gameInfo ? formatActiveSince(gameInfo.startedAt) : null;
  // Used in two places that must stay in step: it reserves 88 pixels at the right of the voice
  // text and shows the join button that covers that space. With only one of them, the button would
  // lie over the channel name or the text would be cut short for nothing.
  const joinable = joinableVoice(voiceInfo, alreadyInChannel);
  // `relative` makes the list item the anchor of the join button, which is placed at its bottom
  // right. That spot falls on the voice card because this card is the last one in the column; a
  // card added below it would end up under the button. The join button is a sibling of the row's
  // button, as HTML does not allow one button inside another.
  return (
    <li className="relative rounded-control hover:bg-surface-hover">
      {/* The entry opens the profile; the join button sits over the voice card as a control of its own. */}
      <button
        type="button"
        onClick={() => onClick(friend)}
        className="flex w-full flex-col gap-1.5 rounded-control px-2.5 py-2 text-left focus-visible:-outline-offset-2"
      >
        <span className="flex items-center gap-2.5">
          <span className="relative shrink-0">
            {friend.avatar ? (
              <CachedImage src={friend.avatar} alt="" className="size-9 rounded-full object-cover" />
            ) : (
              <span className="flex size-9 items-center justify-center rounded-full bg-accent-soft text-sm font-semibold text-accent-text">
                {nameInitial(name)}
              </span>
            )}
            <StatusDot
              status={friend.status}
              className="absolute -right-0.5 -bottom-0.5 ring-2 ring-surface"
            />
          </span>
          <span className="flex min-w-0 flex-1 flex-col">
            <Tooltip text={name} className="min-w-0">
              <span className="block truncate text-sm font-medium text-fg">{name}</span>
            </Tooltip>
            {active ? null : (
              <Tooltip text={status} className="min-w-0">
                <CustomEmojiText text={status} className="block truncate text-xs text-fg-muted" />
              </Tooltip>
            )}
          </span>
        </span>
        {gameInfo ? (
          <ActivityCard
            label="Spielt"
            thumb={
              <Thumb src={gameCoverSrc(gameInfo.coverImage)}>
                <GameIcon size={16} />
              </Thumb>
            }
          >
            <span className="flex min-w-0 items-center gap-1.5">
              <span className={line}>{gameInfo.name}</span>
              {sameGame ? (
                <span className="shrink-0 rounded-full bg-accent-soft px-1.5 text-[10px] font-semibold text-accent-text">
                  Auch du
                </span>
              ) : null}
            </span>
            {since ? <span className="text-fg-subtle">seit {since}</span> : null}
          </ActivityCard>
        ) : null}
        {musicInfo ? (
          <ActivityCard
            label="Hört zu"
            thumb={
              <Thumb src={albumArtSrc(musicInfo.albumArt)}>
                <MusicIcon size={16} />
              </Thumb>
            }
          >
            {musicInfo.title ? <span className={line}>{musicInfo.title}</span> : null}
            {musicInfo.artist ? (
              <span className="block truncate text-fg-muted">von {musicInfo.artist}</span>
            ) : null}
            {musicInfo.currentTime && musicInfo.duration ? (
              <span className="text-fg-subtle tabular-nums">
                {musicInfo.currentTime} / {musicInfo.duration}
              </span>
            ) : null}
          </ActivityCard>
        ) : null}
        {voiceInfo ? (
          <ActivityCard
            label="Im Sprachchat"
            thumb={
              <span className="flex size-8 shrink-0 items-center justify-center rounded-control bg-success-soft text-success-text">
                <PhoneIcon size={15} />
              </span>
            }
          >
            <span className="min-w-0" style={joinable ? { paddingRight: 88 } : undefined}>
              <span className={line}>{voiceInfo.spaceName || voiceInfo.channelName || 'Im Gespräch'}</span>
              {voiceInfo.spaceName && voiceInfo.channelName ? (
                <span className="block truncate text-fg-muted">{voiceInfo.channelName}</span>
              ) : null}
            </span>
          </ActivityCard>
        ) : null}
      </button>
      {joinable && voiceInfo ? (
        <Tooltip text="Sprachchat beitreten" force className="absolute right-4 bottom-4">
          <button
            type="button"
            onClick={() => onJoinVoice(voiceInfo)}
            aria-label={`Beitreten: ${voiceInfo.channelName || 'Sprachchat'} mit ${name}`}
            className="h-8 rounded-control bg-success-button px-3 text-xs font-semibold text-success-fg hover:bg-success-button-hover"
          >
            Beitreten
          </button>
        </Tooltip>
      ) : null}
    </li>
  );
});
