// The Markdown (GFM) reading of message text with the app's own tokens: the largest part of
// showing messages, loaded apart from the message list (see markdownReaderLoad.ts).
// Message text is untrusted: raw HTML shows as text, unsafe link targets as plain text, and
// images from other hosts as links, so that no reader's browser loads them unasked.
import { useMemo, type ComponentProps, type ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkBreaks from 'remark-breaks';
import { decorateParagraphText, highlightSearchMatches, type DecorationContext } from './decorateText';
import { MessageLink } from './messageLinks';
import { isOwnImageSource, messageUrlTransform } from './messageUrlTransform';
import { rehypeLineBreaks } from './rehypeLineBreaks';
import { remarkGfmReading } from './remarkGfmReading';
import { remarkMessageText } from './remarkMessageText';

type ImageProps = ComponentProps<'img'> & { node?: unknown };

function MessageImage({ src, alt, title, node: _node }: ImageProps) {
  const source = typeof src === 'string' ? src : '';
  if (!source) return alt ? <span>{alt}</span> : null;
  if (isOwnImageSource(source)) {
    return (
      <img
        src={source}
        alt={alt ?? ''}
        title={title}
        loading="lazy"
        className="max-h-80 max-w-full rounded"
      />
    );
  }
  return <MessageLink href={source}>{alt || source}</MessageLink>;
}

function buildComponents(ctx: DecorationContext, searchQuery: string | undefined): Components {
  const mark = (nodes: ReactNode) => (searchQuery ? highlightSearchMatches(nodes, searchQuery) : nodes);
  return {
    a: MessageLink,
    img: MessageImage,
    p: ({ children }) => <p className="whitespace-pre-wrap">{mark(decorateParagraphText(children, ctx))}</p>,
    pre: ({ children }) => (
      <pre className="my-1 max-w-full overflow-x-auto rounded-control bg-surface-sunken p-2 font-mono text-sm">
        {children}
      </pre>
    ),
    code: ({ children, className }) =>
      className?.startsWith('language-') || String(children).includes('\n') ? (
        <code className={className}>{children}</code>
      ) : (
        <code className="rounded bg-surface-sunken px-1 py-0.5 font-mono text-[0.85em]">{children}</code>
      ),
    blockquote: ({ children }) => (
      <blockquote className="my-1 border-l-4 border-line-strong pl-3 italic text-fg-muted">
        {children}
      </blockquote>
    ),
    strong: ({ children }) => <strong className="font-bold">{children}</strong>,
    em: ({ children }) => <em className="italic">{children}</em>,
    del: ({ children }) => <del className="line-through">{children}</del>,
    ul: ({ children }) => <ul className="list-inside list-disc">{children}</ul>,
    ol: ({ children, start }) => (
      <ol start={start} className="list-inside list-decimal">
        {children}
      </ol>
    ),
  };
}

const REMARK_PLUGINS = [remarkGfmReading, remarkMessageText, remarkBreaks];
const REHYPE_PLUGINS = [rehypeLineBreaks];

export interface MarkdownTextProps extends DecorationContext {
  content: string;
  searchQuery?: string;
}

/** The text's blocks, without the container around them. */
export function MarkdownText({ content, viewerUsername, large, searchQuery }: MarkdownTextProps) {
  const components = useMemo(
    () => buildComponents({ viewerUsername, large }, searchQuery),
    [viewerUsername, large, searchQuery],
  );
  // Kept while the text and its decorations stay the same, so a re-render of the message item
  // (hover, menu) does not parse the text again.
  return useMemo(
    () => (
      <Markdown
        remarkPlugins={REMARK_PLUGINS}
        rehypePlugins={REHYPE_PLUGINS}
        urlTransform={messageUrlTransform}
        components={components}
      >
        {content}
      </Markdown>
    ),
    [content, components],
  );
}
