// The bar of a running call whose room is not in view: what runs, for how long, the microphone,
// deafen and hang-up controls; a click on it brings the room back.
import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useShallow } from 'zustand/react/shallow';
import { leaveVoiceChannelById } from '@/core/api/rest';
import { emitAppEvent } from '@/core/events/appEvents';
import { useAppStore } from '@/core/store';
import {
  HangUpIcon,
  HeadphonesIcon,
  HeadphonesOffIcon,
  MicIcon,
  MicOffIcon,
  MonitorIcon,
  PhoneIcon,
  UsersIcon,
  VideoIcon,
} from '@/core/ui/icons';
import { activeBarClick, activeCallBarShown, activeCallTitle, callElapsed } from './callRules';

/** The controls' clicks are not clicks on the bar. */
const own = (fn: () => void) => (e: MouseEvent) => {
  // Without this the click would bubble up to the bar's outer div and run `open` too, so muting
  // would also bring the room back.
  e.stopPropagation();
  fn();
};

/**
 * The `img` role with a label turns icon and number into one named item, so a screen reader gets
 * "3 Teilnehmer" rather than a bare "3".
 */
function Chip({ label, children }: { label: string; children: ReactNode }) {
  return (
    <span
      className="inline-flex shrink-0 items-center gap-1 rounded-full bg-surface-sunken px-2 py-0.5 text-xs text-fg-muted"
      aria-label={label}
      role="img"
    >
      {children}
    </span>
  );
}

/**
 * The label is both tooltip and accessible name. Callers change it with the state, so it names
 * what the next click does.
 */
function Control({
  label,
  className,
  onClick,
  children,
}: {
  label: string;
  className: string;
  onClick: (e: MouseEvent) => void;
  children: ReactNode;
}) {
  return (
    <button type="button" onClick={onClick} title={label} aria-label={label} className={className}>
      {children}
    </button>
  );
}

/**
 * Re-renders the bar once a second, but only while it is shown and a join time is known. The hook
 * itself runs on every render, hidden or not, and yields '00:00' while inactive.
 */
function useElapsed(active: boolean, joinedAt: number | null): string {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active || !joinedAt) return;
    // `now` may date from the mount or from an earlier run of the timer; refreshing it here avoids
    // showing a stale time until the first tick a second later.
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [active, joinedAt]);
  return active ? callElapsed(now, joinedAt) : '00:00';
}

/** Hanging up before the room handed over its disconnect still ends the call here and there. */
export function hangUp(): void {
  // Read at the moment of the click, so a disconnect function the room has handed over since the
  // last render is found. If there is one, it does the whole job and the store is not touched
  // here.
  const s = useAppStore.getState();
  if (s.voiceDisconnectFn) {
    void s.voiceDisconnectFn();
    return;
  }
  // Noted before the store leaves the call, because the request below still needs it. With null
  // there is no channel to report and no request goes out.
  const channelId = s.voiceChannelId;
  s.leaveVoice();
  // The call has already ended locally, so a failed request changes nothing here; the empty catch
  // keeps it from becoming an unhandled rejection.
  if (channelId !== null) leaveVoiceChannelById(channelId).catch(() => {});
}

export function ActiveCallBar({
  voiceRoomInView,
  sipCallExpanded,
}: {
  voiceRoomInView: boolean;
  sipCallExpanded: boolean;
}) {
  const navigate = useNavigate();
  const path = useLocation().pathname;
  // The selector builds a new object on each run. `useShallow` compares its fields, so a store
  // change re-renders the bar only when one of these values differs.
  const s = useAppStore(
    useShallow((st) => ({
      isInVoiceChannel: st.isInVoiceChannel,
      isDMCall: st.isDMCall,
      isSipUserCall: st.isSipUserCall,
      voiceChannelOpen: st.activeChannelType === 'voice',
      sipUserCallInfo: st.sipUserCallInfo,
      voiceChannelName: st.voiceChannelName,
      voiceJoinedAt: st.voiceJoinedAt,
      voiceParticipantCount: st.voiceParticipantCount,
      voiceCamActive: st.voiceCamActive,
      voiceScreenActive: st.voiceScreenActive,
      voiceMicMuted: st.voiceMicMuted,
      voiceDeafened: st.voiceDeafened,
    })),
  );
  const shown = activeCallBarShown(s, voiceRoomInView, sipCallExpanded);
  const elapsed = useElapsed(shown, s.voiceJoinedAt);
  // Must stay below the hooks: React needs the same hooks in the same order whether the bar is
  // shown or not.
  if (!shown) return null;
  const title = activeCallTitle(s);

  // Decides from the store as it is at the click. A DM call may change the page and then asks for
  // the call view, a telephone call only asks for the view, and a channel call only navigates, for
  // example to /space/4/9 for channel 9 in space 4.
  const open = () => {
    const st = useAppStore.getState();
    const click = activeBarClick(st);
    if (click.kind === 'dm') {
      // Skipping the current path avoids a second history entry for the same page. The event
      // follows either way, so the view also comes up when the conversation is already open.
      if (click.path && path !== click.path) navigate(click.path);
      emitAppEvent('call-view-show');
    } else if (click.kind === 'sip') {
      emitAppEvent('call-view-show');
    } else {
      navigate(click.path);
    }
  };
  // The room supplies these functions; until it has, the optional call makes a press do nothing.
  const toggleMic = () => void useAppStore.getState().voiceToggleMicFn?.();
  const toggleDeaf = () => void useAppStore.getState().voiceToggleDeafFn?.();
  const control =
    'flex size-10 shrink-0 items-center justify-center rounded-full transition-colors sm:size-9';
  const plain = `${control} bg-surface-sunken text-fg hover:bg-surface-hover`;
  const red = `${control} bg-danger text-danger-fg hover:bg-danger-hover`;

  // The outer div takes mouse clicks anywhere on the bar, while the inner button makes the same
  // action reachable by keyboard. That button is wrapped in `own` as well, otherwise one click on
  // it would run `open` twice.
  return (
    <div
      role="region"
      aria-label="Laufender Anruf"
      onClick={open}
      className="flex shrink-0 cursor-pointer items-center gap-2 border-b border-line bg-success-soft px-3 py-1.5 sm:gap-3 sm:px-4"
    >
      <button
        type="button"
        onClick={own(open)}
        className="flex min-h-10 min-w-0 flex-1 items-center gap-2 rounded-control text-left"
      >
        <span className="sr-only">Anruf anzeigen: </span>
        <span className="size-2 shrink-0 animate-pulse rounded-full bg-success" aria-hidden="true" />
        {s.isSipUserCall ? <PhoneIcon size={16} className="shrink-0 text-success-text" /> : null}
        <span className="truncate text-sm font-semibold text-fg">{title}</span>
        {s.voiceParticipantCount > 0 ? (
          <Chip label={`${s.voiceParticipantCount} Teilnehmer`}>
            <UsersIcon size={12} />
            {s.voiceParticipantCount}
          </Chip>
        ) : null}
        {s.voiceCamActive ? (
          <Chip label="Kamera an">
            <VideoIcon size={12} />
          </Chip>
        ) : null}
        {s.voiceScreenActive ? (
          <Chip label="Bildschirm geteilt">
            <MonitorIcon size={12} />
          </Chip>
        ) : null}
        <span className="ml-auto shrink-0 text-xs font-medium text-fg-muted tabular-nums">{elapsed}</span>
      </button>
      <Control
        onClick={own(toggleMic)}
        label={s.voiceMicMuted ? 'Mikrofon aktivieren' : 'Mikrofon stumm'}
        className={s.voiceMicMuted ? red : plain}
      >
        {s.voiceMicMuted ? <MicOffIcon size={16} /> : <MicIcon size={16} />}
      </Control>
      <Control
        onClick={own(toggleDeaf)}
        label={s.voiceDeafened ? 'Audio aktivieren' : 'Stummschalten'}
        className={s.voiceDeafened ? red : plain}
      >
        {s.voiceDeafened ? <HeadphonesOffIcon size={16} /> : <HeadphonesIcon size={16} />}
      </Control>
      <Control onClick={own(hangUp)} label="Auflegen" className={red}>
        <HangUpIcon size={16} />
      </Control>
    </div>
  );
}
