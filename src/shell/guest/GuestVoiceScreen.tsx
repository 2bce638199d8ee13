// The whole app of a voice guest: the microphone check, one voice channel under a small header,
// and a closing face once the guest has left the room.
import '@/app.css';
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useAppStore } from '@/core/store';
import {
  buttonClass,
  HeartIcon,
  MicIcon,
  MicOffIcon,
  SettingsIcon,
  SpeakerIcon,
  SpeakerSortIcon,
  Tooltip,
} from '@/core/ui';
import { LazySettingsModal } from '@/settings';
import { VoiceRoom } from '@/voice';
import { Spinner } from '../startup/Spinner';
import {
  useGuestEventStream,
  useGuestSeed,
  useGuestVisitEnded,
  useMicrophoneAccess,
} from './guestVoiceHooks';

/** The maker's web site behind the closing face. */
export const MAKER_SITE_URL: string = import.meta.env.VITE_MAKER_SITE_URL || 'https://zorvik.de';
/**
 * An unset or empty build variable falls back, so the link on the closing face has a text in
 * either case.
 */
export const MAKER_SITE_NAME: string = import.meta.env.VITE_MAKER_SITE_NAME || 'Zorvik';

/**
 * The centred card shared by the closing and the denied face; the asking face has its own plain
 * layout, without a card.
 */
function Face({
  icon,
  tone = 'accent',
  children,
}: {
  icon: ReactNode;
  tone?: 'accent' | 'danger';
  children: ReactNode;
}) {
  // Both class lists are written out whole: Tailwind finds class names by reading the source text,
  // so a name pieced together from tone would get no style.
  const iconTone = tone === 'danger' ? 'bg-danger-soft text-danger-text' : 'bg-accent-soft text-accent-text';
  return (
    <div className="flex flex-1 items-center justify-center px-4 py-8">
      <div className="w-full max-w-md rounded-panel border border-line bg-surface-raised p-6 text-center shadow-dialog sm:p-8">
        <span className={`mx-auto mb-4 flex size-14 items-center justify-center rounded-full ${iconTone}`}>
          {icon}
        </span>
        {children}
      </div>
    </div>
  );
}

/**
 * Shown once the visit has ended, until the surroundings unmount the screen: the ended flag is
 * never set back to false.
 */
function ClosingFace() {
  // Reads the store at the click instead of subscribing, and signs the guest out in two steps:
  // guest mode, then the user. It does not navigate, unlike cancel in GuestVoiceScreen.
  const leave = () => {
    const s = useAppStore.getState();
    s.clearGuestMode();
    s.clearUser();
  };
  return (
    <Face icon={<HeartIcon size={28} />}>
      <h1 className="text-xl font-semibold text-fg">Danke für deine Teilnahme!</h1>
      <p className="mt-2 text-sm text-fg-muted">
        Der Sprachchat wurde beendet. Wir freuen uns, dass du dabei warst.
      </p>
      <div className="mt-6 flex flex-col gap-2 sm:flex-row sm:justify-center">
        <a href={MAKER_SITE_URL} target="_blank" rel="noopener noreferrer" className={buttonClass('primary')}>
          {MAKER_SITE_NAME} besuchen
        </a>
        <button type="button" className={buttonClass('secondary')} onClick={leave}>
          Fenster schließen
        </button>
      </div>
      <p className="mt-5 text-xs text-fg-subtle">Erfahre mehr über Zorvik und unsere Dienste</p>
    </Face>
  );
}

/**
 * Has no button because the next step is the browser's answer: the probe's promise settles and
 * moves access on to granted or denied. The status role lets screen readers announce the wait.
 */
function AskingFace() {
  return (
    <div role="status" className="flex flex-1 flex-col items-center justify-center gap-3 p-6 text-center">
      <span className="flex size-14 items-center justify-center rounded-full bg-accent-soft text-accent-text">
        <MicIcon size={28} />
      </span>
      <p className="flex items-center gap-2 font-medium text-fg">
        <Spinner size={16} className="text-accent" /> Mikrofonzugriff wird angefragt...
      </p>
      <p className="text-sm text-fg-muted">Bitte erlaube den Zugriff im Browser</p>
    </div>
  );
}

/**
 * Stands for every failed probe, not just a refusal: a browser without capture or a missing device
 * ends here too, as the probe answers false for each. A retry sets access back to asking, which
 * shows the asking face and probes again; if the browser still blocks the microphone, this face
 * returns, perhaps without a new prompt.
 */
function DeniedFace({ onRetry, onCancel }: { onRetry: () => void; onCancel: () => void }) {
  return (
    <Face icon={<MicOffIcon size={28} />} tone="danger">
      <h1 className="text-xl font-semibold text-fg">Mikrofonzugriff erforderlich</h1>
      <p className="mt-2 text-sm text-fg-muted">
        Um dem Sprachchat beizutreten, muss der Mikrofonzugriff erlaubt werden. Bitte aktiviere die
        Berechtigung in den Browsereinstellungen und versuche es erneut.
      </p>
      <div className="mt-6 flex flex-col-reverse gap-2 sm:flex-row sm:justify-center">
        <button type="button" className={buttonClass('secondary')} onClick={onCancel}>
          Abbrechen
        </button>
        <button type="button" className={buttonClass('primary')} onClick={onRetry}>
          Erneut versuchen
        </button>
      </div>
    </Face>
  );
}

/**
 * The default suits buttons without an on state, such as the settings button; the sort button
 * passes its state.
 */
const headerButton = (active = false) =>
  `flex size-10 shrink-0 items-center justify-center rounded-control transition-colors ${
    active ? 'bg-accent-soft text-accent-text' : 'text-fg-muted hover:bg-surface-hover hover:text-fg'
  }`;

/**
 * The names come from the guest fields of the store, not from the seeded channel record. The two
 * can differ: without a name from the invite the record is called "Sprachkanal" while this heading
 * stays empty.
 */
function GuestHeader({ onOpenSettings }: { onOpenSettings: () => void }) {
  const channelName = useAppStore((s) => s.guestChannelName);
  const spaceName = useAppStore((s) => s.guestSpaceName);
  const sortBySpeaker = useAppStore((s) => s.voiceSortBySpeaker);
  // Names what the next click does, while aria-pressed tells the present state. It serves as both
  // tooltip and accessible name, so the two cannot drift apart.
  const sortLabel = sortBySpeaker ? 'Sprechersortierung deaktivieren' : 'Sprechersortierung aktivieren';
  return (
    <header className="flex shrink-0 items-center gap-3 border-b border-line bg-surface px-3 py-2.5 sm:px-4">
      <span className="flex size-9 shrink-0 items-center justify-center rounded-control bg-accent-soft text-accent-text">
        <SpeakerIcon size={18} />
      </span>
      <div className="min-w-0 flex-1">
        <h1 className="truncate font-semibold text-fg">{channelName}</h1>
        <p className="truncate text-xs text-fg-muted">{spaceName}</p>
      </div>
      <Tooltip text={sortLabel} force placement="bottom">
        <button
          type="button"
          aria-label={sortLabel}
          aria-pressed={sortBySpeaker}
          className={headerButton(sortBySpeaker)}
          onClick={() => useAppStore.getState().setVoiceSortBySpeaker(!sortBySpeaker)}
        >
          <SpeakerSortIcon size={20} />
        </button>
      </Tooltip>
      <Tooltip text="Einstellungen" force placement="bottom">
        <button type="button" aria-label="Einstellungen" className={headerButton()} onClick={onOpenSettings}>
          <SettingsIcon size={20} />
        </button>
      </Tooltip>
      <span className="inline-flex shrink-0 items-center gap-1.5 rounded-full bg-success-soft px-2.5 py-1 text-xs font-semibold text-success-text">
        <span aria-hidden="true" className="size-2 animate-pulse rounded-full bg-presence-online" />
        Gast
      </span>
    </header>
  );
}

/**
 * Chooses one of five outcomes from the visit, the store and the microphone. All hooks stand above
 * the early returns, since React needs them called in the same order on each render. The stream
 * and the seeding therefore start while the microphone is still being asked for, and do not wait
 * for the room.
 */
export function GuestVoiceScreen() {
  const navigate = useNavigate();
  const user = useAppStore((s) => s.user);
  const channelId = useAppStore((s) => s.guestChannelId);
  const { access, retry } = useMicrophoneAccess();
  // Also handed to the event stream below, which closes as soon as the visit has ended.
  const ended = useGuestVisitEnded();
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Kept apart from settingsOpen: closing the dialog resets only that one, so the modal stays
  // mounted and its code is not requested before it is wanted.
  const [settingsAsked, setSettingsAsked] = useState(false);
  useGuestEventStream(user, ended);
  useGuestSeed();

  // Nothing to show without a channel: leave guest mode as well, or the guest shell would send
  // "/" straight back here.
  useEffect(() => {
    // Reads the store directly, as the check is about the moment of mounting. A user or channel
    // that vanishes later is handled by the render checks and not by this effect.
    const s = useAppStore.getState();
    if (s.guestChannelId && s.user) return;
    s.clearGuestMode();
    // Replaces the history entry, so that Back does not lead to this screen again.
    void navigate('/', { replace: true });
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Gives up from the denied face. It has to navigate itself, because the effect above ran at
  // mount and does not run again when the store is emptied.
  const cancel = () => {
    const s = useAppStore.getState();
    s.clearGuestMode();
    s.clearUser();
    void navigate('/');
  };

  // Has to come first: leaving from the closing face clears channel and user, and the next check
  // would then blank the page instead of keeping the face.
  if (ended) return <ClosingFace />;
  // Covers the render before the mount effect has navigated away, and a store emptied later.
  if (!channelId || !user) return null;
  // The room is mounted only once access is granted. The probe runs only while access is asking,
  // so a permission withdrawn later does not bring the denied face back.
  if (access === 'asking') return <AskingFace />;
  if (access === 'denied') return <DeniedFace onRetry={retry} onCancel={cancel} />;
  return (
    <div className="flex h-full min-h-0 flex-1 flex-col">
      <GuestHeader
        onOpenSettings={() => {
          // React applies both updates in one render, so at the first click the modal mounts
          // already open.
          setSettingsAsked(true);
          setSettingsOpen(true);
        }}
      />
      <div className="flex min-h-0 flex-1 flex-col">
        <VoiceRoom />
      </div>
      {/* Its code comes with the first opening; from then on it stays mounted. */}
      {settingsAsked ? (
        <LazySettingsModal isOpen={settingsOpen} onClose={() => setSettingsOpen(false)} />
      ) : null}
    </div>
  );
}
