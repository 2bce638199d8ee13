// The bar that says the user is in voice on another device, with "Beitreten" to take it over.
// It waits 2 s, so the own presence entry of a join on this device never flashes it up.
import { useEffect, useState, type MouseEvent } from 'react';
import { useNavigate } from 'react-router';
import { useAppStore } from '@/core/store';
import { PhoneIcon } from '@/core/ui/icons';
import {
  OTHER_DEVICE_DELAY_MS,
  otherDeviceClick,
  otherDeviceEntry,
  otherDeviceTitle,
  takeOvers,
  type TakeOver,
} from './callRules';

export function OtherDeviceBar() {
  const navigate = useNavigate();
  // The selector hands back the entry object held in the presence map, or null, so the bar renders
  // again only when that object is replaced, not on each store change.
  const entry = useAppStore((s) =>
    otherDeviceEntry({
      userId: s.user?.id,
      isInVoiceChannel: s.isInVoiceChannel,
      isGuest: s.isGuest,
      pendingDMCall: s.pendingDMCall,
      pendingSipCall: s.pendingSipCall,
      voicePresenceMap: s.voicePresenceMap,
    }),
  );
  const dmChannels = useAppStore((s) => s.dmChannels);
  // The effect below depends on this boolean and not on the entry, so an entry replaced by a newer
  // one does not start the wait again.
  const active = entry !== null;
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Without this reset the flag would stay true from an earlier entry, and the next one would
    // show without its 2 s wait.
    setShown(false);
    if (!active) return;
    const timer = setTimeout(() => setShown(true), OTHER_DEVICE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [active]);
  // The entry is checked too, because the flag is reset only after the render in which the entry
  // went.
  if (!shown || !entry) return null;

  const take = (t: TakeOver) => (e: MouseEvent) => {
    // The bar around the button navigates on click as well; without this, its own navigation would
    // follow the one made here.
    e.stopPropagation();
    const s = useAppStore.getState();
    if (t.kind === 'voice') {
      navigate(t.path);
      s.setPendingVoiceJoin(t.channelId);
    } else if (t.kind === 'dm') {
      navigate(t.path);
      // A pending call makes otherDeviceEntry return null, so the bar goes at once; the pending
      // voice join above is not among its inputs.
      s.setPendingDMCall(t.call);
    } else {
      // A telephone call has no page of its own to open, so the current route stays.
      s.setPendingSipCall(t.call);
    }
  };
  const target = otherDeviceClick(entry);
  const title = otherDeviceTitle(entry);

  return (
    <div
      role="region"
      aria-label="Aktiv auf anderem Gerät"
      onClick={target ? () => navigate(target) : undefined}
      className={`flex shrink-0 flex-wrap items-center gap-x-3 gap-y-1 border-b border-line bg-info-soft px-3 py-1.5 sm:px-4 ${target ? 'cursor-pointer' : ''}`}
    >
      <span className="size-2 shrink-0 animate-pulse rounded-full bg-info" aria-hidden="true" />
      <PhoneIcon size={16} className="shrink-0 text-info-text" />
      {target ? (
        <button
          type="button"
          onClick={(e) => {
            // Keeps the bar's handler from navigating to the same target a second time.
            e.stopPropagation();
            navigate(target);
          }}
          className="min-h-10 min-w-0 flex-1 truncate rounded-control text-left text-sm font-semibold text-fg sm:min-h-8"
        >
          {title}
        </button>
      ) : (
        <span className="min-w-0 flex-1 truncate text-sm font-semibold text-fg">{title}</span>
      )}
      <span className="shrink-0 rounded-full bg-surface-sunken px-2 py-0.5 text-xs text-fg-muted">
        Aktiv auf anderem Gerät
      </span>
      {takeOvers(entry, dmChannels).map((t) => (
        <button
          key={t.kind}
          type="button"
          onClick={take(t)}
          className="inline-flex min-h-10 shrink-0 items-center rounded-control bg-success-button px-3 text-sm font-medium text-success-fg hover:bg-success-button-hover sm:min-h-8"
        >
          Beitreten
        </button>
      ))}
    </div>
  );
}
