// The room's shared media as far as the voice room needs to use them: sharing a stream with its level and what it plays, the
// watch-together state with play, pause and end, and the own broadcast. Loaded when opened.
import { useId, useState, type FormEvent } from 'react';
import type { StreamMetadata } from '@/core/api/rest/roomMedia';
import { buttonClass, useToast } from '@/core/ui';
import type { RoomMedia, RoomMediaState } from './roomMedia';

/**
 * Shared by the inputs of both address forms; min-w-0 with w-full lets the field shrink inside its
 * flex row instead of pushing the button out.
 */
const FIELD =
  'block w-full min-w-0 rounded-control border border-line-strong bg-surface-sunken px-3 py-2 text-base text-fg placeholder:text-fg-subtle transition-colors focus:border-accent focus:outline-none focus:ring-2 focus:ring-accent/30 sm:text-sm';

/**
 * An Error with an empty message counts as having none, so it gives the fallback, as does a
 * rejection with something that is no Error. new Error('Belegt') gives "Belegt"; new Error('') and
 * a plain string both give the fallback.
 */
const errorText = (err: unknown, fallback: string) => (err instanceof Error && err.message) || fallback;

/**
 * The panel reads what is going on from state and acts through media; it keeps no copy of either,
 * so a card changes its look when a new state comes in, not when a button is clicked.
 */
export interface SharedMediaPanelProps {
  media: RoomMedia;
  state: RoomMediaState;
  screen: ScreenShareControl;
}

/** Starting a screen share, until the share dialog offers it. */
export interface ScreenShareControl {
  /** Phones share no screen. */
  allowed: boolean;
  /**
   * Chooses what the card offers: changing the source while a share runs, starting one otherwise.
   */
  active: boolean;
  /**
   * Wired here to the inactive card alone, so in this panel a click on it starts a share and does
   * not end one.
   */
  toggle: () => void;
  /**
   * Offered while active is true, since there is no source to change before that.
   */
  switchSource: () => void;
}

/**
 * Shows a single button for the present state and takes both the state and its handlers from the
 * control it is given. SharedMediaPanel leaves the card out where sharing is not allowed, so there
 * is no check for it here.
 */
function ScreenShare({ screen }: { screen: ScreenShareControl }) {
  // A running share ends from the bar's "Freigabe beenden".
  return (
    <Section title="Bildschirm">
      {screen.active ? (
        <div className="flex flex-wrap items-center gap-2">
          <span className="text-sm text-fg">Dein Bildschirm wird geteilt</span>
          <button type="button" className={buttonClass('secondary')} onClick={screen.switchSource}>
            Quelle wechseln
          </button>
        </div>
      ) : (
        <button type="button" className={buttonClass('secondary', 'self-start')} onClick={screen.toggle}>
          Bildschirm teilen
        </button>
      )}
    </Section>
  );
}

/**
 * The frame of all the cards. The generated id ties the heading to the section, which gives the
 * region its accessible name; a fixed id would clash, as several cards stand on the page together.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const id = useId();
  return (
    <section aria-labelledby={id} className="min-w-0 rounded-panel border border-line bg-surface-raised p-4">
      <h3 id={id} className="mb-3 text-sm font-semibold text-fg">
        {title}
      </h3>
      <div className="flex flex-col gap-3">{children}</div>
    </section>
  );
}

/**
 * A controlled slider for whole percentages from 0 to 100. It keeps no level of its own: a drag
 * calls onChange, and thumb and number move once the caller passes the new value back. A caller
 * that ignores onChange therefore gets a slider that stays put.
 */
function LevelSlider({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  /**
   * Gets a number, not the input's string: "45" arrives as 45. It is called repeatedly during a
   * drag, so it should be cheap.
   */
  onChange: (level: number) => void;
}) {
  const id = useId();
  return (
    <div className="flex items-center gap-2.5">
      <label htmlFor={id} className="shrink-0 text-sm text-fg-muted">
        {label}
      </label>
      <input
        id={id}
        type="range"
        min={0}
        max={100}
        step={1}
        value={value}
        aria-valuetext={`${value} %`}
        onChange={(e) => onChange(Math.round(Number(e.target.value)))}
        className="min-w-0 flex-1 accent-accent"
      />
      <span className="w-11 shrink-0 text-right text-sm text-fg tabular-nums">{value}%</span>
    </div>
  );
}

/** A one-field form: its text, a label and the button that sends it. */
function AddressForm({
  label,
  placeholder,
  action,
  type,
  onSubmit,
}: {
  label: string;
  placeholder: string;
  action: string;
  /**
   * With "url" the browser checks the address itself and does not fire the submit event for a
   * malformed one; "text" takes anything that is not blank.
   */
  type: 'url' | 'text';
  /**
   * Gets the trimmed text. The button stays disabled until the returned promise settles, so a
   * promise that never settles would leave the form locked.
   */
  onSubmit: (value: string) => Promise<void>;
}) {
  const id = useId();
  const [value, setValue] = useState('');
  const [busy, setBusy] = useState(false);
  // Sends the text once per click or Enter. Blank text and a second submit while the first is on
  // its way are ignored, the same two conditions that disable the button. "  abc " is sent as
  // "abc"; the field keeps its text afterwards.
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    if (!value.trim() || busy) return;
    setBusy(true);
    void onSubmit(value.trim()).finally(() => setBusy(false));
  };
  return (
    <form onSubmit={submit} className="flex flex-wrap items-end gap-2">
      <div className="min-w-48 flex-1">
        <label htmlFor={id} className="mb-1 block text-sm text-fg-muted">
          {label}
        </label>
        <input
          id={id}
          type={type}
          value={value}
          placeholder={placeholder}
          onChange={(e) => setValue(e.target.value)}
          className={FIELD}
        />
      </div>
      <button type="submit" className={buttonClass('primary')} disabled={busy || !value.trim()}>
        {action}
      </button>
    </form>
  );
}

/**
 * Renders nothing without metadata. With it, the parts that are there are joined: artist "A" and
 * title "B" give "A – B", a title alone gives "B" with no dash, and neither gives "Unbekannter
 * Titel". The name follows in a muted tone if there is one.
 */
function NowPlaying({ metadata }: { metadata: StreamMetadata | null }) {
  if (!metadata) return null;
  const song = [metadata.artist, metadata.title].filter(Boolean).join(' – ');
  return (
    <p className="text-sm text-fg" aria-label="Läuft gerade">
      <span aria-hidden="true">♪ </span>
      {song || 'Unbekannter Titel'}
      {metadata.name ? <span className="text-fg-muted"> · {String(metadata.name)}</span> : null}
    </p>
  );
}

/**
 * Three cases, checked in this order: the user's own stream, with its address and a button to end
 * it; a stream known from streamSync, which can be turned up or down but not ended here; and no
 * stream, which shows the form. The own stream comes first, so it wins when both are set.
 */
function StreamShare({ media, state }: { media: RoomMedia; state: RoomMediaState }) {
  const { activeStream, streamSync, nowPlaying, streamVolume } = state;
  if (activeStream) {
    return (
      <Section title="Stream">
        <p className="truncate text-sm text-fg" title={activeStream.url}>
          Du teilst <span className="text-fg-muted">{activeStream.url}</span>
        </p>
        <NowPlaying metadata={nowPlaying} />
        <LevelSlider label="Stream-Lautstärke" value={streamVolume} onChange={media.setStreamVolume} />
        <button
          type="button"
          className={buttonClass('danger', 'self-start')}
          onClick={() => void media.stopMediaRelay()}
        >
          Stream beenden
        </button>
      </Section>
    );
  }
  // From here on the user shares nothing. The form hands over the current streamVolume with the
  // address, so the relay starts at the level the slider would show.
  return (
    <Section title="Stream">
      {streamSync ? (
        <>
          <p className="text-sm text-fg">
            {streamSync.startedBy?.display_name || streamSync.startedBy?.username || 'Jemand'} teilt einen
            Stream
          </p>
          <NowPlaying metadata={nowPlaying} />
          <LevelSlider label="Stream-Lautstärke" value={streamVolume} onChange={media.setStreamVolume} />
        </>
      ) : (
        <AddressForm
          label="Stream-Adresse"
          placeholder="https://…"
          action="Stream teilen"
          type="url"
          onSubmit={(url) => media.startMediaRelay(url, streamVolume)}
        />
      )}
    </Section>
  );
}

/**
 * Minutes and seconds for a playing position: 125.7 becomes 125 and reads "2:05". Negative values
 * read "0:00". There are no hours, so 3725 reads "62:05".
 */
const clock = (seconds: number) => {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
};

/**
 * Shows the shared video's state, or the form to start one. The position is the one in the last
 * sync; no timer here moves it on, so it stands still between updates.
 */
function WatchTogether({ media, state }: { media: RoomMedia; state: RoomMediaState }) {
  const sync = state.youtubeSync;
  return (
    <Section title="Gemeinsam schauen">
      {sync ? (
        <>
          <p className="text-sm text-fg">
            {sync.videoTitle || sync.videoId}
            <span className="text-fg-muted">
              {' '}
              · {sync.isPlaying ? 'läuft' : 'pausiert'} bei {clock(sync.currentTime)}
              {sync.startedBy
                ? ` · gestartet von ${sync.startedBy.display_name || sync.startedBy.username}`
                : ''}
            </span>
          </p>
          <div className="flex flex-wrap gap-2">
            <button
              type="button"
              className={buttonClass('secondary')}
              onClick={() => media.reportWatchTogetherState(!sync.isPlaying, sync.currentTime)}
            >
              {sync.isPlaying ? 'Pausieren' : 'Abspielen'}
            </button>
            <button
              type="button"
              className={buttonClass('danger')}
              onClick={() => void media.stopWatchTogether()}
            >
              Gemeinsames Schauen beenden
            </button>
          </div>
        </>
      ) : (
        <AddressForm
          label="Video-ID"
          placeholder="z. B. dQw4w9WgXcQ"
          action="Gemeinsam schauen"
          type="text"
          onSubmit={media.startWatchTogether}
        />
      )}
    </Section>
  );
}

/**
 * Lists the channel's other broadcasts and lets the user start or end their own. The encoder
 * address appears only once the state carries one.
 */
function Broadcasts({ media, state }: { media: RoomMedia; state: RoomMediaState }) {
  const toast = useToast();
  const own = state.broadcastState;
  const [busy, setBusy] = useState(false);
  // The button is locked from the click until the request settles, so a double click starts one
  // broadcast. A failure ends in a toast, and the lock is released after it as well.
  const start = () => {
    setBusy(true);
    media
      .startOwnBroadcast('whip')
      .catch((err: unknown) => toast.error(errorText(err, 'Broadcast konnte nicht erstellt werden')))
      .finally(() => setBusy(false));
  };
  // Compared by reference: the own broadcast drops out of the list because broadcastState is the
  // same object as its entry there. A copy would not be filtered. With no own broadcast all
  // entries stay.
  const others = state.broadcasts.filter((b) => b !== own);
  return (
    <Section title="Broadcast">
      {others.length > 0 ? (
        <ul aria-label="Broadcasts im Kanal" className="flex flex-col gap-1 text-sm text-fg">
          {others.map((b) => (
            <li key={b.livekitIngressId ?? b.broadcastId}>
              {b.startedBy?.display_name || b.startedBy?.username || b.participantName || 'Broadcast'}
              <span className="text-fg-muted">
                {' '}
                · {b.status === 'active' ? 'live' : 'wartet auf den Encoder'}
              </span>
            </li>
          ))}
        </ul>
      ) : null}
      {own ? (
        <>
          <p className="text-sm text-fg">
            Dein Broadcast {own.status === 'active' ? 'ist live' : 'wartet auf deinen Encoder'}
          </p>
          {own.ingressUrl ? (
            <p className="text-sm text-fg-muted">
              Encoder-Adresse: <code className="break-all text-fg select-all">{own.ingressUrl}</code>
            </p>
          ) : null}
          <button
            type="button"
            className={buttonClass('danger', 'self-start')}
            onClick={() => void media.stopOwnBroadcast()}
          >
            Broadcast beenden
          </button>
        </>
      ) : (
        <button
          type="button"
          className={buttonClass('secondary', 'self-start')}
          disabled={busy}
          onClick={start}
        >
          Broadcast starten
        </button>
      )}
    </Section>
  );
}

/**
 * Takes at most half the height of its container and scrolls inside, so the room above keeps its
 * space. The cards stand in two columns from the md breakpoint up. The screen card is left out
 * where sharing is not allowed; the other three are there in any state.
 */
export function SharedMediaPanel({ media, state, screen }: SharedMediaPanelProps) {
  return (
    <div
      role="region"
      aria-label="Geteilte Medien"
      className="max-h-[50%] shrink-0 overflow-y-auto border-t border-line bg-surface p-3 sm:p-4"
    >
      <div className="mx-auto grid max-w-5xl gap-3 md:grid-cols-2">
        {screen.allowed ? <ScreenShare screen={screen} /> : null}
        <StreamShare media={media} state={state} />
        <WatchTogether media={media} state={state} />
        <Broadcasts media={media} state={state} />
      </div>
    </div>
  );
}
