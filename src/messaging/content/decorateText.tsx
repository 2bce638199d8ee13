// The app's own tokens inside paragraph text: spoilers, custom emojis, mentions, search marks.
import {
  Children,
  cloneElement,
  isValidElement,
  useState,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { CustomEmojiImage } from './CustomEmojiText';
import { splitCustomEmojiTokens } from './customEmojiTokens';

/**
 * Each spoiler keeps its own revealed state, starting hidden. The text is in the DOM from the
 * beginning: hiding it relies on transparent colour, blocked selection and aria-hidden on the
 * inner span.
 */
export function Spoiler({ children }: { children: ReactNode }) {
  const [revealed, setRevealed] = useState(false);
  const toggle = () => setRevealed((r) => !r);
  return (
    <span
      role="button"
      tabIndex={0}
      aria-expanded={revealed}
      aria-label={revealed ? undefined : 'Spoiler, zum Anzeigen klicken'}
      data-spoiler={revealed ? 'revealed' : 'hidden'}
      className={`spoiler cursor-pointer rounded px-0.5 transition-colors ${
        revealed ? 'bg-surface-active' : 'select-none bg-fg-subtle text-transparent'
      }`}
      onClick={(e) => {
        // Keeps the click from also triggering React click handlers of elements around the message
        // text.
        e.stopPropagation();
        toggle();
      }}
      onKeyDown={(e: KeyboardEvent) => {
        // A span gets no click from the keyboard as a real button does, so both keys are handled
        // by hand. preventDefault stops the space bar from scrolling the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          toggle();
        }
      }}
    >
      <span aria-hidden={!revealed}>{children}</span>
    </span>
  );
}

/**
 * The text between the marks must be at least one character and hold no "|", so "||||" and
 * "||a|b||" stay as typed.
 */
const SPOILER = /\|\|([^|]+?)\|\|/g;
const MENTION = /@([A-Za-z0-9_]+)/g;

export interface DecorationContext {
  viewerUsername?: string | null;
  large?: boolean;
}

function highlightMentions(text: string, ctx: DecorationContext, key: string): ReactNode[] {
  const out: ReactNode[] = [];
  let last = 0;
  const own = ctx.viewerUsername?.toLowerCase();
  for (const m of text.matchAll(MENTION)) {
    const at = m.index ?? 0;
    if (at > last) out.push(text.slice(last, at));
    const name = m[1].toLowerCase();
    // The check on own keeps a missing viewer name from taking part in the comparison. "alle" is
    // strong for every viewer.
    const strong = name === 'alle' || (!!own && name === own);
    out.push(
      <span
        key={`${key}m${at}`}
        className={
          strong
            ? 'mention mention-strong rounded bg-warning-soft px-0.5 font-semibold text-warning-text'
            : 'mention rounded bg-accent-soft px-0.5 font-medium text-accent-text'
        }
      >
        {m[0]}
      </span>,
    );
    last = at + m[0].length;
  }
  if (last < text.length) out.push(text.slice(last));
  return out;
}

/**
 * Emoji tokens are cut out before mentions are searched, so the mention pattern sees only the text
 * between them.
 */
function decoratePlain(text: string, ctx: DecorationContext, key: string): ReactNode[] {
  return splitCustomEmojiTokens(text).flatMap((p, i): ReactNode[] =>
    p.kind === 'emoji'
      ? [<CustomEmojiImage key={`${key}e${i}`} id={p.id} name={p.name} size={ctx.large ? 40 : 20} />]
      : highlightMentions(p.text, ctx, `${key}t${i}`),
  );
}

/**
 * Spoilers are split off first, since their marks may enclose tokens and mentions. For "a ||b|| c"
 * the match starts at 2 and last becomes 7, giving "a ", a spoiler with "b", and " c". An unpaired
 * "||" falls through to the plain pieces.
 */
function decorateString(text: string, ctx: DecorationContext, key: string): ReactNode[] {
  if (!text.includes('||')) return decoratePlain(text, ctx, key);
  const out: ReactNode[] = [];
  let last = 0;
  for (const m of text.matchAll(SPOILER)) {
    const at = m.index ?? 0;
    if (at > last) out.push(...decoratePlain(text.slice(last, at), ctx, `${key}p${at}`));
    // The spoiler's own text is not decorated further.
    out.push(<Spoiler key={`${key}s${at}`}>{m[1]}</Spoiler>);
    last = at + m[0].length;
  }
  if (last < text.length) out.push(...decoratePlain(text.slice(last), ctx, `${key}p${last}`));
  return out;
}

/** Decorates only the direct text children of a paragraph; elements stay as they are. */
export function decorateParagraphText(children: ReactNode, ctx: DecorationContext): ReactNode[] {
  // Neighbouring text pieces (raw HTML arrives as its own piece) are read as one text.
  const merged: ReactNode[] = [];
  // toArray flattens nested arrays, drops null and booleans, and gives elements keys, so the
  // merged list can be rendered directly.
  for (const child of Children.toArray(children)) {
    const prev = merged.length - 1;
    if (typeof child === 'string' && typeof merged[prev] === 'string') merged[prev] += child;
    else merged.push(child);
  }
  return merged.flatMap((child, i) =>
    typeof child === 'string' ? decorateString(child, ctx, `d${i}`) : [child],
  );
}

/**
 * Without this, a query such as "(" would make the RegExp constructor throw, and "." would match
 * any character.
 */
function escapeRegExp(s: string) {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Wraps every occurrence of the query (any case) in a mark, also inside nested elements. */
export function highlightSearchMatches(nodes: ReactNode, query: string): ReactNode {
  if (!query) return nodes;
  const pattern = new RegExp(escapeRegExp(query), 'gi');
  // Counts across the whole walk, not per string, so marks from different strings never share a
  // key.
  let n = 0;
  const walk = (node: ReactNode): ReactNode => {
    if (typeof node === 'string') {
      const parts: ReactNode[] = [];
      let last = 0;
      for (const m of node.matchAll(pattern)) {
        const at = m.index ?? 0;
        if (at > last) parts.push(node.slice(last, at));
        parts.push(
          <mark key={`q${n++}`} className="rounded bg-mark text-mark-fg">
            {m[0]}
          </mark>,
        );
        last = at + m[0].length;
      }
      if (!parts.length) return node;
      if (last < node.length) parts.push(node.slice(last));
      return parts;
    }
    if (Array.isArray(node)) return node.map(walk);
    if (isValidElement(node)) {
      const el = node as ReactElement<{ children?: ReactNode }>;
      if (el.props.children === undefined || el.props.children === null) return el;
      // Cloning keeps the element's type, key and props, so a revealed spoiler stays revealed when
      // its text is marked. Passing the children as separate arguments spares the plain strings
      // among them a key.
      return cloneElement(el, undefined, ...Children.toArray(walk(el.props.children)));
    }
    return node;
  };
  return Children.toArray(walk(nodes));
}
