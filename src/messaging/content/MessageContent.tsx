// Stored message text as the reader sees it: Markdown (GFM) with the app's own tokens. Most
// texts hold no Markdown at all and show as the paragraph the reader would make of them; most
// of the rest hold emphasis, code and links only, which the small reader reads
// (paragraphReader.tsx); the full reader (MarkdownReader.tsx) loads apart from the message list.
import { useMemo, type ReactNode } from 'react';
import { useAppStore } from '@/core/store/appStore';
import { decorateParagraphText, highlightSearchMatches, type DecorationContext } from './decorateText';
import { useMarkdownReader } from './markdownReaderLoad';
import { MessageLink, messageContentClass } from './messageLinks';
import { messageUrlTransform } from './messageUrlTransform';
import { ReadParagraph, readParagraph } from './paragraphReader';
import { plainTextPieces, readsAsPlainParagraph, showsAsPlainText } from './plainMessageText';

export { callTelephoneNumber } from './messageLinks';

export interface MessageContentProps {
  content: string | null | undefined;
  className?: string;
  large?: boolean;
  searchQuery?: string;
}

const mark = (nodes: ReactNode, searchQuery: string | undefined) =>
  searchQuery ? highlightSearchMatches(nodes, searchQuery) : nodes;

/**
 * The text as typed, with its web and telephone links: a text too long or deep for the reader,
 * and any text while the reader loads (then with its mentions, spoilers and custom emojis).
 */
function PlainMessageText({
  text,
  searchQuery,
  decoration,
}: {
  text: string;
  searchQuery?: string;
  decoration?: DecorationContext;
}) {
  const shown = useMemo(
    () =>
      plainTextPieces(text).flatMap((piece, i): ReactNode[] => {
        if (piece.kind === 'link')
          return [
            <MessageLink key={i} href={messageUrlTransform(piece.href)}>
              {piece.text}
            </MessageLink>,
          ];
        return decoration ? decorateParagraphText(piece.text, decoration) : [piece.text];
      }),
    [text, decoration],
  );
  return <p className="whitespace-pre-wrap">{mark(shown, searchQuery)}</p>;
}

/** What the reader makes of a text without Markdown: one paragraph, a line break per newline. */
function PlainParagraph({
  text,
  searchQuery,
  decoration,
}: {
  text: string;
  searchQuery?: string;
  decoration: DecorationContext;
}) {
  const lines = text.split('\n');
  const children = lines.flatMap((line, i) => (i === 0 ? [line] : [<br key={i} />, line]));
  return (
    <p className="whitespace-pre-wrap">{mark(decorateParagraphText(children, decoration), searchQuery)}</p>
  );
}

export function MessageContent({ content, className, large, searchQuery }: MessageContentProps) {
  const viewerUsername = useAppStore((s) => s.user?.username ?? null);
  const decoration = useMemo(() => ({ viewerUsername, large }), [viewerUsername, large]);
  const text = content ?? '';
  const asTyped = !!text && showsAsPlainText(text);
  const plain = asTyped || !text || readsAsPlainParagraph(text);
  const read = useMemo(() => (plain ? null : readParagraph(text)), [plain, text]);
  const reader = useMarkdownReader(!plain && !read);
  const body = useMemo(() => {
    if (!text) return null;
    if (asTyped) return <PlainMessageText text={text} searchQuery={searchQuery} />;
    if (plain) return <PlainParagraph text={text} searchQuery={searchQuery} decoration={decoration} />;
    if (read) return <ReadParagraph nodes={read} searchQuery={searchQuery} decoration={decoration} />;
    if (!reader) return <PlainMessageText text={text} searchQuery={searchQuery} decoration={decoration} />;
    return (
      <reader.MarkdownText
        content={text}
        viewerUsername={viewerUsername}
        large={large}
        searchQuery={searchQuery}
      />
    );
  }, [text, asTyped, plain, read, reader, searchQuery, decoration, viewerUsername, large]);
  if (!body) return null;
  return <div className={messageContentClass(className)}>{body}</div>;
}
