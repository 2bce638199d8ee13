// The small reader: most texts that hold Markdown at all hold only emphasis, code spans and links
// in their paragraphs. Those it reads itself, exactly as the full reader (MarkdownReader.tsx)
// shows them, without that reader's code: a channel's first page of such texts shows at once and
// the full reader loads behind it. Any text it cannot read that way (a list, a quote, a table, an
// escape, raw HTML, an address it is unsure of, …) it leaves to the full reader; a test holds the
// two to the same markup for every generated text it reads.
import type { ReactNode } from 'react';
import { classifyCharacter } from 'micromark-util-classify-character';
import { decorateParagraphText, highlightSearchMatches, type DecorationContext } from './decorateText';
import { MessageLink } from './messageLinks';
import { messageUrlTransform } from './messageUrlTransform';

export type ParagraphNode =
  | string
  | { kind: 'br' }
  | { kind: 'code'; text: string }
  | { kind: 'em' | 'strong'; children: ParagraphNode[] }
  | { kind: 'link'; href: string; children: ParagraphNode[] };

/** Characters the small reader leaves to the full one wherever they stand. */
// eslint-disable-next-line no-control-regex -- the control characters are what is looked for
const FULL_READER_SIGNS = /[~<>&\\|\t\0-\x09\x0b-\x1f\ufeff]|!\[|\[\^|\]:|www\.|tel:|[\w.+-]@/i;
/**
 * Lines read as blocks (quotes, headings, lists, rules, code fences, heading underlines), white
 * space the parser trims or reads as a hard break.
 */
const BLOCK_LINES =
  /(?:^|\n)(?:[ >#=+-]|\d{1,9}[.)]|\*(?:[ \n]|$)|```|(?:[*_] *){3,}(?:\n|$))|[ \n]$|^\n| \n/;
/** A link's target as the small reader takes it: no blanks, brackets, quotes or escapes. */
const DESTINATION = /\(((?:[\w\-.:/?#!$+,=]|%[\da-fA-F]{2})+)\)/y;
/** A web address the full reader links by itself, and the signs it leaves out at its end. */
const WEB_ADDRESS =
  /https?:\/\/[a-z\d][a-z\d-]*(?:\.[a-z\d-]+)*(?:[:/?#](?:[a-z\d\-.:/?#!$+,=]|%[\da-f]{2})*)?/iy;
const ADDRESS_END = /[!.,:?]+$/;
const CUSTOM_EMOJI = /:custom:\d+:[a-z0-9_]+:/y;

type Token =
  | { kind: 'text'; text: string }
  | { kind: 'br' }
  | { kind: 'code'; text: string }
  | { kind: 'open' }
  | { kind: 'node'; node: ParagraphNode }
  | { kind: 'delimiter'; marker: string; size: number; open: boolean; close: boolean };

const code = (text: string, at: number) => (at < 0 || at >= text.length ? null : text.charCodeAt(at));

/** A run of "*" or "_" as the parser classifies it: whether it can open and close emphasis. */
function delimiter(text: string, from: number, to: number): Token {
  const marker = text[from];
  const before = classifyCharacter(code(text, from - 1));
  const after = classifyCharacter(code(text, to));
  const open = !after || (after === 2 && !!before);
  const close = !before || (before === 2 && !!after);
  return {
    kind: 'delimiter',
    marker,
    size: to - from,
    open: marker === '*' ? open : open && (!!before || !close),
    close: marker === '*' ? close : close && (!!after || !open),
  };
}

/** The tokens' emphasis, paired as the parser pairs it; unpaired markers become text. */
function resolveEmphasis(tokens: Token[]): ParagraphNode[] {
  const list = [...tokens];
  for (let closer = 0; closer < list.length; closer++) {
    const c = list[closer];
    if (c.kind !== 'delimiter' || !c.close) continue;
    for (let opener = closer - 1; opener >= 0; opener--) {
      const o = list[opener];
      if (o.kind !== 'delimiter' || !o.open || o.marker !== c.marker) continue;
      if ((o.close || c.open) && c.size % 3 !== 0 && (o.size + c.size) % 3 === 0) continue;
      const use = o.size > 1 && c.size > 1 ? 2 : 1;
      const children = resolveEmphasis(list.slice(opener + 1, closer));
      const group: Token = { kind: 'node', node: { kind: use > 1 ? 'strong' : 'em', children } };
      o.size -= use;
      c.size -= use;
      const before = o.size > 0 ? [o] : [];
      const after = c.size > 0 ? [c] : [];
      list.splice(opener, closer - opener + 1, ...before, group, ...after);
      // The closer's rest, if any, is looked at again.
      closer = opener + before.length - 1 + (after.length ? 1 : 0);
      break;
    }
  }
  const nodes: ParagraphNode[] = [];
  const pushText = (text: string) => {
    const last = nodes.length - 1;
    if (typeof nodes[last] === 'string') nodes[last] += text;
    else nodes.push(text);
  };
  for (const t of list) {
    if (t.kind === 'text') pushText(t.text);
    else if (t.kind === 'delimiter') pushText(t.marker.repeat(t.size));
    else if (t.kind === 'open') pushText('[');
    else if (t.kind === 'node') nodes.push(t.node);
    else nodes.push(t);
  }
  return nodes;
}

/** One paragraph's inline content, or null when it needs the full reader. */
function readInline(text: string): ParagraphNode[] | null {
  const tokens: Token[] = [];
  const opens: number[] = [];
  let plain = '';
  const flush = () => {
    if (plain) tokens.push({ kind: 'text', text: plain });
    plain = '';
  };
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '`') {
      let run = i;
      while (text[run] === '`') run++;
      const size = run - i;
      // The next run of exactly as many backticks closes the code span.
      let close = -1;
      for (let j = run; j < text.length;) {
        if (text[j] !== '`') {
          j++;
          continue;
        }
        let end = j;
        while (text[end] === '`') end++;
        if (end - j === size) {
          close = j;
          break;
        }
        j = end;
      }
      if (close < 0) {
        plain += text.slice(i, run);
        i = run;
        continue;
      }
      let inner = text.slice(run, close);
      if (inner.includes('\n')) return null;
      // One space on each side is dropped, unless there are only spaces.
      if (inner.startsWith(' ') && inner.endsWith(' ') && /[^ ]/.test(inner)) inner = inner.slice(1, -1);
      flush();
      tokens.push({ kind: 'code', text: inner });
      i = close + size;
      continue;
    }
    if (ch === '*' || ch === '_') {
      let end = i;
      while (text[end] === ch) end++;
      flush();
      tokens.push(delimiter(text, i, end));
      i = end;
      continue;
    }
    if (ch === '\n') {
      flush();
      tokens.push({ kind: 'br' });
      i++;
      continue;
    }
    if (ch === '[') {
      flush();
      opens.push(tokens.length);
      tokens.push({ kind: 'open' });
      i++;
      continue;
    }
    if (ch === ']') {
      const next = text[i + 1];
      if (next === '[') return null;
      if (next === '(' && opens.length > 0) {
        DESTINATION.lastIndex = i + 1;
        const target = DESTINATION.exec(text);
        // Links in links, and targets the small reader does not take, are the full reader's.
        if (!target || opens.length > 1) return null;
        flush();
        const at = opens.pop()!;
        const children = resolveEmphasis(tokens.splice(at).slice(1));
        tokens.push({ kind: 'node', node: { kind: 'link', href: target[1], children } });
        i = DESTINATION.lastIndex;
        continue;
      }
      // No link: the "[" before it is text, and so is this.
      if (opens.length > 0) opens.pop();
      plain += ch;
      i++;
      continue;
    }
    if (ch === ':') {
      CUSTOM_EMOJI.lastIndex = i;
      const token = CUSTOM_EMOJI.exec(text);
      if (token) {
        plain += token[0];
        i = CUSTOM_EMOJI.lastIndex;
        continue;
      }
      // An address that did not start where the full reader would link it.
      if (text.startsWith('://', i)) return null;
    }
    if ((ch === 'h' || ch === 'H') && (i === 0 || text[i - 1] === ' ' || text[i - 1] === '\n')) {
      WEB_ADDRESS.lastIndex = i;
      const found = WEB_ADDRESS.exec(text);
      if (found) {
        const after = text[WEB_ADDRESS.lastIndex];
        // Inside brackets, or running on into signs the small reader leaves alone.
        if (opens.length > 0 || (after !== undefined && after !== ' ' && after !== '\n')) return null;
        const address = found[0].replace(ADDRESS_END, '');
        flush();
        tokens.push({ kind: 'node', node: { kind: 'link', href: address, children: [address] } });
        plain += found[0].slice(address.length);
        i = WEB_ADDRESS.lastIndex;
        continue;
      }
    }
    plain += ch;
    i++;
  }
  flush();
  return resolveEmphasis(tokens);
}

/**
 * The text's paragraph as the full reader reads it, or null when the text needs that reader.
 * Empty lines stay line breaks, as the full reader keeps them; emphasis never reaches across them.
 */
export function readParagraph(text: string): ParagraphNode[] | null {
  if (FULL_READER_SIGNS.test(text) || BLOCK_LINES.test(text)) return null;
  const nodes: ParagraphNode[] = [];
  const pieces = text.split(/(\n{2,})/);
  for (let p = 0; p < pieces.length; p++) {
    if (p % 2 === 1) {
      for (let n = 0; n < pieces[p].length; n++) nodes.push({ kind: 'br' });
      continue;
    }
    const inline = readInline(pieces[p]);
    if (!inline) return null;
    nodes.push(...inline);
  }
  return nodes;
}

function render(nodes: ParagraphNode[], key: string): ReactNode[] {
  return nodes.map((node, i): ReactNode => {
    const k = `${key}${i}`;
    if (typeof node === 'string') return node;
    switch (node.kind) {
      case 'br':
        return <br key={k} />;
      case 'code':
        return (
          <code key={k} className="rounded bg-surface-sunken px-1 py-0.5 font-mono text-[0.85em]">
            {node.text}
          </code>
        );
      case 'em':
        return (
          <em key={k} className="italic">
            {render(node.children, `${k}.`)}
          </em>
        );
      case 'strong':
        return (
          <strong key={k} className="font-bold">
            {render(node.children, `${k}.`)}
          </strong>
        );
      case 'link':
        return (
          <MessageLink key={k} href={messageUrlTransform(node.href)}>
            {render(node.children, `${k}.`)}
          </MessageLink>
        );
    }
  });
}

/** The paragraph `readParagraph` read, as the full reader draws it. */
export function ReadParagraph({
  nodes,
  searchQuery,
  decoration,
}: {
  nodes: ParagraphNode[];
  searchQuery?: string;
  decoration: DecorationContext;
}) {
  const children = decorateParagraphText(render(nodes, 'n'), decoration);
  return (
    <p className="whitespace-pre-wrap">
      {searchQuery ? highlightSearchMatches(children, searchQuery) : children}
    </p>
  );
}
