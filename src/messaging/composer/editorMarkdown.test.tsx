/*
 * Checks that what the composer's editor exports is what a reader of the message sees. Table cases
 * load a document from JSON nodes, compare its Markdown with an exact string and render that
 * string through MessageContent, so a change on either side that breaks the pair fails here. Two
 * more tests enter at other points: one types character by character to run the input rules, one
 * parses Markdown into the editor. The editor under test lives in a module variable that
 * makeEditor fills and the hook after each test destroys.
 */
import { Editor, type JSONContent } from '@tiptap/core';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MessageContent } from '@/messaging/content/MessageContent';
import { buildEditorExtensions, disableMarkdownHtml } from './editorExtensions';
import { SuggestionTracker } from './suggestionPopup';

let editor: Editor | null = null;
afterEach(() => {
  editor?.destroy();
  editor = null;
  cleanup();
});

function makeEditor(): Editor {
  // Kept in the module variable so that afterEach can destroy it. A second call within one test
  // would overwrite the first editor before anything destroyed it, so call this once per test.
  editor = new Editor({
    element: document.createElement('div'),
    extensions: buildEditorExtensions({
      placeholder: () => '',
      getMembers: () => [],
      tracker: new SuggestionTracker(),
    }),
    content: '',
  });
  // Applied while the document is still empty, so whatever content a test sets comes after it.
  disableMarkdownHtml(editor);
  return editor;
}

/** Types text as a user would, so that input rules run. */
function type(e: Editor, text: string) {
  // Iterates by code point, so an emoji made of two UTF-16 units arrives as one piece of input.
  for (const ch of text) {
    // Read again for every character, because the previous one moved the cursor or an input rule
    // rewrote the text before it.
    const { from, to } = e.state.selection;
    // someProp asks the handlers in turn and stops at the first truthy answer. The last argument
    // supplies the default transaction lazily.
    const handled = e.view.someProp('handleTextInput', (f) => f(e.view, from, to, ch, () => e.state.tr));
    // A handler that returned true has dealt with the character itself; inserting it here as well
    // would double it.
    if (!handled) e.view.dispatch(e.state.tr.insertText(ch, from, to));
  }
}

/**
 * Leaves the marks key out entirely when none are given. Marks passed here are bare names, so a
 * mark with attributes, such as a link, has to be written out as a node.
 */
const t = (text: string, marks?: string[]): JSONContent => ({
  type: 'text',
  text,
  ...(marks ? { marks: marks.map((m) => ({ type: m })) } : {}),
});
const p = (...content: JSONContent[]): JSONContent => ({ type: 'paragraph', content });

const shown = (markdown: string) => render(<MessageContent content={markdown} />).container;

describe('editor → Markdown → rendered message', () => {
  // Each row holds a label, the paragraphs or blocks to load, the exact Markdown expected and a
  // check on the rendered DOM.
  it.each<[string, JSONContent[], string, (root: HTMLElement) => void]>([
    [
      'bold',
      [p(t('ganz '), t('fett', ['bold']))],
      'ganz **fett**',
      (r) => expect(r.querySelector('strong')?.textContent).toBe('fett'),
    ],
    [
      'italic and strike-through',
      [p(t('schief', ['italic']), t(' '), t('weg', ['strike']))],
      '*schief* ~~weg~~',
      (r) => {
        expect(r.querySelector('em')?.textContent).toBe('schief');
        expect(r.querySelector('del')?.textContent).toBe('weg');
      },
    ],
    [
      'inline code keeps its stars',
      [p(t('**x**', ['code']))],
      '`**x**`',
      (r) => expect(r.querySelector('code')?.textContent).toBe('**x**'),
    ],
    [
      'a mention node',
      [p({ type: 'mention', attrs: { id: 'clara', label: 'clara' } }, t(' hi'))],
      '@clara hi',
      (r) => expect(r.querySelector('.mention')?.textContent).toBe('@clara'),
    ],
    [
      'a spoiler with inner blanks moved outside',
      [p(t('Ende:'), t(' geheim ', ['spoiler']), t('!'))],
      'Ende: ||geheim|| !',
      (r) => expect(r.querySelector('.spoiler')?.textContent).toBe('geheim'),
    ],
    [
      'a custom emoji node',
      [p(t('hi '), { type: 'customEmoji', attrs: { emojiId: '12', name: 'party_cat' } })],
      'hi :custom:12:party_cat:',
      (r) => expect(r.querySelector('img')?.getAttribute('alt')).toBe(':party_cat:'),
    ],
    [
      'a hard line break stays in one paragraph',
      [p(t('eins'), { type: 'hardBreak' }, t('zwei'))],
      'eins  \nzwei',
      (r) => {
        // Two blanks before the newline are Markdown's hard break. Without them the newline would
        // be a soft one, and with an empty line there would be two paragraphs.
        expect(r.querySelectorAll('p')).toHaveLength(1);
        expect(r.querySelectorAll('br')).toHaveLength(1);
      },
    ],
    [
      'two paragraphs show one empty line',
      [p(t('eins')), p(t('zwei'))],
      'eins\n\nzwei',
      (r) => expect(r.querySelectorAll('br')).toHaveLength(2),
    ],
    [
      'typed HTML stays text',
      [p(t('<b onclick="x()">nein</b>'))],
      '&lt;b onclick="x()"&gt;nein&lt;/b&gt;',
      (r) => {
        // The exported entities must decode to the typed characters on display without ever
        // becoming an element, hence one check for the tag and one for the full text.
        expect(r.querySelector('b')).toBeNull();
        expect(r.textContent).toBe('<b onclick="x()">nein</b>');
      },
    ],
    [
      'typed Markdown characters stay literal',
      [p(t('a_b_c *kein* [x]'))],
      'a\\_b\\_c \\*kein\\* \\[x\\]',
      (r) => {
        // The backslashes belong to the Markdown only: they must stop the emphasis and then vanish
        // from the displayed text.
        expect(r.querySelector('em')).toBeNull();
        expect(r.textContent).toBe('a_b_c *kein* [x]');
      },
    ],
    [
      'a link',
      [p({ type: 'text', text: 'Seite', marks: [{ type: 'link', attrs: { href: 'https://example.org' } }] })],
      '[Seite](https://example.org)',
      (r) => expect(r.querySelector('a')?.getAttribute('href')).toBe('https://example.org'),
    ],
    [
      'a bullet list',
      [
        {
          type: 'bulletList',
          content: [
            { type: 'listItem', content: [p(t('eins'))] },
            { type: 'listItem', content: [p(t('zwei'))] },
          ],
        },
      ],
      '- eins\n- zwei',
      (r) =>
        expect(Array.from(r.querySelectorAll('li')).map((li) => li.textContent)).toEqual(['eins', 'zwei']),
    ],
  ])('%s', (_label, content, markdown, check) => {
    const e = makeEditor();
    // Sets the nodes directly, without typing, so the export is tested apart from the input rules.
    e.commands.setContent({ type: 'doc', content });
    // The editor keeps an empty paragraph after a block; the composer trims it away.
    const exported = e.getMarkdown().trim();
    expect(exported).toBe(markdown);
    // Renders the string the editor really produced, which ties the two halves of the round trip
    // together.
    check(shown(exported));
  });

  it('typing "||wort||" turns into the spoiler-marked word, exported between bars again', () => {
    const e = makeEditor();
    // Goes through type() because setContent would not run the input rule that turns the bars into
    // a mark.
    type(e, 'Das ist ||wort||');
    // Bars left as literal text could look right in the export, so this first proves that they are
    // gone from the document.
    expect(e.getText()).toBe('Das ist wort');
    expect(e.getMarkdown()).toBe('Das ist ||wort||');
  });
});

describe('Markdown import', () => {
  it('leaves the app tokens and raw HTML as plain text, and turns bare links into links', () => {
    const e = makeEditor();
    // The contentType makes the editor parse the string as Markdown. It puts raw HTML, three app
    // tokens and a bare link in one line, so each must come through beside the others.
    e.commands.setContent('<img src=x onerror=alert(1)> ||s|| @bob :custom:1:ab: https://x.de', {
      contentType: 'markdown',
    });
    const nodes: string[] = [];
    // descendants skips a node's children only when the callback returns false; void discards the
    // length that push returns, so the walk covers the whole tree.
    e.state.doc.descendants((n) => void nodes.push(n.type.name));
    expect(nodes).not.toContain('mention');
    expect(nodes).not.toContain('customEmoji');
    expect(nodes).not.toContain('image');
    const html = e.getHTML();
    // Text that merely looks like a tag has its "<" escaped in getHTML, so a literal "<img" could
    // only come from a real element.
    expect(html).not.toContain('<img');
    expect(html).not.toContain('spoiler');
    expect(html).toContain('href="https://x.de"');
    // The tokens must survive character for character, bars and colons included.
    expect(e.getText()).toContain('||s|| @bob :custom:1:ab:');
  });
});
