// The user panel's activity line: the voice channel, the game (with its cover) or the music.
import { useState, type ReactNode } from 'react';
import { resolveUrl } from '@/core/api/urls';
import { GameIcon, MusicIcon, SpeakerIcon } from '@/core/ui/icons';
import type { Activity } from './userActivity';

/**
 * The kind tag narrows the union, so each case reads only its own fields. There is no default: a
 * new kind needs its own case here, or nothing is returned for it.
 */
export function ActivityLine({ activity }: { activity: Activity }) {
  switch (activity.kind) {
    case 'voice':
      return (
        <Line className="text-success-text" icon={<SpeakerIcon size={12} />}>
          {activity.channelName}
        </Line>
      );
    case 'game':
      return (
        <Line
          className="text-activity-game"
          icon={activity.coverImage ? <GameCover file={activity.coverImage} /> : <GameIcon size={12} />}
        >
          {activity.name}
        </Line>
      );
    case 'music':
      return (
        <Line className="text-activity-music" icon={<MusicIcon size={12} />}>
          {activity.text}
        </Line>
      );
  }
}

/**
 * The icon keeps its size while min-w-0 lets the row shrink below its text's width, which truncate
 * needs to cut a long name with an ellipsis.
 */
function Line({ className, icon, children }: { className: string; icon: ReactNode; children: ReactNode }) {
  return (
    <span className={`flex min-w-0 items-center gap-1 ${className}`}>
      <span className="inline-flex shrink-0" aria-hidden="true">
        {icon}
      </span>
      <span className="truncate">{children}</span>
    </span>
  );
}

/** A cover that fails to load is hidden, leaving the game's name. */
function GameCover({ file }: { file: string }) {
  // Set by the image's error event; the next render then shows the same icon as a game without a
  // cover.
  const [failed, setFailed] = useState(false);
  if (failed) return <GameIcon size={12} />;
  // The file name is encoded so that a slash or question mark in it stays within one path segment.
  return (
    <img
      src={resolveUrl(`/api/game-covers/${encodeURIComponent(file)}`)}
      alt=""
      className="size-3.5 rounded-sm object-cover"
      onError={() => setFailed(true)}
    />
  );
}
