// The foot of the channel panel: the user's picture with the presence dot, the name over one
// activity line that rotates every 10 s, and while in voice the connection strip.
import { useState, type ReactNode } from 'react';
import { resolveUrl } from '@/core/api/urls';
import { useAppStore } from '@/core/store';
import { GameIcon, MusicIcon, SpeakerIcon } from '@/core/ui/icons';
import { UserAvatar } from './UserAvatar';
import { StatusDot } from '@/core/ui/StatusDot';
import { CustomEmojiText } from '@/messaging';
import { PhaseFade } from './PhaseFade';
import { openSidebarDialog, toggleStatusEditor } from './sidebarStore';
import {
  activityAt,
  lossTone,
  pingTone,
  statusLabel,
  userActivities,
  type Activity,
  type StripTone,
} from './userActivity';

export function UserPanel() {
  const user = useAppStore((s) => s.user);
  const voice = useAppStore((s) => s.voicePresenceMap);
  const game = useAppStore((s) => s.gamePresenceMap);
  const music = useAppStore((s) => s.musicPresenceMap);
  const phase = useAppStore((s) => s.activityPhase);
  const inVoice = useAppStore((s) => s.isInVoiceChannel);
  if (!user) return null;

  const activities = userActivities(user.id, voice, game, music);
  const shown = activityAt(activities, phase);
  const line = shown ? (
    <ActivityLine activity={shown} />
  ) : user.statusText ? (
    <CustomEmojiText text={user.statusText} className="block truncate" />
  ) : (
    <span className="block truncate">{statusLabel(user.status, 'panel')}</span>
  );
  const name = user.displayName || user.username;
  return (
    <div className="shrink-0 border-t border-line bg-surface-sunken/60">
      <div className="flex items-center gap-2 px-2 py-2">
        <button
          type="button"
          title="Profil anzeigen"
          aria-label="Profil anzeigen"
          onClick={() => useAppStore.getState().setProfileModalUserId(user.id)}
          className="relative shrink-0 rounded-full outline-none focus-visible:ring-2 focus-visible:ring-focus"
        >
          <UserAvatar user={user} className="size-8 text-sm" />
          <StatusDot status={user.status} className="absolute -right-0.5 -bottom-0.5 ring-2 ring-surface" />
        </button>
        <button
          type="button"
          title="Status ändern"
          onClick={() => toggleStatusEditor()}
          className="min-w-0 flex-1 rounded-control px-1 py-0.5 text-left outline-none hover:bg-surface-hover focus-visible:ring-2 focus-visible:ring-focus"
        >
          <span className="block truncate text-sm leading-tight font-semibold text-fg">{name}</span>
          <span className="block text-xs leading-tight text-fg-muted">
            {activities.length >= 2 ? <PhaseFade phaseKey={phase}>{line}</PhaseFade> : line}
          </span>
        </button>
      </div>
      {inVoice && <ConnectionStrip />}
    </div>
  );
}

function ActivityLine({ activity }: { activity: Activity }) {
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
  const [failed, setFailed] = useState(false);
  if (failed) return <GameIcon size={12} />;
  return (
    <img
      src={resolveUrl(`/api/game-covers/${encodeURIComponent(file)}`)}
      alt=""
      className="size-3.5 rounded-sm object-cover"
      onError={() => setFailed(true)}
    />
  );
}

const TONE_CLASS: Record<StripTone, string> = {
  red: 'text-danger-text',
  yellow: 'text-warning-text',
  plain: 'text-fg-muted',
};

function ConnectionStrip() {
  const ping = useAppStore((s) => s.voicePing);
  const loss = useAppStore((s) => s.voicePacketLoss);
  const shown = (v: number | null, unit: string) => (v === null ? '—' : `${Math.round(v * 10) / 10}${unit}`);
  return (
    <button
      type="button"
      onClick={() => openSidebarDialog({ kind: 'connection-stats' })}
      // Named by what it opens and what it shows, so that the visible figures are part of the name.
      aria-label={`Verbindungsstatistik: Verbunden ${shown(ping, 'ms')} ${shown(loss, '%')}`}
      className="flex w-full items-center gap-2 border-t border-line px-3 py-1.5 text-xs text-fg-muted hover:bg-surface-hover"
    >
      <span className="size-2 animate-pulse rounded-full bg-presence-online" aria-hidden="true" />
      <span className="font-semibold text-success-text">Verbunden</span>
      <span className={`ml-auto tabular-nums ${TONE_CLASS[pingTone(ping)]}`} title="Ping (RTT)">
        {shown(ping, 'ms')}
      </span>
      <span className={`tabular-nums ${TONE_CLASS[lossTone(loss)]}`} title="Paketverlust">
        {shown(loss, '%')}
      </span>
    </button>
  );
}
