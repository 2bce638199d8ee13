// The HTML step writes a newline after every <br> for readable markup. Paragraphs keep their
// white space as typed, so that newline would show as a second line break: it is dropped.
import type { Element, Root, RootContent } from 'hast';

function dropNewlinesAfterBreaks(parent: Root | Element): void {
  const kept: RootContent[] = [];
  for (const child of parent.children) {
    const prev = kept[kept.length - 1];
    if (child.type === 'text' && child.value === '\n' && prev?.type === 'element' && prev.tagName === 'br') {
      continue;
    }
    if (child.type === 'element') dropNewlinesAfterBreaks(child);
    kept.push(child);
  }
  parent.children = kept as typeof parent.children;
}

/** Rehype plug-in: a line break shows as one line break. */
export function rehypeLineBreaks() {
  return dropNewlinesAfterBreaks;
}
