// "Story teilen": a shared story goes into a text channel or DM by its id; the server writes the
// story card. Above the viewer, which pauses while the slot is set.
import { shareStoryToDM } from '@/core/api/rest/dms';
import { shareStoryToChannel } from '@/core/api/rest/messages';
import { resolveUrl } from '@/core/api/urls';
import type { StoryShareRequest } from '@/core/records/stories';
import { useAppStore } from '@/core/store';
import { CachedImage } from '@/core/ui/CachedImage';
import { ShareStoryIcon } from '@/core/ui/icons';
import { useToast } from '@/core/ui/toastStore';
import { TargetDialogFrame } from './TargetDialogFrame';
import { useTargetPicker } from './useTargetPicker';

/**
 * Fills the preview tile when no media URL can be shown and the story has no `bgColor` of its own.
 */
const DEFAULT_COLOR = '#667eea';

/** A story's file under "/api/story-images/": one file name, nothing that climbs out. */
function storyMedia(imagePath: string): string | null {
  // Letters, digits, underscore, dot and hyphen pass, so "a1.png" does and "a/b.png" does not. The
  // separate check for a leading dot is needed because ".." would satisfy the pattern.
  if (!imagePath || !/^[\w.-]+$/.test(imagePath) || imagePath.startsWith('.')) return null;
  return resolveUrl(`/api/story-images/${encodeURIComponent(imagePath)}`);
}

export function StorySharePreview({ story }: { story: StoryShareRequest['story'] | undefined }) {
  if (!story) return <div className="h-16" />;
  // Null also comes back for a refused file name. Such a picture or video story then falls through
  // to the coloured tile with its text, if it has one.
  const media = story.storyType === 'color' ? null : storyMedia(story.imagePath);
  return (
    <div className="flex items-center gap-3">
      <div
        className="flex h-16 w-12 shrink-0 items-center justify-center overflow-hidden rounded-md"
        style={media ? undefined : { backgroundColor: story.bgColor || DEFAULT_COLOR }}
      >
        {media && story.storyType === 'video' ? (
          <video src={media} muted preload="metadata" playsInline className="h-full w-full object-cover" />
        ) : media ? (
          <CachedImage src={media} alt="" className="h-full w-full object-cover" />
        ) : story.text ? (
          <span className="line-clamp-3 px-1 text-center text-[8px] leading-tight break-words text-white">
            {story.text}
          </span>
        ) : null}
      </div>
      <div className="min-w-0 text-sm">
        <p className="text-fg-muted">Story von</p>
        <p className="truncate font-semibold">{story.displayName || story.username}</p>
      </div>
    </div>
  );
}

export function ShareStoryBody() {
  const request = useAppStore((s) => s.shareStory);
  const clear = useAppStore((s) => s.clearShareStory);
  const picker = useTargetPicker(request !== null, false);
  const toast = useToast();

  // The result tells the frame whether the dialog really closed. The slot is emptied only after
  // the picker agreed to reset, so a refused close leaves the request in place.
  const close = () => {
    if (!picker.reset()) return false;
    clear();
    return true;
  };

  const share = async () => {
    const target = picker.selection;
    // Covers a second press while a send runs, as well as a missing request or selection.
    if (!request || !target || picker.busy) return;
    try {
      await picker.runBusy(() =>
        target.type === 'dm'
          ? shareStoryToDM(target.id, request.storyId)
          : shareStoryToChannel(target.id, request.storyId),
      );
    } catch (err) {
      // The request and the selection stay as they are after a failure, so the same send can be
      // tried again.
      toast.error((err instanceof Error && err.message) || 'Story konnte nicht geteilt werden');
      return;
    }
    toast.success(`Story geteilt in ${target.name}`);
    // Has to follow `runBusy`, since a close during the send is refused. The toast reads the
    // `target` captured at the start, so resetting the picker cannot change the name it shows.
    close();
  };

  // Stands below the hooks, which React needs to run in the same order on each render, open or
  // not.
  if (!request) return null;
  return (
    <TargetDialogFrame
      title="Story teilen"
      backTag="share"
      overViewer
      picker={picker}
      preview={<StorySharePreview story={request.story} />}
      primaryLabel="Teilen"
      primaryIcon={<ShareStoryIcon size={16} />}
      onPrimary={() => void share()}
      busyLine="Wird geteilt..."
      onClose={close}
    />
  );
}
