// One story's content inside the viewer's frame, back to front: the media (colour, photo or
// video with its filter and pan and zoom, and its loading and failure states), the text with its
// mentions and links, and the stickers.
import {
  useEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
  type RefObject,
  type SyntheticEvent,
} from 'react';
import type { StoryRecord } from '@/core/records/stories';
import { resolveUrl } from '@/core/api/urls';
import { isCacheableMediaUrl } from '@/core/media/mediaCache';
import { useCachedMediaSource } from '@/core/media/useCachedMediaSource';
import { CachedImage } from '@/core/ui/CachedImage';
import { SpinnerIcon } from '@/core/ui/icons';
import { GifAwareImage } from '@/messaging';
import {
  parseMediaTransform,
  parseStoryMentions,
  parseStoryStickers,
  parseStoryTextPosition,
  parseStoryTextStyle,
  storyFilterCss,
  storyTextSizeClass,
} from '../storyFormats';
import { WeatherWidget } from '../stickers/WeatherWidget';
import { storyMediaPath } from './storyMedia';
import { storyTextPieces } from './storyText';
import { isPhotoStory, isVideoStory } from './storyViewerRules';

/**
 * Used when a colour story has an empty bg_color.
 */
const DEFAULT_BACKGROUND = '#667eea';
const DEFAULT_TEXT_COLOUR = '#ffffff';
/** A transparent pixel: no default poster flashes before the first frame. */
const BLANK_POSTER = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * Presses and touches on a control stay with it and never pause the story or start a swipe; the
 * frame's tap rule leaves clicks on controls alone.
 */
export const keepFromFrame = {
  // Both kinds of event are stopped because browsers also send emulated mouse events after a
  // touch; with only one kind held back, the other would still bubble to the frame.
  onMouseDown: (e: SyntheticEvent) => e.stopPropagation(),
  onMouseUp: (e: SyntheticEvent) => e.stopPropagation(),
  onTouchStart: (e: SyntheticEvent) => e.stopPropagation(),
  onTouchEnd: (e: SyntheticEvent) => e.stopPropagation(),
};

/** Fitted whole, scaled about its centre and shifted, when the story has a transform; else it covers the frame. */
export function mediaFit(story: Pick<StoryRecord, 'media_transform' | 'filter'>): {
  /**
   * Only the object-fit class; position and size are added by the element that uses it.
   */
  className: string;
  style: CSSProperties;
} {
  const transform = parseMediaTransform(story.media_transform);
  const filter = storyFilterCss(story.filter);
  // Having a transform decides the fit, not its values: "0,0,1" moves nothing but still shows the
  // file whole with bars, while "" and "3,4" parse to none and crop it to fill the frame.
  if (!transform) return { className: 'object-cover', style: { filter } };
  // CSS applies the list from right to left, so the scale acts first and the shift is not
  // multiplied by it. The percentages refer to the unscaled box, which fills the frame: tx 10
  // moves the media by a tenth of the frame's width at any zoom.
  return {
    className: 'object-contain',
    style: {
      filter,
      transform: `translate(${transform.tx}%, ${transform.ty}%) scale(${transform.scale})`,
    },
  };
}

/** The media needs its file to be ready (a photo or video with a usable address). */
export const storyNeedsMedia = (story: StoryRecord): boolean =>
  (isPhotoStory(story) || isVideoStory(story)) && storyMediaPath(story.image_path) !== null;

/**
 * The loading state belongs to the parent: ready, failed and buffering come down as props, and the
 * layer only reports events upwards. The story id goes with the ready and failed reports, so a
 * report can be matched to its story.
 */
export interface StoryMediaLayerProps {
  story: StoryRecord;
  /**
   * While false, a spinner covers the media, and a video is also made invisible.
   */
  ready: boolean;
  /**
   * Read only when the browser says the video can play. Pausing or resuming a video that already
   * runs has to go through videoRef.
   */
  paused: boolean;
  muted: boolean;
  /** The photo or video could not be loaded (or the story has no usable file). */
  failed: boolean;
  /**
   * Shows only on a video that is ready; before that the opaque cover takes precedence.
   */
  buffering: boolean;
  /**
   * Attached only while a video with a usable address is shown and has not failed, so it can be
   * null.
   */
  videoRef: RefObject<HTMLVideoElement | null>;
  /**
   * Must bear repeated calls for one story: a video reports on each "playing" event, so again
   * after a stall or a pause. A photo reports after a failed load too.
   */
  onReady: (storyId: number) => void;
  onBuffering: (on: boolean) => void;
  onFailed: (storyId: number) => void;
  onMetadata: (video: HTMLVideoElement) => void;
}

/**
 * The opaque form hides media that is not ready; the faint one leaves the stalled frame visible
 * behind the spinner.
 */
function Cover({ children, faint = false }: { children: ReactNode; faint?: boolean }) {
  return (
    <div
      className={`absolute inset-0 flex items-center justify-center text-white ${faint ? 'bg-black/20' : 'bg-black'}`}
    >
      {children}
    </div>
  );
}

function Failure({ text }: { text: string }) {
  return (
    <div className="absolute inset-0 flex items-center justify-center bg-slate-900/90 p-6 text-center text-sm text-white/85">
      {text}
    </div>
  );
}

/**
 * A load error ends in one of two ways. Either onError gives up at once, or it asks the source for
 * a cached copy, and the effect reports the failure if that lookup ends without a "blob:" address.
 */
function StoryVideo({
  story,
  address,
  ready,
  paused,
  muted,
  buffering,
  videoRef,
  onReady,
  onBuffering,
  onFailed,
  onMetadata,
}: StoryMediaLayerProps & { address: string }) {
  const source = useCachedMediaSource(resolveUrl(address));
  const fit = mediaFit(story);
  // A ref is enough because the error itself needs no render: the effect reruns when the lookup
  // changes loading or src, and reads the flag then.
  const errored = useRef(false);
  // The cache had no copy: the lookup ended without a new source.
  useEffect(() => {
    // Without the errored check, an ordinary network address with no lookup running would already
    // count as a failure.
    if (errored.current && !source.loading && !source.src.startsWith('blob:')) onFailed(story.id);
  }, [source.loading, source.src, onFailed, story.id]);
  return (
    <>
      <video
        ref={videoRef}
        src={source.src}
        poster={BLANK_POSTER}
        autoPlay
        playsInline
        muted={muted}
        preload="auto"
        aria-hidden="true"
        className={`absolute inset-0 h-full w-full ${fit.className} ${ready ? '' : 'invisible'}`}
        style={fit.style}
        onLoadedMetadata={(e) => {
          onMetadata(e.currentTarget);
          source.onLoaded();
        }}
        onPlaying={() => {
          // "playing" comes at the start and again after each stall, so it takes away both covers:
          // buffering goes off and ready makes the video visible.
          onBuffering(false);
          onReady(story.id);
        }}
        onWaiting={() => onBuffering(true)}
        onCanPlay={(e) => {
          // The event can arrive while the story is paused, and playing then would undo the pause.
          // play() rejects when the browser blocks it or a pause interrupts it; the empty catch
          // keeps that from becoming an unhandled rejection.
          if (!paused) e.currentTarget.play().catch(() => {});
        }}
        onError={() => {
          // The first failure swaps once to the device's copy, when there is one; the copy failing
          // too, or an address the cache does not keep, leaves nothing to play.
          errored.current = true;
          // No lookup starts in these cases, so the effect would have no change to react to and
          // the failure has to be reported here.
          if (source.src.startsWith('blob:') || !isCacheableMediaUrl(source.src)) onFailed(story.id);
          else source.onError();
        }}
      />
      {!ready ? (
        <Cover>
          <SpinnerIcon size={48} className="animate-spin" aria-label="Lädt" />
        </Cover>
      ) : buffering ? (
        <Cover faint>
          <SpinnerIcon size={40} className="animate-spin opacity-70" aria-label="Lädt" />
        </Cover>
      ) : null}
    </>
  );
}

/**
 * Picks what to draw in a fixed order: a colour, which needs no file; then the failure panel for
 * an unusable address or a failed video; then the video; what remains is drawn as a photo.
 */
export function StoryMediaLayer(props: StoryMediaLayerProps) {
  const { story, ready, failed, onReady, onFailed } = props;
  const filter = storyFilterCss(story.filter);
  // An image_path on a colour story is ignored, and onReady is not called for it.
  if (story.type === 'color')
    return (
      <div
        className="absolute inset-0"
        style={{ backgroundColor: story.bg_color || DEFAULT_BACKGROUND, filter }}
      />
    );
  // Null for an empty path and for one with a "." or ".." segment.
  const address = storyMediaPath(story.image_path);
  const video = isVideoStory(story);
  // A failed video is replaced here, which unmounts its element. A failed photo stays mounted,
  // with the message laid over it further down. A story that is neither photo nor video gets the
  // bare panel without a message.
  if (!address || (video && failed))
    return (
      <div className="absolute inset-0 bg-slate-800">
        {video || isPhotoStory(story) ? (
          <Failure text={video ? 'Video konnte nicht geladen werden' : 'Bild konnte nicht geladen werden'} />
        ) : null}
      </div>
    );
  if (video) return <StoryVideo {...props} address={address} />;
  const fit = mediaFit(story);
  // The image is keyed by story id, so the next story gets a new element and a load event of the
  // old one is not reported under the new id.
  return (
    <div className="absolute inset-0 bg-black">
      <CachedImage
        key={story.id}
        src={address}
        alt=""
        draggable={false}
        className={`absolute inset-0 h-full w-full select-none ${fit.className}`}
        style={fit.style}
        onLoad={() => onReady(story.id)}
        onError={() => {
          onFailed(story.id);
          // A failed photo counts as ready too, so nothing keeps waiting for a file that will not
          // come. The message still shows, because failed is tested before ready below.
          onReady(story.id);
        }}
      />
      {failed ? (
        <Failure text="Bild konnte nicht geladen werden" />
      ) : !ready ? (
        <Cover>
          <SpinnerIcon size={48} className="animate-spin" aria-label="Lädt" />
        </Cover>
      ) : null}
    </div>
  );
}

export interface StoryTextLayerProps {
  story: Pick<StoryRecord, 'text' | 'text_position' | 'text_style' | 'text_size' | 'text_color' | 'mentions'>;
  /**
   * Not called for a mention whose userId is null; that one is drawn as plain text.
   */
  onMention: (userId: number) => void;
}

/**
 * Splits the text into pieces and draws each as a span, a link or a button. The layer itself takes
 * no pointer events, so taps on plain text reach the frame; links and buttons switch them on again
 * for themselves.
 */
export function StoryTextLayer({ story, onMention }: StoryTextLayerProps) {
  if (!story.text) return null;
  // x and y place the centre of the block in percent of the frame: "30,70,-15" centres it 30%
  // across and 70% down, turned 15 degrees anticlockwise. The translate stands before the rotate,
  // so the centring shift follows the frame's axes and not the turned ones.
  const place = parseStoryTextPosition(story.text_position);
  const style = parseStoryTextStyle(story.text_style);
  // Also set on links and buttons, so the browser's own colours for them do not show.
  const colour = story.text_color || DEFAULT_TEXT_COLOUR;
  const pieces = storyTextPieces(story.text, parseStoryMentions(story.mentions));
  return (
    <div className="pointer-events-none absolute inset-0 overflow-hidden">
      <p
        className={`absolute w-max max-w-[90%] px-6 text-center leading-tight break-words whitespace-pre-wrap [overflow-wrap:anywhere] [text-shadow:0_1px_4px_rgb(0_0_0/0.6)] ${storyTextSizeClass(story.text_size)}`}
        style={{
          left: `${place.x}%`,
          top: `${place.y}%`,
          transform: `translate(-50%, -50%)${place.rotation ? ` rotate(${place.rotation}deg)` : ''}`,
          color: colour,
          fontWeight: style.fontWeight === 'bold' ? 700 : 400,
          fontStyle: style.italic ? 'italic' : undefined,
          textDecoration: style.underline ? 'underline' : undefined,
        }}
      >
        <span
          style={
            style.textBackground
              ? {
                  backgroundColor: 'rgb(0 0 0 / 0.45)',
                  borderRadius: 6,
                  padding: '0.25em 0.5em',
                  boxDecorationBreak: 'clone',
                  WebkitBoxDecorationBreak: 'clone',
                }
              : undefined
          }
        >
          {pieces.map((piece, i) =>
            piece.kind === 'text' ? (
              <span key={i}>{piece.text}</span>
            ) : piece.kind === 'link' ? (
              <a
                key={i}
                href={piece.href}
                target="_blank"
                rel="noopener noreferrer"
                referrerPolicy="no-referrer"
                className="pointer-events-auto underline"
                style={{ color: colour }}
                {...keepFromFrame}
              >
                {piece.text}
              </a>
            ) : piece.mention.userId === null ? (
              <span key={i}>{piece.text}</span>
            ) : (
              <button
                key={i}
                type="button"
                className="pointer-events-auto font-semibold underline"
                style={{ color: colour }}
                {...keepFromFrame}
                onClick={() => onMention(piece.mention.userId!)}
              >
                {piece.text}
              </button>
            ),
          )}
        </span>
      </p>
    </div>
  );
}

/**
 * Stickers are drawn in list order, so a later one lies over an earlier one where they overlap.
 * None of them takes a tap.
 */
export function StoryStickerLayer({ stickers }: { stickers: string }) {
  const list = parseStoryStickers(stickers);
  if (list.length === 0) return null;
  return (
    <div className="pointer-events-none absolute inset-0 overflow-hidden">
      {list.map((sticker, i) => {
        // Each type needs its own field: content for emoji, url for custom, data for weather. A
        // custom sticker with content "5" but no url matches no branch and ends as null, like an
        // unlisted type.
        const content =
          sticker.type === 'emoji' && sticker.content ? (
            <span className="text-[48px] leading-none [filter:drop-shadow(0_2px_4px_rgb(0_0_0/0.45))]">
              {sticker.content}
            </span>
          ) : sticker.type === 'custom' && sticker.url ? (
            <GifAwareImage
              src={resolveUrl(sticker.url)}
              alt={sticker.name ?? ''}
              className="size-20 object-contain"
            />
          ) : sticker.type === 'weather' && sticker.data ? (
            <WeatherWidget data={sticker.data} />
          ) : null;
        // Skipping here, not filtering before, keeps each key equal to the sticker's place in the
        // parsed list.
        if (!content) return null;
        // x and y are the sticker's centre, and the scale grows it about that point: 10, 20 and 2
        // give double size centred at 10% and 20%.
        return (
          <div
            key={i}
            data-sticker={sticker.type}
            className="absolute"
            style={{
              left: `${sticker.x}%`,
              top: `${sticker.y}%`,
              transform: `translate(-50%, -50%) scale(${sticker.scale})`,
            }}
          >
            {content}
          </div>
        );
      })}
    </div>
  );
}
