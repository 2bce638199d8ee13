// The full-screen story viewer: one author's stories after another, each running its display
// time (photos and colour stories 5 s, videos their length up to 60 s) on display frames while
// nothing holds it. Taps, swipes, arrows and keys move; the actions are delete (own stories,
// after asking), like and reply (others'), share, sound, download and the own story's viewers.
// The host registers it on the back stack and removes it on `onClose`.
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent, type TouchEvent } from 'react';
import { createPortal } from 'react-dom';
import {
  deleteStory,
  getStoryViewers,
  markStoryViewed,
  replyToStory,
  toggleStoryLike,
} from '@/core/api/rest/stories';
import { storyShareRequest, type StoryRecord, type StoryViewerEntry } from '@/core/records/stories';
import { downloadToDevice } from '@/core/media/downloadToDevice';
import { useAppStore } from '@/core/store';
import { readStored, writeStored } from '@/core/store/storage';
import { CachedImage } from '@/core/ui/CachedImage';
import { requestConfirmation } from '@/core/ui/confirmStore';
import { useFocusTrap } from '@/core/ui/focusManagement';
import {
  ChevronLeftIcon,
  ChevronRightIcon,
  ChevronUpIcon,
  DownloadIcon,
  EyeIcon,
  LikeIcon,
  SendIcon,
  ShareStoryIcon,
  SpeakerIcon,
  SpeakerMutedIcon,
  TrashIcon,
  XIcon,
} from '@/core/ui/icons';
import { useToast } from '@/core/ui/toastStore';
import { groupStoriesByAuthor, storyRelativeTime, type StoryAuthorGroup } from './storyAuthors';
import {
  keepFromFrame,
  StoryMediaLayer,
  storyNeedsMedia,
  StoryStickerLayer,
  StoryTextLayer,
} from './viewer/StoryLayers';
import { storyFileName, storyFileType, storyMediaPath } from './viewer/storyMedia';
import {
  isVideoStory,
  jumpGroup,
  nextStory,
  openingPosition,
  positionAfterDelete,
  previousStory,
  readMuted,
  STORY_MUTED_KEY,
  storyProgress,
  swipeDirection,
  SWIPE_MAX_MS,
  tapDirection,
  type StoryMove,
} from './viewer/storyViewerRules';
import { StoryViewerList } from './viewer/StoryViewerList';

/**
 * Only the list stays live after opening: initialUserId and initialIndex are read once, for the
 * first place, so passing other values later does not move an open viewer.
 */
export interface StoryViewerProps {
  stories: StoryRecord[];
  initialUserId: number;
  /** The position among that author's stories. */
  initialIndex: number;
  onClose: () => void;
}

/** What besides a pressing finger keeps a story paused; each holds until it is let go. */
type Hold = 'reply' | 'profile' | 'share' | 'confirm';
/** Holds of something shown above the viewer: its keys are that overlay's. */
const ABOVE: readonly Hold[] = ['profile', 'share', 'confirm'];

/**
 * A position together with the identity of what stood there. The numbers go stale when the grouped
 * list changes, so the id decides which story is meant; it is null when the position points at no
 * story.
 */
interface Place {
  group: number;
  index: number;
  /** The story shown there: the viewer follows it when the list changes under it. */
  id: number | null;
}

/**
 * Searches all groups, not just the current one, because a changed list can shift whole groups as
 * well as the stories in them. Null means the story is in none of them.
 */
function locate(groups: readonly StoryAuthorGroup[], id: number): Place | null {
  for (let group = 0; group < groups.length; group++) {
    const index = groups[group].stories.findIndex((s) => s.id === id);
    if (index >= 0) return { group, index, id };
  }
  return null;
}

/**
 * Takes the id from the groups it is given, so the position must have been worked out against that
 * same list. A position outside it gives id null instead of throwing.
 */
const placeOf = (groups: readonly StoryAuthorGroup[], at: { group: number; index: number }): Place => ({
  ...at,
  id: groups[at.group]?.stories[at.index]?.id ?? null,
});

const isTyping = (t: EventTarget | null) =>
  t instanceof HTMLElement && (t.isContentEditable || t.tagName === 'INPUT' || t.tagName === 'TEXTAREA');
/**
 * Uses closest, so a tap on an icon inside a button counts as the button. The data-story-controls
 * attribute also covers the gaps between controls, where a tap would otherwise turn the story.
 */
const onControl = (t: EventTarget | null) =>
  t instanceof Element && t.closest('button, a, input, textarea, [data-story-controls]') !== null;

const ROUND =
  'flex size-11 items-center justify-center rounded-full text-white transition-colors hover:bg-white/15';
const ACTION =
  'flex size-11 items-center justify-center rounded-full bg-black/35 text-white backdrop-blur-sm hover:bg-black/55';

/** The screen wake lock while the viewer is open, asked again whenever the page shows again. */
function useWakeLock() {
  // The browser drops a screen lock when the page is hidden, hence the new request on each return
  // to visible. Where the API is missing or a request is refused, the viewer simply runs without a
  // lock.
  useEffect(() => {
    const api = (
      navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> } }
    ).wakeLock;
    if (!api) return;
    let lock: WakeLockSentinel | null = null;
    let open = true;
    const ask = () =>
      api
        .request('screen')
        .then((l) => {
          // The request may be answered after the viewer has closed. The cleanup has then already
          // run and saw no such lock, so it is released right here; otherwise the screen would
          // stay on.
          if (open) lock = l;
          else void l.release().catch(() => {});
        })
        .catch(() => {});
    const onVisible = () => {
      if (document.visibilityState === 'visible') void ask();
    };
    void ask();
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      open = false;
      document.removeEventListener('visibilitychange', onVisible);
      void lock?.release().catch(() => {});
    };
  }, []);
}

/**
 * Keeps one place in the grouped list and derives the shown story from it at each render. Display
 * time advances in a frame loop that runs only while the story is ready and not paused; reaching
 * the end, a tap, a key or a swipe sets a new place. Handlers that outlive a render read the refs,
 * not the values they were created with.
 */
export function StoryViewer({ stories, initialUserId, initialIndex, onClose }: StoryViewerProps) {
  const ownId = useAppStore((s) => s.user?.id ?? null);
  const speakerId = useAppStore((s) => s.audioSettings.selectedSpeakerId);
  const shareSlot = useAppStore((s) => s.shareStory);
  const profileOpen = useAppStore((s) => s.profileModalUserId !== null);
  const toast = useToast();
  // Grouped as the list groups them, so the position it hands over points at the same story.
  const groups = useMemo(() => groupStoriesByAuthor(stories, ownId), [stories, ownId]);
  // Written during render so that callbacks started earlier, such as the key handler or a delete
  // still waiting for its answer, work with the newest groups.
  const groupsRef = useRef(groups);
  groupsRef.current = groups;

  // The initialiser runs on the first render only. If the groups are empty, the place has id null,
  // no story is found and the effect on gone closes the viewer.
  const [place, setPlace] = useState<Place>(() =>
    placeOf(groups, openingPosition(groups, initialUserId, initialIndex)),
  );
  // The list changed under the viewer (an event, a delete elsewhere): stay with the story shown,
  // or, when it is gone, at the same place within its group.
  let at = place;
  // Compares by id. With story 40 at group 1, index 2, a story inserted before it leaves another
  // id there, and locate then gives index 3 for 40, so the same story stays on screen.
  const there = groups[place.group]?.stories[place.index];
  if (place.id !== null && there?.id !== place.id) {
    const found = locate(groups, place.id);
    const group = groups[place.group];
    // If story 40 is gone and its group shrank from three to two stories, index 2 becomes min(2,
    // 1) = 1, the last one left. With no group at that position the place stays as it is, no story
    // is found and the viewer closes.
    at =
      found ??
      (group
        ? placeOf(groups, { group: place.group, index: Math.min(place.index, group.stories.length - 1) })
        : place);
    // Setting state during render is allowed only under such a condition: the next render finds
    // matching ids and stops. The rest of this render already uses the corrected place, not the
    // old one.
    if (at.group !== place.group || at.index !== place.index || at.id !== place.id) setPlace(at);
  }
  const group = groups[at.group] as StoryAuthorGroup | undefined;
  const story = group?.stories[at.index];
  const own = story !== undefined && story.user_id === ownId;

  // One flag that pressing, the holds, the space key and the viewer list all set. The frame loop
  // and the video both follow it.
  const [paused, setPaused] = useState(false);
  const [holds, setHolds] = useState<ReadonlySet<Hold>>(() => new Set());
  // Mirrors the state so that hold and resume see a change made earlier in the same event, before
  // React has rendered again.
  const holdsRef = useRef(holds);
  holdsRef.current = holds;
  // This and the next two states keep a story id, not a boolean. A late signal from story 7
  // therefore cannot make story 8 count as ready, failed or buffering, and nothing has to be reset
  // on a move.
  const [readyId, setReadyId] = useState<number | null>(null);
  const [failedId, setFailedId] = useState<number | null>(null);
  const [bufferingId, setBufferingId] = useState<number | null>(null);
  const [muted, setMuted] = useState(() => readMuted(readStored(STORY_MUTED_KEY)));
  const [listOpen, setListOpen] = useState(false);
  const [rows, setRows] = useState<StoryViewerEntry[]>([]);
  const [rowsLoading, setRowsLoading] = useState(false);
  // Viewer rows by story id, kept for as long as the viewer is mounted. Reopening the list shows
  // them without a request.
  const rowCache = useRef(new Map<number, StoryViewerEntry[]>());
  const [reply, setReply] = useState('');
  const [sending, setSending] = useState(false);
  // Hides the reply field for the story just answered. Only the latest one is remembered, so an
  // earlier answered story offers the field again after another has been answered.
  const [answeredId, setAnsweredId] = useState<number | null>(null);

  const videoRef = useRef<HTMLVideoElement | null>(null);
  const barRef = useRef<HTMLSpanElement | null>(null);
  const frameRef = useRef<HTMLDivElement | null>(null);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const closeRef = useRef<HTMLButtonElement | null>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  useFocusTrap(rootRef, true, closeRef);
  useWakeLock();

  // Adds or drops one reason to stay paused. With reply and share both held, letting go of reply
  // leaves one reason and the pause stays; letting go of share empties the set and the story runs
  // on. Releasing a reason that is not held returns early, so the effects that call this on mount
  // do not lift a pause.
  const hold = useCallback((reason: Hold, on: boolean) => {
    const now = holdsRef.current;
    if (now.has(reason) === on) return;
    const next = new Set(now);
    if (on) next.add(reason);
    else next.delete(reason);
    // Updated at once, not only at the next render, so a second call in the same event builds on
    // this set and does not lose the change.
    holdsRef.current = next;
    setHolds(next);
    if (on) setPaused(true);
    else if (next.size === 0) setPaused(false);
  }, []);
  const pause = () => setPaused(true);
  // The end of a press must not start a story that is still held, for example while the reply
  // field has the focus.
  const resume = () => {
    if (holdsRef.current.size === 0) setPaused(false);
  };

  // Nothing left to show: the host removes the viewer.
  const gone = !story;
  // Done in an effect because the host's callback changes the host's state, which must not happen
  // while this component renders.
  useEffect(() => {
    if (gone) onCloseRef.current();
  }, [gone]);

  const closeList = () => setListOpen(false);
  // The rules answer with either the word close or a new position; the position is turned into a
  // place with its id, so that the viewer can follow that story from then on.
  const move = (m: StoryMove) => {
    if (m === 'close') onCloseRef.current();
    else setPlace(placeOf(groupsRef.current, m));
  };
  const next = () => {
    closeList();
    move(nextStory(groupsRef.current, at));
  };
  const previous = () => {
    closeList();
    move(previousStory(groupsRef.current, at));
  };
  // Moves between authors, while next and previous go story by story. It leaves the viewer list
  // alone; the list's own effect closes it when the new story is not an own one.
  const jump = (by: 1 | -1) => move(jumpGroup(groupsRef.current, at, by));
  // The frame loop and the key handler are set up once and live across renders. Calling through
  // this ref gives them the function that knows the current place.
  const nextRef = useRef(next);
  nextRef.current = next;
  const previousRef = useRef(previous);
  previousRef.current = previous;

  // Start of each story: its display time counts from zero once its media is ready.
  const storyKey = story ? `${at.group}:${at.index}:${story.id}:${story.type}` : '';
  // Milliseconds already shown of the current story. It lives in a ref because it changes with the
  // clock and must not cause renders, yet has to survive a pause.
  const elapsed = useRef(0);
  // Writes the width straight to the element, 0.25 becoming 25%, so the bar moves on each frame
  // without rendering the whole viewer.
  const setBar = (p: number) => {
    if (barRef.current) barRef.current.style.width = `${p * 100}%`;
  };
  // Must stay above the frame loop's effect. On a change of story React first runs the old loop's
  // cleanup, which stores the old story's time, then this reset, then the new loop, which reads
  // zero.
  useEffect(() => {
    elapsed.current = 0;
    setBar(0);
  }, [storyKey]);

  // A story whose media failed also counts as ready below. Otherwise its time would never start
  // and the viewer would be stuck on it.
  const failed = story !== undefined && failedId === story.id;
  const ready =
    story !== undefined && (!storyNeedsMedia(story) || failedId === story.id || readyId === story.id);
  // A video plays by its own clock; one that cannot play runs 5 s like a photo.
  const timedByVideo =
    story !== undefined && isVideoStory(story) && storyNeedsMedia(story) && failedId !== story.id;
  const running = story !== undefined && !paused && ready;
  useEffect(() => {
    if (!running) return;
    let frame = 0;
    let done = false;
    // Moves the start back by the time already shown. Paused after 2000 ms and resumed at clock
    // 10000, start is 8000, so the first frame continues near 2000 ms and not from zero.
    const start = performance.now() - elapsed.current;
    const tick = () => {
      const video = videoRef.current;
      const p = storyProgress({
        video: timedByVideo,
        elapsedMs: performance.now() - start,
        duration: video?.duration,
        currentTime: video?.currentTime,
      });
      setBar(p);
      // No further frame is requested once the end is reached, so next is called once per run of
      // the loop.
      if (p >= 1) {
        done = true;
        elapsed.current = 0;
        nextRef.current();
        return;
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      // Saves the progress when a pause stops the loop. After a finished story it is skipped, as
      // it would put the old time back over the zero set above.
      if (!done) elapsed.current = performance.now() - start;
    };
  }, [running, storyKey, timedByVideo]);

  // The video follows the paused flag; a refusal to play is ignored.
  useEffect(() => {
    // The story key is among the dependencies because each story gets its own media layer: a new
    // video has to be started even when the paused flag has not changed.
    const video = videoRef.current;
    if (!video || !timedByVideo) return;
    if (paused) video.pause();
    else video.play().catch(() => {});
  }, [paused, timedByVideo, storyKey]);

  // Also handed to the media layer as its metadata callback, so that a newly loaded video gets the
  // chosen speaker too. Browsers without setSinkId, and refusals, leave the output as it is.
  const applySpeaker = useCallback(
    (video: HTMLVideoElement | null) => {
      const sink = video as (HTMLVideoElement & { setSinkId?: (id: string) => Promise<void> }) | null;
      if (sink?.setSinkId) sink.setSinkId(speakerId ?? '').catch(() => {});
    },
    [speakerId],
  );
  // Its identity changes with the speaker id, so this reruns when another speaker is chosen while
  // a video is showing.
  useEffect(() => applySpeaker(videoRef.current), [applySpeaker]);

  // Marked seen as soon as it shows, before its media is ready and whether paused or not.
  const marked = useRef(new Set<number>());
  const storyId = story?.id;
  const unseen = story !== undefined && !story.viewed;
  // The id goes into the set before anything is sent, so a story is reported at most once while
  // the viewer is open, even if the list comes back with it still unseen. The store changes first,
  // without waiting for the server, and a failed request is dropped and not repeated.
  useEffect(() => {
    if (storyId === undefined || !unseen || marked.current.has(storyId)) return;
    marked.current.add(storyId);
    useAppStore.getState().markStoryViewed(storyId);
    markStoryViewed(storyId).catch(() => {});
  }, [storyId, unseen]);

  // The share dialog holds the story while the slot is set.
  useEffect(() => hold('share', shareSlot !== null), [shareSlot, hold]);
  // A profile opened from a mention holds it until it closes.
  useEffect(() => {
    // Only releases. The hold is taken in openMention, so a profile opened some other way does not
    // pause the story through this.
    if (!profileOpen) hold('profile', false);
  }, [profileOpen, hold]);

  // The viewer list: rows from the cache, else loaded once; a new view count loads them again.
  const viewCount = story?.view_count ?? 0;
  useEffect(() => {
    if (!listOpen || storyId === undefined) return;
    // Reached when a move leads from an own story to someone else's while the list is open.
    if (!own) {
      setListOpen(false);
      return;
    }
    const cached = rowCache.current.get(storyId);
    if (cached) {
      setRows(cached);
      setRowsLoading(false);
      return;
    }
    // Set to false when the list closes or the story changes. A late answer then still fills the
    // cache for its own story but no longer touches the rows on screen. A failed request is not
    // cached, so the next opening asks again.
    let live = true;
    setRows([]);
    setRowsLoading(true);
    getStoryViewers(storyId)
      .then((list) => {
        rowCache.current.set(storyId, list);
        if (live) setRows(list);
      })
      .catch(() => live && setRows([]))
      .finally(() => live && setRowsLoading(false));
    return () => {
      live = false;
    };
  }, [listOpen, storyId, own, viewCount]);
  const lastCount = useRef<{ id: number | undefined; count: number }>({ id: storyId, count: viewCount });
  // Runs during render, hence before the effects. Story 40 going from 3 to 4 views drops its
  // cached rows; moving from 40 to 41 also lands here, but only the remembered pair changes and
  // both caches stay.
  if (lastCount.current.id !== storyId || lastCount.current.count !== viewCount) {
    // Dropped before the effect above reads the cache for the new count.
    if (lastCount.current.id === storyId && storyId !== undefined) rowCache.current.delete(storyId);
    lastCount.current = { id: storyId, count: viewCount };
  }
  // The list is not a hold: it pauses on opening and resumes on closing, and that resume still
  // respects any hold left.
  const toggleList = () => {
    if (listOpen) {
      setListOpen(false);
      resume();
    } else {
      pause();
      setListOpen(true);
    }
  };

  // Keys, heard window-wide; an overlay above the viewer keeps its own.
  useEffect(() => {
    // Registered once, so everything it needs comes from refs or state updaters. A value read
    // directly here would stay that of the first render.
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || ABOVE.some((h) => holdsRef.current.has(h))) return;
      // Checked before isTyping on purpose: Escape closes the viewer even from the reply field,
      // while arrows and space there keep their normal editing meaning.
      if (e.key === 'Escape') {
        e.preventDefault();
        onCloseRef.current();
        return;
      }
      if (isTyping(e.target)) return;
      if (e.key === 'ArrowLeft') previousRef.current();
      else if (e.key === 'ArrowRight') nextRef.current();
      else if (e.key === ' ') setPaused((p) => !p);
      else return;
      // Reached only for the two arrows and space, so other keys keep their browser behaviour.
      e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Pressing holds the story; a long press is no tap.
  const press = useRef<{ at: number; down: boolean }>({ at: 0, down: false });
  // Where a possible swipe began; null when the finger went down on a control, so dragging there
  // does not change the author.
  const touch = useRef<{ x: number; y: number; at: number } | null>(null);
  const onMouseDown = () => {
    press.current = { at: performance.now(), down: true };
    pause();
  };
  const onMouseUp = () => {
    press.current.down = false;
    resume();
  };
  const onMouseLeave = () => {
    // Without this check, merely moving the pointer out of the frame would restart a story paused
    // with the space key or by the open list.
    if (!press.current.down) return;
    press.current.down = false;
    resume();
  };
  const onTouchStart = (e: TouchEvent) => {
    press.current = { at: performance.now(), down: true };
    pause();
    const t = e.touches[0];
    touch.current = !onControl(e.target) && t ? { x: t.clientX, y: t.clientY, at: performance.now() } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    press.current.down = false;
    resume();
    const start = touch.current;
    touch.current = null;
    const t = e.changedTouches[0];
    if (!start || !t) return;
    // The differences are end minus start: a finger going from x 300 to x 180 gives -120. Time
    // counts as well, so a slow drag can be told from a swipe.
    const way = swipeDirection(t.clientX - start.x, t.clientY - start.y, performance.now() - start.at);
    if (way) jump(way === 'next' ? 1 : -1);
  };
  const onFrameClick = (e: MouseEvent) => {
    if (onControl(e.target) || !frameRef.current) return;
    // Measured from the start of the press. Holding to pause and then letting go therefore does
    // not also turn the story.
    if (performance.now() - press.current.at >= SWIPE_MAX_MS) return;
    // On wide screens the frame sits in the middle, so the click is made relative to it: with the
    // frame's left edge at 500, a click at 620 is 120 of its width.
    const rect = frameRef.current.getBoundingClientRect();
    if (tapDirection(e.clientX - rect.left, rect.width) === 'previous') previous();
    else next();
  };

  // Has to come after the last hook, since React needs the same hooks in the same order on each
  // render. Everything below can rely on a story and its group.
  if (!story || !group) return null;
  const name = group.displayName || group.username || 'Unbekannt';
  const initial = (name.charAt(0) || '?').toUpperCase();
  const mediaPath = storyMediaPath(story.image_path);
  const showReply = !own && answeredId !== story.id;

  // The confirm hold covers the question and the request, so the story cannot run on to the next
  // one meanwhile. Each way out has to release it, or the viewer would stay paused and deaf to
  // keys.
  const askDelete = async () => {
    hold('confirm', true);
    const yes = await requestConfirmation({
      title: 'Story löschen',
      message: 'Diese Story wird für alle gelöscht.',
      danger: true,
      confirmLabel: 'Löschen',
    });
    if (!yes) {
      hold('confirm', false);
      return;
    }
    const before = groupsRef.current;
    const from = at;
    try {
      await deleteStory(story.id);
    } catch (err) {
      toast.error(err instanceof Error && err.message ? err.message : 'Löschen fehlgeschlagen');
      hold('confirm', false);
      return;
    }
    // The rule gets the groups and position from before the removal, as it must know where the
    // deleted story stood. Its result is then a position in the list without that story.
    const after = positionAfterDelete(before, from);
    // Filtered by hand because the store still holds the story here. The new place thus takes its
    // id from the remaining list, and the correction during render finds that id and leaves it
    // alone.
    const remaining = groupStoriesByAuthor(
      useAppStore.getState().stories.filter((s) => s.id !== story.id),
      ownId,
    );
    useAppStore.getState().removeStory(story.id);
    toast.success('Story gelöscht');
    closeList();
    hold('confirm', false);
    if (after === 'close') onCloseRef.current();
    else setPlace(placeOf(remaining, after));
  };

  // The id is taken up front, so an answer that arrives after a move still updates the story that
  // was liked. The store changes only with the server's answer, so a failure needs no undoing.
  const like = () => {
    const id = story.id;
    toggleStoryLike(id)
      .then((r) => useAppStore.getState().updateStoryLike(id, r.liked, r.likeCount))
      .catch((err: unknown) =>
        toast.error(err instanceof Error && err.message ? err.message : 'Like fehlgeschlagen'),
      );
  };

  // Only fills the store's slot. The effect watching that slot pauses the story, and clearing the
  // slot releases it.
  const share = () => useAppStore.getState().setShareStory(storyShareRequest(story));

  const toggleSound = () => {
    const value = !muted;
    setMuted(value);
    writeStored(STORY_MUTED_KEY, value ? 'true' : 'false');
    // Set on the element as well, so the sound changes at once without waiting for the next
    // render.
    if (videoRef.current) videoRef.current.muted = value;
  };

  const download = async () => {
    const file = storyFileName(story.image_path);
    try {
      // The button appears only when there is a media path, so the fallback merely satisfies the
      // type.
      await downloadToDevice(mediaPath ?? '', file, storyFileType(file));
      toast.success('Story gespeichert');
    } catch (err) {
      const message = err instanceof Error ? err.message : '';
      // Closing the share sheet arrives as an error with this text, but it is the user's own
      // choice and gets no message.
      if (message !== 'Share canceled') toast.error(message || 'Download fehlgeschlagen');
    }
  };

  const sendReply = async () => {
    const text = reply.trim();
    // Blank text is not sent, and a second Enter while a request is under way does nothing. After
    // a failure the text stays in the field for another try.
    if (!text || sending) return;
    const id = story.id;
    setSending(true);
    try {
      await replyToStory(id, text);
      toast.success('Antwort gesendet');
      setReply('');
      // This removes the form, so the focus is given up and the hold released explicitly below
      // instead of relying on a blur event from a field that is going away. If blur fires too, the
      // second release has no effect.
      setAnsweredId(id);
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      hold('reply', false);
    } catch (err) {
      toast.error(err instanceof Error && err.message ? err.message : 'Senden fehlgeschlagen');
    } finally {
      setSending(false);
    }
  };

  const openMention = (userId: number) => {
    // Taken before the store opens the profile, so the story is already held when the overlay
    // appears. The effect on profileOpen lets it go.
    hold('profile', true);
    useAppStore.getState().setProfileModalUserId(userId);
  };

  const liked = story.liked === 1;
  const hasPrevGroup = at.group > 0;
  const hasNextGroup = at.group < groups.length - 1;

  return createPortal(
    <div
      ref={rootRef}
      role="dialog"
      aria-modal="true"
      aria-label={`Story von ${name}`}
      tabIndex={-1}
      className="fixed inset-0 z-50 flex items-center justify-center bg-black/95 text-white outline-none animate-fade-in"
    >
      {hasPrevGroup ? (
        <button
          type="button"
          aria-label="Vorherige Person"
          onClick={() => jump(-1)}
          className="mr-4 hidden size-11 items-center justify-center rounded-full bg-white/10 hover:bg-white/20 md:flex"
        >
          <ChevronLeftIcon size={24} />
        </button>
      ) : null}
      <div
        ref={frameRef}
        data-story-frame=""
        className="relative h-dvh w-full touch-pan-y overflow-hidden bg-black select-none md:h-[700px] md:w-[400px] md:rounded-2xl"
        onMouseDown={onMouseDown}
        onMouseUp={onMouseUp}
        onMouseLeave={onMouseLeave}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        onClick={onFrameClick}
      >
        <StoryMediaLayer
          key={story.id}
          story={story}
          ready={ready}
          paused={paused}
          muted={muted}
          failed={failed}
          buffering={bufferingId === story.id}
          videoRef={videoRef}
          onReady={setReadyId}
          onBuffering={(on) => setBufferingId(on ? story.id : null)}
          onFailed={setFailedId}
          onMetadata={applySpeaker}
        />
        <div
          aria-hidden="true"
          className="pointer-events-none absolute inset-x-0 top-0 h-32 bg-gradient-to-b from-black/60 to-transparent"
        />
        <div
          aria-hidden="true"
          className="pointer-events-none absolute inset-x-0 bottom-0 h-40 bg-gradient-to-t from-black/40 to-transparent"
        />
        <StoryTextLayer story={story} onMention={openMention} />
        <StoryStickerLayer stickers={story.stickers} />

        <div className="absolute inset-x-0 top-0 z-10 px-2 pt-[max(env(safe-area-inset-top),0.5rem)]">
          <div className="flex gap-1" data-story-controls="">
            {group.stories.map((s, i) => (
              <button
                key={s.id}
                type="button"
                aria-label={`Story ${i + 1} von ${group.stories.length}`}
                aria-current={i === at.index ? 'true' : undefined}
                onClick={(e) => {
                  // Keeps the click from reaching the frame, whose handler would treat it as a
                  // tap.
                  e.stopPropagation();
                  // The segment of the story being shown does nothing, so it is not a way to
                  // restart it.
                  if (i !== at.index) {
                    elapsed.current = 0;
                    setPlace(placeOf(groupsRef.current, { group: at.group, index: i }));
                  }
                }}
                {...{ onMouseDown: keepFromFrame.onMouseDown, onTouchStart: keepFromFrame.onTouchStart }}
                className="flex h-4 flex-1 items-center"
              >
                <span className="block h-0.5 w-full overflow-hidden rounded-full bg-white/35">
                  {i === at.index ? (
                    <span ref={barRef} className="block h-full bg-white" style={{ width: '0%' }} />
                  ) : (
                    <span
                      className="block h-full bg-white transition-[width] duration-200"
                      style={{ width: i < at.index ? '100%' : '0%' }}
                    />
                  )}
                </span>
              </button>
            ))}
          </div>
          <div className="mt-1 flex items-center gap-2">
            <span className="flex size-8 shrink-0 items-center justify-center overflow-hidden rounded-full bg-white/20 text-sm font-semibold">
              {group.avatar ? (
                <CachedImage src={group.avatar} alt="" className="h-full w-full object-cover" />
              ) : (
                initial
              )}
            </span>
            <span className="min-w-0 flex-1 truncate text-sm font-semibold [text-shadow:0_1px_2px_rgb(0_0_0/0.5)]">
              {own ? 'Deine Story' : name}{' '}
              <span className="ml-2 text-xs font-normal text-white/80">
                {storyRelativeTime(story.created_at)}
              </span>
            </span>
            {own ? (
              <button
                type="button"
                aria-label="Story löschen"
                title="Story löschen"
                onClick={() => void askDelete()}
                className={ROUND}
                {...keepFromFrame}
              >
                <TrashIcon size={20} />
              </button>
            ) : null}
            <button
              ref={closeRef}
              type="button"
              aria-label="Schließen"
              onClick={onClose}
              className={ROUND}
              {...keepFromFrame}
            >
              <XIcon size={22} />
            </button>
          </div>
        </div>

        <div
          className={`absolute right-3 z-10 flex flex-col gap-3 ${showReply ? 'bottom-[calc(5.5rem+env(safe-area-inset-bottom))]' : 'bottom-[calc(4rem+env(safe-area-inset-bottom))]'}`}
          data-story-controls=""
        >
          {!own ? (
            <button
              type="button"
              aria-label={liked ? 'Like entfernen' : 'Liken'}
              title={liked ? 'Like entfernen' : 'Liken'}
              aria-pressed={liked}
              onClick={like}
              className={ACTION}
              {...keepFromFrame}
            >
              <LikeIcon size={22} className={liked ? 'fill-red-500 text-red-500' : ''} />
            </button>
          ) : null}
          <button
            type="button"
            aria-label="Story teilen"
            title="Story teilen"
            onClick={(e) => {
              // Stopped here and on release, so that the end of the press does not reach the frame
              // and call resume.
              e.stopPropagation();
              share();
            }}
            onMouseUp={(e) => e.stopPropagation()}
            onTouchEnd={(e) => e.stopPropagation()}
            className={ACTION}
          >
            <ShareStoryIcon size={20} />
          </button>
          {isVideoStory(story) ? (
            <button
              type="button"
              aria-label={muted ? 'Ton ein' : 'Ton aus'}
              title={muted ? 'Ton ein' : 'Ton aus'}
              onClick={toggleSound}
              className={ACTION}
              {...keepFromFrame}
            >
              {muted ? <SpeakerMutedIcon size={20} /> : <SpeakerIcon size={20} />}
            </button>
          ) : null}
          {story.allow_download && mediaPath ? (
            <button
              type="button"
              aria-label="Herunterladen"
              title="Herunterladen"
              onClick={() => void download()}
              className={ACTION}
              {...keepFromFrame}
            >
              <DownloadIcon size={20} />
            </button>
          ) : null}
        </div>

        <div
          className="absolute inset-x-0 bottom-0 z-20 flex flex-col items-center gap-2 px-3 pb-[max(env(safe-area-inset-bottom),0.75rem)]"
          data-story-controls=""
        >
          {own && story.view_count > 0 ? (
            <button
              type="button"
              aria-expanded={listOpen}
              onClick={toggleList}
              className="flex min-h-10 items-center gap-1.5 rounded-full bg-black/45 px-4 text-sm backdrop-blur-sm hover:bg-black/60"
              {...keepFromFrame}
            >
              <EyeIcon size={16} />
              <span className="sr-only">Zuschauer: </span>
              <span>{story.view_count}</span>
              <span className="sr-only">
                {story.view_count === 1 ? ' Aufruf' : ' Aufrufe'}
                {story.like_count > 0 ? ',' : ''}
              </span>
              {story.like_count > 0 ? (
                <>
                  <span aria-hidden="true">·</span>
                  <LikeIcon size={16} className="fill-red-500 text-red-500" />
                  <span>{story.like_count}</span>
                  <span className="sr-only">{story.like_count === 1 ? ' Like' : ' Likes'}</span>
                </>
              ) : null}
              <ChevronUpIcon size={16} className={`transition-transform ${listOpen ? 'rotate-180' : ''}`} />
            </button>
          ) : null}
          {showReply ? (
            <form
              className="flex w-full items-center gap-2"
              onSubmit={(e) => {
                // Without it the browser would submit the form itself and reload the page.
                e.preventDefault();
                void sendReply();
              }}
              {...keepFromFrame}
            >
              <input
                type="text"
                value={reply}
                maxLength={500}
                placeholder="Antworten..."
                aria-label={`Antwort an ${name}`}
                onChange={(e) => setReply(e.target.value)}
                onFocus={() => hold('reply', true)}
                onBlur={() => hold('reply', false)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' && !e.shiftKey) {
                    // Stops Enter from also submitting the form, which would call sendReply a
                    // second time.
                    e.preventDefault();
                    void sendReply();
                  }
                }}
                className="min-h-11 min-w-0 flex-1 rounded-full border border-white/40 bg-black/35 px-4 text-sm text-white placeholder:text-white/75 backdrop-blur-sm"
              />
              {reply.trim() ? (
                <button
                  type="submit"
                  aria-label="Antwort senden"
                  disabled={sending}
                  className={`${ACTION} disabled:opacity-50`}
                >
                  <SendIcon size={20} />
                </button>
              ) : null}
            </form>
          ) : null}
          {group.stories.length > 1 ? (
            <span className="text-xs text-white/80 [text-shadow:0_1px_2px_rgb(0_0_0/0.5)]">
              {at.index + 1} / {group.stories.length}
            </span>
          ) : null}
        </div>

        {listOpen && own ? (
          <StoryViewerList
            rows={rows}
            loading={rowsLoading}
            likeCount={story.like_count}
            onClose={() => {
              setListOpen(false);
              // Does what the toggle does on closing, so the story goes on whichever way the list
              // is closed.
              resume();
            }}
          />
        ) : null}
      </div>
      {hasNextGroup ? (
        <button
          type="button"
          aria-label="Nächste Person"
          onClick={() => jump(1)}
          className="ml-4 hidden size-11 items-center justify-center rounded-full bg-white/10 hover:bg-white/20 md:flex"
        >
          <ChevronRightIcon size={24} />
        </button>
      ) : null}
    </div>,
    document.body,
  );
}
