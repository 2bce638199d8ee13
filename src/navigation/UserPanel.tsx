// The foot of the channel panel: the user's picture with the presence dot, the name over one
// activity line that rotates every 10 s, and while in voice the connection strip.
import { Suspense, useEffect } from 'react';
import { useAppStore } from '@/core/store';
import { lazyOnline, preloadWhenIdle } from '@/core/ui/lazyOnline';
import { UserAvatar } from './UserAvatar';
import { StatusDot } from '@/core/ui/StatusDot';
import { CustomEmojiText } from '@/messaging';
import { PhaseFade } from './PhaseFade';
import { openSidebarDialog, toggleStatusEditor } from './sidebarStore';
import { activityAt, lossTone, pingTone, statusLabel, userActivities, type StripTone } from './userActivity';

// A game, music or voice line shows once presence has come, which is after the first screen: its
// code comes when the browser is idle, or with the first such line before that.
const ActivityLine = lazyOnline(() =>
  import('./UserActivityLine').then((m) => ({ default: m.ActivityLine })),
);

export function UserPanel() {
  const user = useAppStore((s) => s.user);
  const voice = useAppStore((s) => s.voicePresenceMap);
  const game = useAppStore((s) => s.gamePresenceMap);
  const music = useAppStore((s) => s.musicPresenceMap);
  const phase = useAppStore((s) => s.activityPhase);
  const inVoice = useAppStore((s) => s.isInVoiceChannel);
  useEffect(() => preloadWhenIdle([ActivityLine]), []);
  if (!user) return null;

  const activities = userActivities(user.id, voice, game, music);
  const shown = activityAt(activities, phase);
  const status = user.statusText ? (
    <CustomEmojiText text={user.statusText} className="block truncate" />
  ) : (
    <span className="block truncate">{statusLabel(user.status, 'panel')}</span>
  );
  // Until the activity line's code is here, the status stands in its place.
  const line = shown ? (
    <Suspense fallback={status}>
      <ActivityLine activity={shown} />
    </Suspense>
  ) : (
    status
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
      {/* The blanks keep the words apart in the text, so the name holds the visible figures. */}
      <span className="font-semibold text-success-text">Verbunden </span>
      <span className={`ml-auto tabular-nums ${TONE_CLASS[pingTone(ping)]}`} title="Ping (RTT)">
        {`${shown(ping, 'ms')} `}
      </span>
      <span className={`tabular-nums ${TONE_CLASS[lossTone(loss)]}`} title="Paketverlust">
        {shown(loss, '%')}
      </span>
    </button>
  );
}
