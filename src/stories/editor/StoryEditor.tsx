// The story editor: its state, its contract with the host, the per-tab draft and how media come
// in. What it shows is StoryEditorView; posting is the story poster (postStory.ts).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { PendingStoryMedia } from '@/core/store/records';
import { useAppStore } from '@/core/store';
import { useToastStore } from '@/core/ui/toastStore';
import {
  cleanupNativeVideoConverter,
  devicePathUrl,
  hasNativeVideoConverter,
  pickNativeMedia,
} from '@/messaging';
import { clearStoryDraft, isKeptPreview, keepStoryDraft, keptDraftMedia, loadStoryDraft } from './storyDraft';
import {
  DEFAULT_DRAFT,
  emptyPreviewState,
  freeStorySlots,
  imageTooLarge,
  isStoryVideo,
  STORY_FILE_ACCEPT,
  STORY_PART_SECONDS,
  storyPartsNeeded,
  type StoryEditorState,
  type StoryMedia,
  type StoryMediaType,
} from './storyEditorState';
import { createStoryPoster, IDLE_POSTING, type PostingState, type StoryPostPorts } from './postStory';
import { appStoryPostPorts } from './storyPostPorts';
import { IDENTITY_TRANSFORM } from './storyGestures';
import { StoryEditorView } from './StoryEditorView';

export interface StoryEditorProps {
  /** Media another screen handed over; the editor then opens in media mode with it. */
  initialMedia: PendingStoryMedia | null;
  /** Closed without posting, after the draft was saved. */
  onClose: () => void;
  /** Posted (every part of a split video), after the toast and with the draft cleared. */
  onCreated: () => void;
  /** Tests pass their own requests and conversions. */
  ports?: StoryPostPorts;
}

const TAG = '[StoryEditor]';
/**
 * Bytes in units of 1024 × 1024 with one decimal: 5242880 gives "5.0".
 */
const mb = (bytes: number) => (bytes / 1048576).toFixed(1);

/**
 * Frees an object URL that nothing shows any more. Null, data URLs and device URLs pass through
 * untouched, and a preview the draft still holds must stay valid for the next opening.
 */
function releaseUnlessKept(url: string | null) {
  if (url?.startsWith('blob:') && !isKeptPreview(url)) URL.revokeObjectURL(url);
}

/**
 * Builds the first state from the draft, or from the defaults without one. With handed-over media
 * the draft's text and style stay, but the mode becomes media and the draft's own media are left
 * out; the effect after mounting puts the new file in.
 */
function startState(initialMedia: PendingStoryMedia | null): { state: StoryEditorState; restored: boolean } {
  const draft = loadStoryDraft();
  const kept = keptDraftMedia();
  const base = draft ?? DEFAULT_DRAFT;
  const state: StoryEditorState = {
    ...base,
    mode: initialMedia ? 'media' : base.mode,
    media: initialMedia ? null : kept.media,
    preview: initialMedia ? null : kept.preview,
    ...emptyPreviewState,
    // A kept video's length is read again from its preview.
    videoLoading: !initialMedia && kept.media !== null && base.mediaType === 'video',
  };
  // Decides on the "Entwurf" badge. Blanks count as text, since only the empty string is excluded;
  // a media draft without text counts only while its file is still held.
  const restored =
    !initialMedia && draft !== null && (draft.text !== '' || (draft.mode === 'media' && kept.media !== null));
  return { state, restored };
}

/**
 * Use the function form when the new value depends on the old one, such as a toggle or a counter;
 * it sees the updates queued before it.
 */
export type EditorPatch = Partial<StoryEditorState> | ((s: StoryEditorState) => Partial<StoryEditorState>);

export function StoryEditor({
  initialMedia,
  onClose,
  onCreated,
  ports = appStoryPostPorts,
}: StoryEditorProps) {
  // The lazy initialiser reads the draft once, on mounting. Clearing the draft later therefore
  // changes neither the text on screen nor the badge.
  const [start] = useState(() => startState(initialMedia));
  const [state, setState] = useState<StoryEditorState>(start.state);
  const [posting, setPosting] = useState<PostingState>(IDLE_POSTING);
  // Callbacks and the unmount cleanup outlive the render that made them; through this ref they
  // read the current state instead of the one they closed over.
  const latest = useRef(state);
  latest.current = state;
  // Set after a successful post so that the unmount does not store the posted story as a draft
  // again.
  const submitted = useRef(false);
  // Fixed at mounting: an editor opened with handed-over media saves no draft, neither on closing
  // nor on removal.
  const fromHandOver = useRef(initialMedia !== null);

  // The merge is shallow: a nested value such as mediaTf or textPos has to be given whole, or its
  // other fields are lost.
  const patch = useCallback((change: EditorPatch) => {
    setState((s) => {
      const next = { ...s, ...(typeof change === 'function' ? change(s) : change) };
      latest.current = next;
      return next;
    });
  }, []);

  const userId = useAppStore((s) => s.user?.id);
  const stories = useAppStore((s) => s.stories);
  const freeSlots = freeStorySlots(stories, userId);
  const partsNeeded = storyPartsNeeded(state);
  // A video split into 3 parts with 2 free slots is over the limit.
  const overLimit = partsNeeded > freeSlots;

  // One poster per set of ports, so posting and cancelling reach the same object. Its partial
  // progress reports are merged into the posting state.
  const poster = useMemo(() => createStoryPoster(ports, (p) => setPosting((s) => ({ ...s, ...p }))), [ports]);

  /** Steps 1 to 3 of taking media in: the file, a fresh preview state and its preview. */
  const takeMedia = useCallback(
    (media: StoryMedia, mediaType: StoryMediaType, preview: string | null) => {
      const video = mediaType === 'video';
      const native = media.native;
      // 0 stands for an unknown length: a missing durationMs and a 0 both end here, while 45500
      // gives 45.5 seconds.
      const nativeSeconds = native?.durationMs ? native.durationMs / 1000 : 0;
      // One update swaps the file and resets what belonged to the old one. The mute choice
      // survives, and a picture keeps the filter while a video returns to "normal". A native video
      // starts with a range of at most one story part.
      patch((s) => {
        // The old preview is freed before its URL drops out of the state; afterwards nothing would
        // know it. An unchanged URL is still in use and is skipped.
        if (s.preview !== preview) releaseUnlessKept(s.preview);
        return {
          media,
          mediaType,
          ...emptyPreviewState,
          videoLoading: video,
          videoMuted: s.videoMuted,
          mediaTf: IDENTITY_TRANSFORM,
          storyFilter: video ? 'normal' : s.storyFilter,
          preview: video || native ? preview : null,
          ...(video && native
            ? {
                duration: nativeSeconds,
                trimStart: 0,
                trimEnd: nativeSeconds ? Math.min(nativeSeconds, STORY_PART_SECONDS) : 0,
              }
            : {}),
        };
      });
      // A browser picture has no preview yet and is read into a data URL. A native pick already
      // has its device URL, and its File holds no bytes to read.
      if (!video && !native) {
        const reader = new FileReader();
        reader.onload = () => {
          // Reading ends later. If another file was taken meanwhile, the media object differs and
          // the old picture is dropped.
          if (typeof reader.result === 'string' && latest.current.media === media)
            patch({ preview: reader.result as string });
        };
        reader.readAsDataURL(media.file);
      }
    },
    [patch],
  );

  // Videos play from an object URL; pictures pass null here and get their preview from the reader.
  const takeFile = useCallback(
    (file: File, mediaType: StoryMediaType) =>
      takeMedia({ file }, mediaType, mediaType === 'video' ? URL.createObjectURL(file) : null),
    [takeMedia],
  );

  // The handed-over media, once, right after mounting; the draft then goes.
  const tookHandOver = useRef(false);
  // The ref keeps this to one run even if the effect fires again. The draft can go because
  // startState has already copied its text and style.
  useEffect(() => {
    if (!initialMedia || tookHandOver.current) return;
    tookHandOver.current = true;
    takeFile(initialMedia.file, initialMedia.mediaType);
    clearStoryDraft();
  }, [initialMedia, takeFile]);

  // Only pictures are checked for size here. A refusal shows a toast and leaves the present media
  // as they are.
  const handleStoryFilePicked = useCallback(
    (file: File | undefined) => {
      if (!file) {
        console.warn(TAG, 'no file chosen');
        return;
      }
      console.info(TAG, 'picked', file.name, file.type, `${mb(file.size)} MB`);
      const video = isStoryVideo(file);
      const refusal = video ? null : imageTooLarge(file);
      if (refusal) {
        useToastStore.getState().add(refusal, 'error');
        return;
      }
      takeFile(file, video ? 'video' : 'image');
    },
    [takeFile],
  );

  const fileInput = useRef<HTMLInputElement>(null);
  // Without the phone's converter the hidden file input opens, and its change event goes on to
  // handleStoryFilePicked. With it, the native picker delivers a device path instead of bytes.
  const pickStoryMedia = useCallback(async () => {
    if (!hasNativeVideoConverter()) {
      fileInput.current?.click();
      return;
    }
    try {
      const pick = await pickNativeMedia();
      console.info(TAG, 'native pick', pick.name, pick.mimeType, pick.size);
      const video = pick.isVideo || pick.mimeType?.startsWith('video/');
      if (!video) {
        const refusal = imageTooLarge(pick);
        if (refusal) {
          useToastStore.getState().add(refusal, 'error');
          return;
        }
      }
      const mimeType = pick.mimeType || (video ? 'video/mp4' : 'image/jpeg');
      const file = new File([], pick.name, { type: mimeType });
      // An empty File reports size 0. The own property covers the inherited getter, so code
      // reading file.size gets the picked size.
      Object.defineProperty(file, 'size', { value: pick.size });
      takeMedia(
        {
          file,
          native: {
            path: pick.path,
            name: pick.name,
            mimeType,
            size: pick.size,
            durationMs: pick.durationMs,
          },
        },
        video ? 'video' : 'image',
        devicePathUrl(pick.path),
      );
    } catch (err) {
      // Leaving the picker without a choice arrives as an error with this message and gets no
      // toast.
      const message = err instanceof Error ? err.message : String(err);
      if (message === 'cancelled') return;
      console.warn(TAG, 'native pick failed:', message);
      useToastStore.getState().add('Dateiauswahl fehlgeschlagen', 'error');
    }
  }, [takeMedia]);

  /** The preview's length: the whole video becomes the range. */
  const reportDuration = useCallback(
    (seconds: number) => {
      // A media element reports NaN before its metadata and Infinity for an unbounded stream; the
      // trim bar divides by this value, so 0 must stay out too.
      if (!Number.isFinite(seconds) || seconds <= 0) return;
      patch({ duration: seconds, trimStart: 0, trimEnd: seconds });
    },
    [patch],
  );

  // The draft is stored before the host hears of it, because the host may remove the editor or
  // read the draft in that callback.
  const closeStoryEditor = useCallback(() => {
    if (!fromHandOver.current) keepStoryDraft(latest.current);
    onClose();
  }, [onClose]);

  const postStory = useCallback(async () => {
    const s = latest.current;
    // The poster gets the state as it stands at the press. With any outcome but "posted" the
    // editor stays open and keeps its content.
    const outcome = await poster.postStory({ ...s, freeSlots });
    if (outcome !== 'posted') return;
    // Must precede onCreated: the host may unmount the editor there, and the cleanup reads this
    // flag.
    submitted.current = true;
    clearStoryDraft();
    onCreated();
  }, [poster, freeSlots, onCreated]);

  // Removal without a callback (the host's back entry) is a close; the phone's converter drops
  // its temporary files. The preview goes unless the draft keeps it.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    const handedOver = fromHandOver.current;
    return () => {
      alive.current = false;
      // React's strict mode runs a cleanup and then the effect again at once. Waiting a microtask
      // lets that rerun set alive back to true, so only a real removal gets past the check.
      queueMicrotask(() => {
        if (alive.current) return;
        // Has to come before the release below, which asks whether the draft holds the preview.
        if (!submitted.current && !handedOver) keepStoryDraft(latest.current);
        poster.cancelStoryPost();
        releaseUnlessKept(latest.current.preview);
        cleanupNativeVideoConverter();
      });
    };
  }, [poster]);

  return (
    <>
      <StoryEditorView
        state={state}
        patch={patch}
        posting={posting}
        restored={start.restored}
        freeSlots={freeSlots}
        partsNeeded={partsNeeded}
        overLimit={overLimit}
        convertsVideo={
          state.media !== null && state.mediaType === 'video' && ports.shouldConvertVideo(state.media.file)
        }
        onClose={closeStoryEditor}
        onPick={() => void pickStoryMedia()}
        onPost={() => void postStory()}
        onCancelPost={poster.cancelStoryPost}
        onDuration={reportDuration}
      />
      <input
        ref={fileInput}
        type="file"
        hidden
        accept={STORY_FILE_ACCEPT}
        aria-label="Bild oder Video für die Story"
        onChange={(e) => {
          handleStoryFilePicked(e.target.files?.[0]);
          // Without the reset, choosing the same file again would fire no change event.
          e.target.value = '';
        }}
      />
    </>
  );
}
