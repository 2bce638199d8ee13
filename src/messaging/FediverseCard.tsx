// A Fediverse post shared into a conversation: its picture or a video mark, the author and the
// start of the text. The post comes from a remote server: its text is shown as text only, and
// its pictures load from web addresses only, through the media cache.
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import type { ChatMessage } from '@/core/records/message';
import { useAppStore } from '@/core/store';
import { CachedImage } from '@/core/ui';
import { GlobeIcon, VideoIcon } from '@/core/ui/icons';
import { loadHtmlSanitizer, looksLikeHtml } from '@/core/content/remoteHtml';
import { readFediverseShare, remoteImageSrc } from './cardContent';

/** The post's text without markup; a text with tags waits for the sanitiser (loaded on first use). */
function useRemoteText(content: string): string | null {
  const html = looksLikeHtml(content);
  // The source text is stored along with the result, so a result can be matched to the content it
  // was made from.
  const [plain, setPlain] = useState<{ from: string; text: string } | null>(null);
  useEffect(() => {
    if (!html) return;
    // Cleared by the cleanup when the content changes or the card goes, so a sanitiser that loads
    // late cannot write the result of an old text.
    let live = true;
    void loadHtmlSanitizer().then((sanitizer) => {
      if (live) setPlain({ from: content, text: sanitizer.toText(content) });
    });
    return () => {
      live = false;
    };
  }, [content, html]);
  if (!html) return content;
  // Null means "not ready". After a change of content the old result is still in state for a
  // moment; comparing the source keeps it from showing under the new post. The card leaves the
  // text line out meanwhile, and raw markup is not shown.
  return plain?.from === content ? plain.text : null;
}

/**
 * Reads the share from the message and draws it as one large button. Content that cannot be read
 * as a share draws nothing.
 */
export function FediverseCard({ message }: { message: ChatMessage }) {
  const post = useMemo(() => readFediverseShare(message.content), [message.content]);
  const navigate = useNavigate();
  const setTab = useAppStore((s) => s.setFediverseActiveTab);
  // Hooks must run even when there is no post, so the hook gets an empty text in that case and the
  // early return comes after it.
  const text = useRemoteText(post?.content ?? '');
  // Picture and avatar fail independently: a lost picture gives way to the globe, a lost avatar to
  // the author's initial, and the rest of the card stays as it is.
  const [mediaFailed, setMediaFailed] = useState(false);
  const [avatarFailed, setAvatarFailed] = useState(false);
  if (!post) return null;

  const video = post.mediaType === 'video';
  // A video's address is never handed to the image element. It leads to the video mark instead,
  // and a video without any address gets the globe like a post without media.
  const picture = !video ? remoteImageSrc(post.mediaUrl) : null;
  const avatar = remoteImageSrc(post.authorAvatar);
  // "anna" gives "A"; a missing or empty name gives "?", so the round avatar space is never blank.
  const initial = post.authorName ? post.authorName.charAt(0).toUpperCase() : '?';

  const open = () => {
    // The page and its active tab are kept separately, one in the route and one in the store, so
    // both have to be set. Otherwise the page could come up on whichever tab was used last.
    navigate('/fediverse');
    setTab('home');
  };

  // HTML allows only phrasing content inside a button, which is why the whole layout below is
  // built from spans with display classes instead of divs.
  return (
    <button
      type="button"
      onClick={open}
      className="mt-1 flex w-full max-w-sm items-start gap-3 rounded-panel border border-line bg-surface-raised p-2 text-left hover:bg-surface-hover"
    >
      <span className="flex size-16 shrink-0 items-center justify-center overflow-hidden rounded-control bg-surface-sunken text-fg-subtle">
        {picture && !mediaFailed ? (
          <CachedImage
            src={picture}
            alt=""
            loading="lazy"
            onGiveUp={() => setMediaFailed(true)}
            className="h-full w-full object-cover"
          />
        ) : video && post.mediaUrl ? (
          <span className="flex h-full w-full items-center justify-center bg-slate-900 text-white">
            <VideoIcon size={22} aria-label="Video" />
          </span>
        ) : (
          <GlobeIcon size={22} />
        )}
      </span>
      <span className="min-w-0 flex-1">
        <span className="flex items-center gap-2">
          <span className="flex size-6 shrink-0 items-center justify-center overflow-hidden rounded-full bg-accent-soft text-[11px] font-semibold text-accent-text">
            {avatar && !avatarFailed ? (
              <CachedImage
                src={avatar}
                alt=""
                loading="lazy"
                onGiveUp={() => setAvatarFailed(true)}
                className="h-full w-full object-cover"
              />
            ) : (
              initial
            )}
          </span>
          <span className="min-w-0">
            <span className="block truncate text-sm font-semibold text-fg">{post.authorName}</span>
            {post.authorHandle && (
              <span className="block truncate text-xs text-fg-subtle">@{post.authorHandle}</span>
            )}
          </span>
        </span>
        {text && <span className="mt-1 line-clamp-2 text-sm break-words text-fg-muted">{text}</span>}
        <span className="mt-1 block text-xs font-medium text-accent-text">Beitrag ansehen</span>
      </span>
    </button>
  );
}
