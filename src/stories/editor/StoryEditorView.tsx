// What the story editor shows: the header, the 9:16 preview, the side panel and the footer with
// posting and its progress. Full screen on a phone, a centred dialog on wide screens.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { buttonClass } from '@/core/ui/buttonStyles';
import { useFocusTrap } from '@/core/ui/focusManagement';
import { SpinnerIcon, XIcon } from '@/core/ui/icons';
import type { EditorPatch } from './StoryEditor';
import type { PostingState } from './postStory';
import type { StoryEditorState } from './storyEditorState';
import { StoryEditorPanel, type PanelLayers } from './StoryEditorPanel';
import { StoryEditorPreview } from './StoryEditorPreview';
import { useStoryGestures } from './useStoryGestures';

/**
 * The story itself is not stored in the view: it comes in as state and changes go back through
 * patch. Only short-lived interface state, such as which layer is open, lives here.
 */
export interface StoryEditorViewProps {
  state: StoryEditorState;
  patch: (change: EditorPatch) => void;
  posting: PostingState;
  restored: boolean;
  freeSlots: number;
  partsNeeded: number;
  /**
   * Blocks the post button in the footer and is also passed on to the panel.
   */
  overLimit: boolean;
  convertsVideo: boolean;
  onClose: () => void;
  onPick: () => void;
  onPost: () => void;
  onCancelPost: () => void;
  onDuration: (seconds: number) => void;
}

/**
 * Expects a percentage from 0 to 100 and uses it unchanged for both the bar width and the label,
 * so rounding is up to the caller. The bar is hidden from screen readers, which get the number
 * instead.
 */
function Progress({ value }: { value: number }) {
  return (
    <div className="mt-1 flex items-center gap-2">
      <div className="h-1.5 w-28 overflow-hidden rounded-full bg-surface-sunken" aria-hidden="true">
        <div className="h-full bg-accent transition-[width]" style={{ width: `${value}%` }} />
      </div>
      <span className="text-xs text-fg-muted tabular-nums">{value}%</span>
    </div>
  );
}

/**
 * The right side shows one of three things. Converting is tested before uploading, so if both
 * flags are set the conversion is what appears. Part numbers are shown only when there are
 * several, as in "Story 2/3 wird optimiert...". During an upload the bar waits until progress is
 * above 0, leaving just the spinner before that.
 */
function Footer({
  state,
  posting,
  overLimit,
  onClose,
  onPost,
  onCancelPost,
}: Pick<StoryEditorViewProps, 'state' | 'posting' | 'overLimit' | 'onClose' | 'onPost' | 'onCancelPost'>) {
  // While busy, the left button keeps its label but cancels the posting instead of closing the
  // editor.
  const busy = posting.uploading || posting.converting;
  // A colour story needs text, and spaces alone do not count; a media story needs a chosen file.
  // The test looks at the media and not at its preview, so a video the browser cannot play can
  // still be posted.
  const disabled = overLimit || (state.mode === 'color' ? state.text.trim() === '' : state.media === null);
  return (
    <div className="flex shrink-0 items-center justify-between gap-3 border-t border-line px-4 pt-3 pb-[max(0.75rem,env(safe-area-inset-bottom))]">
      <button
        type="button"
        className={buttonClass(busy ? 'danger' : 'secondary')}
        onClick={busy ? onCancelPost : onClose}
      >
        Abbrechen
      </button>
      {posting.converting ? (
        <div role="status" className="flex flex-col items-end text-sm text-fg">
          <span className="inline-flex items-center gap-2">
            <SpinnerIcon size={16} className="animate-spin" aria-hidden="true" />
            {posting.part.total > 1
              ? `Story ${posting.part.current}/${posting.part.total} wird optimiert...`
              : 'Video wird optimiert...'}
          </span>
          <Progress value={posting.conversionProgress} />
        </div>
      ) : posting.uploading ? (
        <div role="status" className="flex flex-col items-end text-sm text-fg">
          <span className="inline-flex items-center gap-2">
            <SpinnerIcon size={16} className="animate-spin" aria-hidden="true" />
            Wird hochgeladen...
          </span>
          {posting.uploadProgress > 0 ? <Progress value={posting.uploadProgress} /> : null}
        </div>
      ) : (
        <button type="button" className={buttonClass('primary')} disabled={disabled} onClick={onPost}>
          Story posten
        </button>
      )}
    </div>
  );
}

export function StoryEditorView(props: StoryEditorViewProps) {
  const { state, patch, onClose } = props;
  const titleId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  const previewRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  // Rewritten on each render so that callbacks created once, such as togglePlay, and the gesture
  // hook can read the current state without being rebuilt.
  const latest = useRef(state);
  latest.current = state;
  useFocusTrap(panelRef, true);

  const [emojiOpen, setEmojiOpen] = useState(false);
  const [stickersOpen, setStickersOpen] = useState(false);
  // Null means the suggestion list is closed. An empty query still counts as open, so test against
  // null and not for truthiness.
  const [query, setQuery] = useState<string | null>(null);
  const closeSuggestions = useCallback(() => setQuery(null), []);
  const layers: PanelLayers = {
    emojiOpen,
    setEmojiOpen,
    stickersOpen,
    setStickersOpen,
    suggestionsOpen: query !== null,
    closeSuggestions,
    query,
    setQuery,
  };

  // Decides by the element's own paused flag, not by videoPaused, which only follows through the
  // preview's play and pause handlers. play() returns a promise that rejects when the browser
  // refuses playback or a pause interrupts it, hence the empty catch.
  const togglePlay = useCallback(() => {
    const v = videoRef.current;
    const s = latest.current;
    if (!v || s.mediaType !== 'video' || s.videoLoading || s.previewError) return;
    if (v.paused) void v.play().catch(() => {});
    else v.pause();
  }, []);
  // Called here and not in the preview because the panel receives the same gesture object.
  const gestures = useStoryGestures(previewRef, latest, patch, togglePlay);

  // Escape anywhere in the page closes what is on top first, then the editor. Layers with their
  // own handling (the emoji picker, the sticker picker, the suggestion list) take it before.
  const top = useRef({ emojiOpen, stickersOpen, onClose });
  // The key listener below is registered once and would otherwise keep the values of the first
  // render, including an outdated onClose.
  top.current = { emojiOpen, stickersOpen, onClose };
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // The listener sits on the document in the bubbling phase, so handlers further down have
      // normally run by now and can claim the key with preventDefault. During text composition
      // Escape belongs to the input method and must not close anything.
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
      e.preventDefault();
      const t = top.current;
      // One press closes one layer: with the emoji picker open, the first Escape closes the picker
      // and a second one the editor.
      if (t.emojiOpen) setEmojiOpen(false);
      else if (t.stickersOpen) setStickersOpen(false);
      else t.onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  // Rendering into the body keeps the fixed overlay free of clipping or transforms on the parent
  // elements. React events still bubble through the component tree, even out of a portal, so the
  // dialog stops clicks from reaching click handlers on components around the editor. The backdrop
  // has no click handler, so a click beside the dialog does not close it. In the middle section
  // min-h-0 lets the content shrink below its natural height, which keeps header and footer
  // visible.
  return createPortal(
    <div className="fixed inset-0 z-50 flex items-stretch justify-center bg-scrim backdrop-blur-sm md:items-center md:p-6">
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
        className="flex h-full w-full flex-col overflow-hidden bg-surface-raised text-fg outline-none md:h-auto md:max-h-[95vh] md:w-auto md:rounded-panel md:border md:border-line md:shadow-dialog"
      >
        <div className="flex shrink-0 items-center gap-3 border-b border-line py-2 pr-2 pl-4 pt-[max(0.5rem,env(safe-area-inset-top))]">
          <h2 id={titleId} className="text-base font-semibold">
            Story erstellen
          </h2>
          {props.restored ? (
            <span className="rounded-full bg-accent-soft px-2 py-0.5 text-xs font-medium text-accent-text">
              Entwurf
            </span>
          ) : null}
          <button
            type="button"
            onClick={onClose}
            aria-label="Schließen"
            className="ml-auto inline-flex size-9 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg"
          >
            <XIcon size={18} />
          </button>
        </div>
        <div className="flex min-h-0 flex-1 flex-col md:flex-row">
          <div className="flex shrink-0 justify-center bg-surface-sunken p-3 md:items-center md:p-5">
            <StoryEditorPreview
              state={state}
              patch={patch}
              gestures={gestures}
              previewRef={previewRef}
              videoRef={videoRef}
              onPick={props.onPick}
              onDuration={props.onDuration}
            />
          </div>
          <StoryEditorPanel
            state={state}
            patch={patch}
            gestures={gestures}
            partsNeeded={props.partsNeeded}
            freeSlots={props.freeSlots}
            overLimit={props.overLimit}
            convertsVideo={props.convertsVideo}
            onPick={props.onPick}
            layers={layers}
          />
        </div>
        <Footer
          state={state}
          posting={props.posting}
          overLimit={props.overLimit}
          onClose={onClose}
          onPost={props.onPost}
          onCancelPost={props.onCancelPost}
        />
      </div>
    </div>,
    document.body,
  );
}
