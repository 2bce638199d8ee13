// The editor (TipTap, ProseMirror, the Markdown writer) is the largest part of messaging and no
// part of reading: the composer loads once the message list shows its first page, the inline
// editor when a message is first edited. The emoji data follows the composer when idle.
import { Suspense, useEffect, useState } from 'react';
import type { MessageComposerProps } from './composer/MessageComposer';
import type { MessageEditorProps } from './MessageEditor';
import { fetchAheadWhenIdle, lazyOnline } from '@/core/ui/lazyOnline';

const loadComposer = () => import('./composer/MessageComposer');

const Composer = lazyOnline(() => loadComposer().then((m) => ({ default: m.MessageComposer })));
const Editor = lazyOnline(() => import('./MessageEditor').then((m) => ({ default: m.MessageEditor })));

/**
 * Keeps the composer's place, at the empty composer's size, while its code loads: a list whose
 * height changed under it would move away from a message it just jumped to.
 */
function ComposerPlaceholder() {
  return (
    <div className="px-3 pb-3" aria-hidden="true">
      <div className="h-[50px] rounded-panel border border-line-strong bg-surface-raised" />
    </div>
  );
}

export function LazyMessageComposer({ waitFor, ...props }: MessageComposerProps & { waitFor: boolean }) {
  const [start, setStart] = useState(!waitFor);
  useEffect(() => {
    if (!waitFor) setStart(true);
  }, [waitFor]);
  useEffect(() => {
    if (!start) return;
    // Fetched ahead: the ":" suggestion answers from a small list of its own until it is there.
    return fetchAheadWhenIdle(() => import('./composer/emojiData').then((m) => m.initEmojiData()));
  }, [start]);
  if (!start) return <ComposerPlaceholder />;
  return (
    <Suspense fallback={<ComposerPlaceholder />}>
      <Composer {...props} />
    </Suspense>
  );
}

export function LazyMessageEditor(props: MessageEditorProps) {
  return (
    <Suspense fallback={null}>
      <Editor {...props} />
    </Suspense>
  );
}
