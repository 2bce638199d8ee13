// "Sound zuschneiden": decodes the stored sound, draws its waveform, lets the user place the
// start and end handles (pointer, touch or arrow keys), plays the slice, and renders it through
// an offline context into a WAV for the panel to upload. It is drawn above the panel and stays
// off the back stack: the back gesture closes the panel, and the trimmer with it.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import type { SoundboardSound } from '@/core/records/soundboard';
import { useBackdropClose } from '@/core/ui/backdrop';
import { buttonClass } from '@/core/ui/buttonStyles';
import { useFocusTrap } from '@/core/ui/focusManagement';
import { XIcon } from '@/core/ui/icons';
import { useToast } from '@/core/ui/toastStore';
import { SOUNDBOARD_MAX_SECONDS } from '@/core/voice/soundboard';
import { soundFileAddress } from './soundAddress';
import {
  canSaveSlice,
  dragHandle,
  initialSlice,
  pressWaveform,
  sliceFrames,
  sliceTooLong,
  timeAt,
  waveformColumns,
  type Handle,
  type Slice,
} from './trimHandles';
import { encodeWav } from './wav';

export interface SoundTrimmerProps {
  sound: SoundboardSound;
  /**
   * Gets the finished WAV and the length of the slice in seconds. The trimmer waits for the
   * promise to unlock its save button, but does not close itself afterwards: that is up to the
   * receiver.
   */
  onSave: (sound: SoundboardSound, file: File, seconds: number) => Promise<void>;
  onClose: () => void;
}

/**
 * Width and height of the canvas bitmap, not of its display: the style stretches it to the
 * dialog's width. Drawing uses these units, while pointer positions are measured against the
 * displayed width.
 */
const W = 400;
const H = 96;
/**
 * One arrow press moves a handle by this much; with Shift it is ten times as far, 1 s.
 */
const KEY_STEP_SECONDS = 0.1;

/**
 * One pair per bitmap column: the lowest and highest sample value in it.
 */
type Columns = Array<[number, number]>;

/**
 * Repaints everything on each call, and the order matters because later layers cover earlier ones:
 * the whole wave in grey, the slice over it in blue, the two handle lines, then the playhead. A
 * playhead of 0 means none is drawn.
 */
function drawWaveform(
  canvas: HTMLCanvasElement,
  columns: Columns,
  duration: number,
  slice: Slice,
  playhead: number,
) {
  const g = canvas.getContext('2d');
  // The columns below are computed by dividing by the duration, so a sound without length is not
  // drawn.
  if (!g || duration <= 0) return;
  g.clearRect(0, 0, W, H);
  // Maps sample values to pixels: -1 to 0, 0 to 48, 1 to 96.
  const y = (v: number) => ((1 + v) / 2) * H;
  const bars = (from: number, to: number, colour: string) => {
    g.fillStyle = colour;
    // Capped at the bitmap width, as `columns` is built with one entry for each of those pixels.
    for (let x = from; x < Math.min(to, W); x++) {
      const [min, max] = columns[x];
      const top = Math.min(y(min), y(max));
      // At least one pixel high, so silence shows as a line through the middle instead of a gap. A
      // column from -0.5 to 0.5 runs from 24 to 72 and is 48 high.
      g.fillRect(x, top, 1, Math.max(1, Math.abs(y(max) - y(min))));
    }
  };
  // Seconds to columns: in a sound of 8 s, a slice from 2 to 6 s covers columns 100 up to, but not
  // including, 300.
  const startCol = Math.floor((slice.start / duration) * W);
  const endCol = Math.floor((slice.end / duration) * W);
  bars(0, W, 'rgba(148, 163, 184, 0.3)');
  bars(startCol, endCol, 'rgba(59, 130, 246, 0.6)');
  g.fillStyle = '#3b82f6';
  // Three pixels wide, starting one to the left, so the line is centred on its column.
  g.fillRect(startCol - 1, 0, 3, H);
  g.fillRect(endCol - 1, 0, 3, H);
  if (playhead > 0) {
    g.fillStyle = '#f59e0b';
    g.fillRect(Math.floor((playhead / duration) * W), 0, 1, H);
  }
}

/** The slice of `buffer` rendered once through an offline context. */
async function renderSlice(buffer: AudioBuffer, slice: Slice): Promise<AudioBuffer> {
  const rate = buffer.sampleRate;
  const channels = buffer.numberOfChannels;
  // From here on the work is in whole frames. A count of 0 would make the offline context's
  // constructor throw, which `save` catches.
  const { first, count } = sliceFrames(slice, rate);
  const offline = new OfflineAudioContext(channels, count, rate);
  const part = offline.createBuffer(channels, count, rate);
  // `subarray` is a view on the decoded samples, and `copyToChannel` copies them out, so the
  // original buffer stays intact for previews and further attempts.
  for (let c = 0; c < channels; c++)
    part.copyToChannel(buffer.getChannelData(c).subarray(first, first + count), c);
  const source = offline.createBufferSource();
  source.buffer = part;
  source.connect(offline.destination);
  source.start();
  return offline.startRendering();
}

/**
 * Loading fills the `audio` ref and the slice; after that, pointer and keys change the slice, and
 * drawing, preview and saving all read from it. The decoded buffer itself is never cut: a slice is
 * just a pair of times until `save` renders it.
 */
export function SoundTrimmer({ sound, onSave, onClose }: SoundTrimmerProps) {
  const toast = useToast();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  // Held in a ref because nothing renders from it directly: the end of `loading` signals that the
  // buffer and columns are there.
  const audio = useRef<{ ctx: AudioContext | null; buffer: AudioBuffer | null; columns: Columns }>({
    ctx: null,
    buffer: null,
    columns: [],
  });
  // The running playback. `source` also identifies it, which lets a late event from an earlier run
  // be recognised.
  const preview = useRef<{ source: AudioBufferSourceNode | null; frame: number; startedAt: number }>({
    source: null,
    frame: 0,
    startedAt: 0,
  });
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [duration, setDuration] = useState(0);
  const [slice, setSlice] = useState<Slice>({ start: 0, end: 0 });
  const [dragged, setDragged] = useState<Handle | null>(null);
  const [previewing, setPreviewing] = useState(false);
  const [playhead, setPlayhead] = useState(0);
  // Gives the window listeners and the load promise current values. They outlive the render that
  // created them and would otherwise work with the props and slice of that moment.
  const latest = useRef({ onClose, slice, duration });
  useEffect(() => {
    latest.current = { onClose, slice, duration };
  });
  const backdrop = useBackdropClose(onClose);
  useFocusTrap(panelRef, true);

  useEffect(() => {
    // Cleared by the cleanup, so a sound that finishes decoding after the trimmer is gone sets no
    // state and does not call `onClose`.
    let live = true;
    const ctx = new AudioContext();
    audio.current.ctx = ctx;
    const address = soundFileAddress(sound.file_path);
    // A refused address becomes a rejected promise and so takes the same path as a network or
    // decoding error: a warning, then closing.
    const load = address
      ? fetch(address, { credentials: 'include' }).then((res) => {
          // `fetch` also resolves for a 404 or 500, whose body would otherwise go to the decoder.
          if (!res.ok) throw new Error(`HTTP ${res.status}`);
          return res.arrayBuffer();
        })
      : Promise.reject(new Error('sound address refused'));
    load
      .then((bytes) => ctx.decodeAudioData(bytes))
      .then(
        (buffer) => {
          if (!live) return;
          // The refs are filled before `loading` ends, because the drawing effect reads the
          // columns as soon as it does. The picture shows the first channel; preview and saving
          // use all of them.
          audio.current.buffer = buffer;
          audio.current.columns = waveformColumns(buffer.getChannelData(0), W);
          setDuration(buffer.duration);
          setSlice(initialSlice(buffer.duration));
          setLoading(false);
        },
        (err: unknown) => {
          console.warn(
            '[Soundboard] sound not loaded for trimming:',
            err instanceof Error ? err.message : err,
          );
          if (live) latest.current.onClose();
        },
      );
    const held = preview.current;
    return () => {
      live = false;
      try {
        held.source?.stop();
      } catch {
        // Already stopped.
      }
      cancelAnimationFrame(held.frame);
      ctx.close().catch(() => {});
    };
    // Loaded once per opening: a changed record of the same sound does not reload it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sound.id]);

  // A layout effect draws before the browser paints, so the canvas does not appear blank first. It
  // exists only once loading is over, hence both checks.
  useLayoutEffect(() => {
    if (!loading && canvasRef.current)
      drawWaveform(canvasRef.current, audio.current.columns, duration, slice, previewing ? playhead : 0);
  }, [loading, duration, slice, previewing, playhead]);

  // A taken handle follows the pointer anywhere in the window until it is let go.
  useEffect(() => {
    if (!dragged) return;
    const move = (e: PointerEvent) => {
      const canvas = canvasRef.current;
      if (!canvas) return;
      const rect = canvas.getBoundingClientRect();
      // The effect runs again only when another handle is taken or let go, so the slice has to
      // come from the ref: the one in the closure would stay as it was at the press.
      const { slice: s, duration: d } = latest.current;
      setSlice(dragHandle(dragged, timeAt(e.clientX - rect.left, rect.width, d), d, s));
    };
    const up = () => setDragged(null);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    // A touch the browser takes over ends with `pointercancel` and no `pointerup`; without this
    // the handle would keep following the pointer.
    window.addEventListener('pointercancel', up);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, [dragged]);

  // Also works when nothing is playing, so each way a preview can end may call it.
  const stopPreview = () => {
    const p = preview.current;
    try {
      p.source?.stop();
    } catch {
      // Already stopped.
    }
    // Cleared because the stopped source still fires `ended` afterwards, and its handler must no
    // longer find itself here.
    p.source = null;
    cancelAnimationFrame(p.frame);
    setPreviewing(false);
    setPlayhead(0);
  };

  const togglePreview = () => {
    const { ctx, buffer } = audio.current;
    if (previewing) {
      stopPreview();
      return;
    }
    if (!ctx || !buffer) return;
    // Fixed for this run: a handle moved during playback changes the next preview, not the current
    // one.
    const { start, end } = slice;
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(ctx.destination);
    source.onended = () => {
      // `ended` arrives asynchronously. If a new preview has started by then, this check keeps the
      // old source from stopping it.
      if (preview.current.source !== source) return;
      stopPreview();
    };
    // Browsers may keep a context suspended until the user acts, and this one was created on
    // opening. The press on the button is that action.
    void ctx.resume().catch(() => {});
    // Begins at once, at the slice's offset and for its length: a slice from 2 to 6 s gives
    // `start(0, 2, 4)`.
    source.start(0, start, end - start);
    // The start is taken from the audio context's clock, so the playhead stands still whenever the
    // context is suspended.
    preview.current = { source, frame: 0, startedAt: ctx.currentTime };
    setPreviewing(true);
    const tick = () => {
      const elapsed = ctx.currentTime - preview.current.startedAt;
      // The frame loop and `onended` can both notice the end. Whichever comes first clears the
      // source, and the other then does nothing.
      if (elapsed >= end - start) {
        stopPreview();
        return;
      }
      // The position within the whole sound: 1.5 s into a slice that starts at 2 s is 3.5 s.
      setPlayhead(start + elapsed);
      preview.current.frame = requestAnimationFrame(tick);
    };
    preview.current.frame = requestAnimationFrame(tick);
  };

  const save = async () => {
    const { buffer } = audio.current;
    // The same conditions disable the button, but that takes effect with the next render, so they
    // are checked again here.
    if (!buffer || saving || !canSaveSlice(slice)) return;
    setSaving(true);
    let file: File;
    try {
      const rendered = await renderSlice(buffer, slice);
      // The sound's name becomes the file name, with "sound.wav" for a nameless one.
      file = new File([encodeWav(rendered)], `${sound.name || 'sound'}.wav`, { type: 'audio/wav' });
    } catch (err) {
      console.error('Trim error:', err);
      toast.error('Speichern fehlgeschlagen');
      // The trimmer stays open with the slice as it was, so saving can be tried again.
      setSaving(false);
      return;
    }
    try {
      await onSave(sound, file, slice.end - slice.start);
    } catch (err) {
      // The panel has said why already.
      console.error('Trim error:', err);
    } finally {
      // Runs after success and failure alike, so a rejected upload does not leave the button
      // locked.
      setSaving(false);
    }
  };

  const onPress = (clientX: number) => {
    const canvas = canvasRef.current;
    if (!canvas || loading || duration <= 0) return;
    const rect = canvas.getBoundingClientRect();
    // The helper decides which handle a press takes and what the slice becomes. Setting both lets
    // the same press go on as a drag through the window listeners.
    const pressed = pressWaveform(clientX - rect.left, rect.width, duration, slice);
    setSlice(pressed.slice);
    setDragged(pressed.handle);
  };

  const handleKeys = (handle: Handle) => (e: KeyboardEvent) => {
    const step =
      e.key === 'ArrowLeft' || e.key === 'ArrowDown'
        ? -1
        : e.key === 'ArrowRight' || e.key === 'ArrowUp'
          ? 1
          : 0;
    // Other keys keep their normal effect, so Tab still moves on. For the arrows the default is
    // stopped, as they would scroll.
    if (!step) return;
    e.preventDefault();
    // From 3.0 s the left arrow leads to 2.9, with Shift to 2.0. The result goes through
    // `dragHandle` like a pointer position, so both ways of moving obey the same limits.
    const at =
      (handle === 'start' ? slice.start : slice.end) + step * KEY_STEP_SECONDS * (e.shiftKey ? 10 : 1);
    setSlice(dragHandle(handle, at, duration, slice));
  };

  const span = slice.end - slice.start;
  const tooLong = sliceTooLong(slice);
  // A percentage, because the displayed width varies: 2 s of 8 s is 25%. While no duration is
  // known, both handles sit at 0.
  const handleStyle = (t: number) => ({ left: `${duration > 0 ? (t / duration) * 100 : 0}%` });

  return createPortal(
    <div
      className="fixed inset-0 z-[66] flex items-center justify-center bg-scrim p-3 backdrop-blur-sm animate-fade-in"
      {...backdrop}
    >
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby="sound-trimmer-title"
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key !== 'Escape') return;
          // Keeps the key from handlers further out, so one Escape closes the trimmer without also
          // reaching what lies beneath.
          e.stopPropagation();
          onClose();
        }}
        className="flex w-full max-w-lg animate-pop-in flex-col gap-4 rounded-panel border border-line bg-surface-raised p-5 text-fg shadow-dialog outline-none"
      >
        <div className="flex items-center gap-3">
          <h2 id="sound-trimmer-title" className="min-w-0 flex-1 truncate text-base font-semibold">
            Sound zuschneiden
          </h2>
          <button
            type="button"
            aria-label="Schließen"
            onClick={onClose}
            className="inline-flex size-9 shrink-0 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg"
          >
            <XIcon size={18} />
          </button>
        </div>
        <p className="flex min-w-0 items-center gap-2 text-sm">
          <span aria-hidden="true" className="text-lg">
            {sound.emoji || '🔊'}
          </span>
          <span className="min-w-0 flex-1 truncate font-medium">{sound.name}</span>
          {loading ? null : <span className="shrink-0 text-fg-muted">{duration.toFixed(1)}s gesamt</span>}
        </p>
        {loading ? (
          <p
            role="status"
            className="flex h-24 items-center justify-center rounded-control bg-surface-sunken text-sm text-fg-muted"
          >
            Lade Audio...
          </p>
        ) : (
          <div className="relative h-24 touch-none select-none rounded-control bg-surface-sunken">
            <canvas
              ref={canvasRef}
              width={W}
              height={H}
              aria-label={`Wellenform von ${sound.name}`}
              role="img"
              onPointerDown={(e) => {
                e.preventDefault();
                onPress(e.clientX);
              }}
              className="block h-24 w-full cursor-col-resize"
            />
            {(['start', 'end'] as const).map((h) => (
              <div
                key={h}
                role="slider"
                tabIndex={0}
                aria-label={h === 'start' ? 'Anfang' : 'Ende'}
                aria-valuemin={0}
                aria-valuemax={Number(duration.toFixed(1))}
                aria-valuenow={Number((h === 'start' ? slice.start : slice.end).toFixed(1))}
                aria-valuetext={`${(h === 'start' ? slice.start : slice.end).toFixed(1)}s`}
                onKeyDown={handleKeys(h)}
                onPointerDown={(e) => {
                  e.preventDefault();
                  e.stopPropagation();
                  // Taking a handle directly leaves the slice unchanged until the pointer moves,
                  // while a press on the canvas also sets the slice right away.
                  setDragged(h);
                }}
                style={handleStyle(h === 'start' ? slice.start : slice.end)}
                className="absolute top-0 h-full w-4 -translate-x-1/2 cursor-col-resize rounded-sm focus-visible:bg-accent/20"
              />
            ))}
          </div>
        )}
        <div className="grid grid-cols-3 text-xs tabular-nums">
          <span className="text-fg-muted">{slice.start.toFixed(1)}s</span>
          <span className={`text-center font-medium ${tooLong ? 'text-danger-text' : 'text-fg'}`}>
            {span.toFixed(1)}s / {SOUNDBOARD_MAX_SECONDS}s
          </span>
          <span className="text-right text-fg-muted">{slice.end.toFixed(1)}s</span>
        </div>
        <div className="flex flex-wrap justify-end gap-2">
          <button
            type="button"
            className={buttonClass('secondary')}
            disabled={loading}
            onClick={togglePreview}
          >
            {previewing ? 'Stop' : 'Vorschau'}
          </button>
          <button
            type="button"
            className={buttonClass('primary')}
            disabled={loading || saving || !canSaveSlice(slice)}
            onClick={() => void save()}
          >
            {saving ? 'Speichere...' : 'Zuschneiden'}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
