// GFM (tables, strikethrough, task lists, autolinks, footnotes) for reading only. The usual
// plugin also installs GFM's Markdown writer, which the message list never runs and which would
// come along into the first screen.
import { gfmFromMarkdown } from 'mdast-util-gfm';
import { gfm } from 'micromark-extension-gfm';
import type {} from 'remark-parse';
import type { Processor } from 'unified';

export function remarkGfmReading(this: Processor) {
  const data = this.data();
  (data.micromarkExtensions ??= []).push(gfm());
  (data.fromMarkdownExtensions ??= []).push(gfmFromMarkdown());
}
