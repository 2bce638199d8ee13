// Stored message text as the reader sees it: Markdown (GFM) with the app's own tokens.
// Message text is untrusted: raw HTML shows as text, unsafe link targets as plain text, and
// images from other hosts as links, so that no reader's browser loads them unasked.
import { useMemo, type ComponentProps, type MouseEvent, type ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkBreaks from 'remark-breaks';
import { getPhonePlatform, isPhoneShell } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store/appStore';
import { confirmTelephoneCall, placeTelephoneCall } from '@/core/voice/telephoneCall';
import { decorateParagraphText, highlightSearchMatches, type DecorationContext } from './decorateText';
import { isOwnImageSource, messageUrlTransform } from './messageUrlTransform';
import { plainTextPieces, showsAsPlainText } from './plainMessageText';
import { rehypeLineBreaks } from './rehypeLineBreaks';
import { remarkGfmReading } from './remarkGfmReading';
import { remarkMessageText } from './remarkMessageText';

export interface MessageContentProps {
  content: string | null | undefined;
  className?: string;
  large?: boolean;
  searchQuery?: string;
}

/** Asks, then dials: the phone's own dialler in the phone shell, else an outgoing telephone call. */
export async function callTelephoneNumber(number: string): Promise<void> {
  if (!(await confirmTelephoneCall(number))) return;
  if (isPhoneShell()) {
    window.location.href = `tel:${number}`;
    return;
  }
  await placeTelephoneCall(number);
}

type AnchorProps = ComponentProps<'a'> & { node?: unknown };
type ImageProps = ComponentProps<'img'> & { node?: unknown };

function MessageLink({ href, children, node: _node, ...rest }: AnchorProps) {
  // The URL filter emptied an unsafe target: show the text, never a clickable link.
  if (!href) return <span>{children}</span>;
  if (/^tel:/i.test(href)) {
    const number = href.slice(4);
    return (
      <a
        {...rest}
        href={href}
        className="text-accent-text underline hover:decoration-2"
        onClick={(e: MouseEvent) => {
          e.preventDefault();
          void callTelephoneNumber(number);
        }}
      >
        {children}
      </a>
    );
  }
  return (
    <a
      {...rest}
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      referrerPolicy="no-referrer"
      className="break-words text-accent-text underline hover:decoration-2"
    >
      {children}
    </a>
  );
}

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

function PlainMessageText({ text, searchQuery }: { text: string; searchQuery?: string }) {
  const pieces = useMemo(() => plainTextPieces(text), [text]);
  const shown = pieces.map((piece, i) =>
    piece.kind === 'link' ? (
      <MessageLink key={i} href={messageUrlTransform(piece.href)}>
        {piece.text}
      </MessageLink>
    ) : (
      piece.text
    ),
  );
  return (
    <p className="whitespace-pre-wrap">{searchQuery ? highlightSearchMatches(shown, searchQuery) : shown}</p>
  );
}

export function MessageContent({ content, className, large, searchQuery }: MessageContentProps) {
  const viewerUsername = useAppStore((s) => s.user?.username ?? null);
  const components = useMemo(
    () => buildComponents({ viewerUsername, large }, searchQuery),
    [viewerUsername, large, searchQuery],
  );
  // Kept while the text and its decorations stay the same, so a re-render of the message item
  // (hover, menu) does not parse the text again.
  const body = useMemo(() => {
    if (!content) return null;
    if (showsAsPlainText(content)) return <PlainMessageText text={content} searchQuery={searchQuery} />;
    return (
      <Markdown
        remarkPlugins={REMARK_PLUGINS}
        rehypePlugins={REHYPE_PLUGINS}
        urlTransform={messageUrlTransform}
        components={components}
      >
        {content}
      </Markdown>
    );
  }, [content, components, searchQuery]);
  if (!body) return null;
  const noSelect = getPhonePlatform() === 'android';
  return (
    <div
      className={`message-content break-words leading-[1.375] ${noSelect ? 'select-none' : 'select-text'} ${className ?? ''}`}
    >
      {body}
    </div>
  );
}
