// The user's newest story as a strip on the profile: its colour, poster frame or picture behind
// "Story ansehen", how many stories are up and the story's text.
import type { StoryRecord } from '@/core/api/rest/stories';
import { resolveUrl } from '@/core/api/urls';
import { asPayload, textField } from '@/core/events/payload';
import { useVideoThumbnail } from '@/core/media/useVideoThumbnail';
import { CachedImage } from '@/core/ui/CachedImage';

/** A story file under "/api/story-images/": one plain file name. */
function storyMedia(path: string | null): string | null {
  // Letters, digits, "_", "-" and "." are the permitted characters, so "a1.jpg" passes while
  // "x/y.jpg" gives null because of the slash. The pattern alone would let ".." through; the check
  // for a leading dot rejects it, and with it every hidden-file name.
  if (!path || !/^[\w.-]+$/.test(path) || path.startsWith('.')) return null;
  return resolveUrl(`/api/story-images/${path}`);
}

export function LatestStoryCard({
  story,
  count,
  onOpen,
}: {
  story: StoryRecord;
  /**
   * Comes from the caller, not from the story. Just 1 takes the singular wording; 0 would read "0
   * Stories".
   */
  count: number;
  onOpen: () => void;
}) {
  const p = asPayload(story);
  const type = textField(p, 'type');
  // Null for a missing or rejected name; the strip then shows its text over the plain background.
  const media = storyMedia(textField(p, 'image_path'));
  const text = textField(p, 'text');
  // Called on every render, as hooks must be, with null unless the story is a video. Until a
  // poster exists, a video shows no image.
  const poster = useVideoThumbnail(type === 'video' ? media : null);
  return (
    <button
      type="button"
      onClick={onOpen}
      className="relative flex w-full items-center overflow-hidden rounded-panel bg-tooltip text-left"
      style={{
        height: 64,
        backgroundColor: type === 'color' ? textField(p, 'bg_color') || '#667eea' : undefined,
      }}
    >
      {type === 'video' && poster ? (
        <img src={poster} alt="" className="absolute inset-0 size-full object-cover" />
      ) : type !== 'color' && type !== 'video' && media ? (
        <CachedImage src={media} alt="" className="absolute inset-0 size-full object-cover" />
      ) : null}
      <span className="relative flex min-w-0 flex-1 flex-col bg-black/55 px-3 py-2 text-white">
        <span className="text-sm font-semibold">Story ansehen</span>
        <span className="text-xs">
          {count} {count === 1 ? 'Story' : 'Stories'} aktiv
        </span>
        {text ? <span className="truncate text-xs italic">„{text}“</span> : null}
      </span>
    </button>
  );
}
