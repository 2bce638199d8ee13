// The Stream and YouTube tabs: an address field each, the stream's test and volume, and the
// start buttons, all disabled while other media block sharing.
import { useId, type KeyboardEvent } from 'react';
import { buttonClass, CheckCircleIcon } from '@/core/ui';
import { ErrorBox, FIELD, Spinner, Warning } from './parts';
import { VIDEO_HOSTS } from './shareMediaRules';

/**
 * One labelled address input for both tabs; the owner keeps the text and decides what Enter
 * starts.
 */
interface AddressFieldProps {
  label: string;
  placeholder: string;
  hint: string;
  value: string;
  disabled: boolean;
  /**
   * Receives the raw text of each edit. Nothing is trimmed on the way, so spaces around a pasted
   * address reach the parent.
   */
  onChange: (value: string) => void;
  onEnter: () => void;
}

/**
 * A controlled input: typed text stays visible only once the parent has taken it through onChange
 * and passed it back as value. Label, hint and input are linked through one generated id.
 */
function AddressField({ label, placeholder, hint, value, disabled, onChange, onEnter }: AddressFieldProps) {
  // Two fields mounted at once still get different ids, so a label or hint cannot attach to the
  // wrong input.
  const id = useId();
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the suggested characters. Without the
    // isComposing check that key press would also start the media with half-entered text.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onEnter();
  };
  return (
    <div>
      <label htmlFor={id} className="mb-1 block text-sm font-medium text-fg">
        {label}
      </label>
      <input
        id={id}
        type="text"
        inputMode="url"
        autoComplete="off"
        spellCheck={false}
        // The tab opens with its field ready to type into.
        autoFocus
        value={value}
        placeholder={placeholder}
        disabled={disabled}
        aria-describedby={`${id}-hint`}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
        className={FIELD}
      />
      <p id={`${id}-hint`} className="mt-1 text-xs text-fg-subtle">
        {hint}
      </p>
    </div>
  );
}

export interface StreamTabProps {
  /**
   * null means the tab is free. A message is shown above the field as the reason and disables the
   * inputs and buttons.
   */
  warning: string | null;
  address: string;
  onAddress: (value: string) => void;
  /**
   * Whole percent, 0 to 100, matching the slider's range.
   */
  volume: number;
  onVolume: (value: number) => void;
  error: string;
  testing: boolean;
  testPassed: boolean;
  onTest: () => void;
  onStart: () => void;
}

/**
 * Holds no state of its own besides an id: address, volume, test result and error come from the
 * parent, and each action goes back through a callback. A running test disables only the test
 * button, so the stream can be started without waiting for the result.
 */
export function StreamTab(p: StreamTabProps) {
  const volumeId = useId();
  const blocked = p.warning !== null;
  // Whitespace counts as blank: "   " keeps both buttons disabled, while the address itself is
  // passed on untrimmed.
  const blank = p.address.trim() === '';
  return (
    <div className="flex flex-col gap-3">
      {p.warning ? <Warning>{p.warning}</Warning> : null}
      <AddressField
        label="Stream-URL"
        placeholder="https://radio.example/live.mp3"
        hint="Audio-Streams (MP3, AAC, OGG, Icecast/Shoutcast) und Video-Streams (MP4, HLS, DASH)"
        value={p.address}
        disabled={blocked}
        onChange={p.onAddress}
        onEnter={() => {
          // Enter takes the same path as the start button but tests only the block, not the blank
          // address, so onStart is also called for an empty field and has to cope with that.
          if (!blocked) p.onStart();
        }}
      />
      <div>
        <label htmlFor={volumeId} className="mb-1 block text-sm text-fg-muted">
          Lautstärke ({p.volume}%)
        </label>
        <input
          id={volumeId}
          type="range"
          min={0}
          max={100}
          step={1}
          value={p.volume}
          disabled={blocked}
          aria-valuetext={`${p.volume} %`}
          onChange={(e) => p.onVolume(Math.round(Number(e.target.value)))}
          className="w-full accent-accent disabled:opacity-60"
        />
      </div>
      <ErrorBox text={p.error} />
      {p.testPassed ? (
        <p role="status" className="flex items-center gap-2 text-sm text-success-text">
          <CheckCircleIcon size={16} />
          Stream erreichbar!
        </p>
      ) : null}
      <div className="flex flex-wrap justify-end gap-2">
        <button
          type="button"
          className={buttonClass('secondary', 'gap-2')}
          disabled={p.testing || blank || blocked}
          onClick={p.onTest}
        >
          {p.testing ? <Spinner /> : null}
          Testen
        </button>
        <button
          type="button"
          className={buttonClass('primary')}
          disabled={blank || blocked}
          onClick={p.onStart}
        >
          Stream starten
        </button>
      </div>
    </div>
  );
}

export interface YoutubeTabProps {
  warning: string | null;
  address: string;
  onAddress: (value: string) => void;
  error: string;
  onPlay: () => void;
}

/**
 * Same pattern as StreamTab without test and volume. The text is not checked here for a usable
 * video id; onPlay does its work in the parent, which reports a failure through error.
 */
export function YoutubeTab(p: YoutubeTabProps) {
  const blocked = p.warning !== null;
  return (
    <div className="flex flex-col gap-3">
      {p.warning ? <Warning>{p.warning}</Warning> : null}
      <AddressField
        label="YouTube URL oder Video-ID"
        placeholder={`https://www.${VIDEO_HOSTS.main}/watch?v=dQw4w9WgXcQ oder dQw4w9WgXcQ`}
        hint={`YouTube Video-URL, Kurzlink (${VIDEO_HOSTS.short}) oder Video-ID eingeben`}
        value={p.address}
        disabled={blocked}
        onChange={p.onAddress}
        onEnter={() => {
          // As in the stream tab, Enter on a blank field still reaches onPlay, although the button
          // is disabled then.
          if (!blocked) p.onPlay();
        }}
      />
      <ErrorBox text={p.error} />
      <div className="flex justify-end">
        <button
          type="button"
          className={buttonClass('primary')}
          disabled={p.address.trim() === '' || blocked}
          onClick={p.onPlay}
        >
          Abspielen
        </button>
      </div>
    </div>
  );
}
