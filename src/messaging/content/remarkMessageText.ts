// The app's own reading of message Markdown, done on the syntax tree so that it knows what is
// code, a quote, a list, a table, a definition or HTML, and leaves each of them as standard
// Markdown reads it. Every step is one walk over the tree.
import type { Link, Nodes, Parent, PhrasingContent, Root, Text } from 'mdast';
// The parser's extension lists on the processor's data are declared by remark-parse.
import type {} from 'remark-parse';
import type { Processor } from 'unified';
import { customEmojiFromMarkdown, customEmojiSyntax } from './customEmojiSyntax';
import { advanceLine, findTelephoneReferences, startOfText } from './telephoneReferences';

const isLineEnd = (c: string | undefined) => c === '\n' || c === '\r';

/**
 * The editor writes a hard line break as a backslash before the newline. Where that backslash
 * ends a paragraph, heading or cell, Markdown shows it as a character; it is dropped there.
 * An escaped backslash ("\\") is the writer's own and stays.
 */
function hideBreakBackslash(node: Text, source: string): void {
  const end = node.position?.end.offset;
  if (end === undefined || !node.value.endsWith('\\') || !isLineEnd(source[end])) return;
  let run = 0;
  while (end - 1 - run >= 0 && source[end - 1 - run] === '\\') run++;
  if (run % 2 === 1) node.value = node.value.slice(0, -1);
}

/**
 * Visits the text nodes outside links (whose text is already a link). A visit may return the
 * nodes that take the text's place; each parent's list is then rebuilt once.
 */
function eachText(tree: Root, visit: (node: Text) => PhrasingContent[] | void): void {
  const walk = (parent: Parent) => {
    let rebuilt: Nodes[] | null = null;
    const children = parent.children as Nodes[];
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      let replacement: PhrasingContent[] | void = undefined;
      if (child.type === 'text') replacement = visit(child);
      else if (child.type !== 'link' && child.type !== 'linkReference' && 'children' in child) walk(child);
      if (replacement) {
        rebuilt ??= children.slice(0, i);
        for (const node of replacement) rebuilt.push(node);
      } else if (rebuilt) {
        rebuilt.push(child);
      }
    }
    if (rebuilt) parent.children = rebuilt as Parent['children'];
  };
  walk(tree);
}

/**
 * Telephone references become links. Whether a "[" stands before a reference on its line is
 * read from the source between text nodes and from the text itself within them, so the whole
 * message is read once, however many references a line holds.
 */
export function linkTelephoneNumbers(tree: Root, source: string): void {
  const line = startOfText();
  let cursor = 0;
  eachText(tree, (node) => {
    const start = node.position?.start.offset;
    if (start !== undefined && start > cursor) {
      advanceLine(source, cursor, start, line);
      cursor = start;
    }
    const found = findTelephoneReferences(node.value, line);
    const end = node.position?.end.offset;
    if (end !== undefined && end > cursor) cursor = end;
    if (!found.length) return;
    const pieces: PhrasingContent[] = [];
    let last = 0;
    for (const ref of found) {
      if (ref.start > last) pieces.push({ type: 'text', value: node.value.slice(last, ref.start) });
      const link: Link = { type: 'link', url: ref.target, children: [{ type: 'text', value: ref.shown }] };
      pieces.push(link);
      last = ref.end;
    }
    if (last < node.value.length) pieces.push({ type: 'text', value: node.value.slice(last) });
    return pieces;
  });
}

/**
 * Empty lines between lines of paragraph text stay visible: neighbouring paragraphs become one,
 * with a line break for every newline that stood between them. A blank line next to anything
 * else (a quote, list, table, heading, rule, definition, HTML or code) ends it as usual.
 */
function keepEmptyLines(parent: Parent): void {
  const kept: Nodes[] = [];
  for (const child of parent.children as Nodes[]) {
    const prev = kept[kept.length - 1];
    if (
      child.type === 'paragraph' &&
      prev?.type === 'paragraph' &&
      prev.position &&
      child.position &&
      child.position.start.line > prev.position.end.line
    ) {
      const breaks = child.position.start.line - prev.position.end.line;
      for (let i = 0; i < breaks; i++) prev.children.push({ type: 'break' });
      for (const inline of child.children) prev.children.push(inline);
      prev.position = { start: prev.position.start, end: child.position.end };
      continue;
    }
    if ('children' in child && child.type !== 'paragraph') keepEmptyLines(child);
    kept.push(child);
  }
  parent.children = kept as Parent['children'];
}

function transform(tree: Root, file: { value?: unknown }): void {
  const source = String(file.value ?? '');
  eachText(tree, (node) => void hideBreakBackslash(node, source));
  linkTelephoneNumbers(tree, source);
  keepEmptyLines(tree);
}

/** Remark plug-in: custom-emoji tokens, hidden break backslashes, telephone links, empty lines. */
export function remarkMessageText(this: Processor) {
  const data = this.data();
  (data.micromarkExtensions ??= []).push(customEmojiSyntax);
  (data.fromMarkdownExtensions ??= []).push([customEmojiFromMarkdown]);
  return transform;
}
