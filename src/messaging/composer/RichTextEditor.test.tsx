/*
 * Exercises the mounted editor through its DOM node and its handle, checking submit keys, "@" and
 * ":" suggestions, pasting and the Markdown export. Most cases mount the editor, type character by
 * character, wait for the list to show the expected entries, then press a key and read the
 * Markdown or the callbacks. The waiting matters because lists open and close asynchronously, and
 * Enter means "pick" while entries are shown and "submit" otherwise. The emoji cache and the
 * document body are shared between tests, so hooks reset both.
 */
import type { Editor } from '@tiptap/core';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { RichTextEditor, type RichTextEditorHandle, type RichTextEditorProps } from './RichTextEditor';
import { resetCustomEmojiCache, setCustomEmojiCache } from './emojiEntries';
import type { MentionMember } from './mentionEntries';

// Requests through this module fail, so the custom emojis a test expects have to be put in the
// cache with setCustomEmojiCache.
vi.mock('@/core/api/rest/customEmojis', () => ({
  getAllAvailableEmojis: vi.fn().mockRejectedValue(new Error('offline')),
}));
// The data set, asked for by the first ":" query: the small built-in list and one emoji more.
const initEmojiData = vi.hoisted(() => vi.fn());
// Vitest moves vi.mock above the imports, which is why the mock function comes from vi.hoisted and
// the entries module is imported inside the factory.
vi.mock('./emojiData', async () => {
  const entries = await import('./emojiEntries');
  // Installs a search in which queries starting with "avoc" find the avocado and others go to the
  // fallback list. ":avoca" therefore finds an entry only after this function has run.
  initEmojiData.mockImplementation(async () =>
    entries.setEmojiSearch((query) =>
      query.startsWith('avoc')
        ? [{ id: 'avocado', skins: [{ native: '\u{1F951}' }] }]
        : entries.fallbackEmojiSearch(query),
    ),
  );
  return { initEmojiData };
});

const members: MentionMember[] = [
  { user_id: 2, username: 'bob', display_name: 'Bob Berger' },
  { user_id: 3, username: 'clara', display_name: 'Clara Conrad' },
];

beforeEach(() => resetCustomEmojiCache());
afterEach(() => {
  // Unmounting comes first; pop-ups still left in the document are then removed by hand, since
  // options() searches the whole body and would count them in the next test.
  cleanup();
  document.querySelectorAll('.suggestion-popup').forEach((el) => el.remove());
});

/**
 * Tiptap stores the editor instance on its .ProseMirror element, and that is where it is picked up
 * here. querySelector returns the first match, so an editor left over from an earlier test would
 * be the one found.
 */
function mount(props: RichTextEditorProps = {}) {
  const ref = createRef<RichTextEditorHandle>();
  render(<RichTextEditor ref={ref} {...props} />);
  const dom = document.querySelector('.ProseMirror') as HTMLElement & { editor: Editor };
  act(() => void dom.editor.commands.focus());
  return { ref, dom, editor: dom.editor };
}

/** Types as a user would, so that input rules and suggestions run. */
function type(e: Editor, text: string) {
  act(() => {
    for (const ch of text) {
      // Read afresh for each character, because the previous one moved the caret and an input rule
      // may have rewritten the text around it.
      const { from, to } = e.state.selection;
      const handled = e.view.someProp('handleTextInput', (f) => f(e.view, from, to, ch, () => e.state.tr));
      // Inserts the character only when no plug-in took it; otherwise it would appear twice.
      if (!handled) e.view.dispatch(e.state.tr.insertText(ch, from, to));
    }
  });
}

/**
 * Sends just the keydown event, which inserts no text by itself; characters go through type().
 */
const key = (dom: HTMLElement, k: string, init: KeyboardEventInit = {}) =>
  act(() => void fireEvent.keyDown(dom, { key: k, ...init }));

/** What each entry says, without its decorative avatar or emoji picture. */
const options = () =>
  screen.queryAllByRole('option').map((o) =>
    Array.from(o.children)
      .filter((c) => c.getAttribute('aria-hidden') !== 'true')
      .map((c) => c.textContent)
      .join('|'),
  );

describe('keys', () => {
  it('Enter submits, Shift+Enter breaks the line, Escape cancels', () => {
    const onSubmit = vi.fn();
    const onCancel = vi.fn();
    const { dom, editor } = mount({ onSubmit, onCancel });
    type(editor, 'eins');
    key(dom, 'Enter', { shiftKey: true });
    expect(onSubmit).not.toHaveBeenCalled();
    key(dom, 'Enter');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    key(dom, 'Escape');
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('a given first text is not reported away as an empty change', async () => {
    const onUpdate = vi.fn();
    const ref = createRef<RichTextEditorHandle>();
    render(<RichTextEditor ref={ref} initialContent="**Regeln**" onUpdate={onUpdate} />);
    // The initial text is set when the editor is created, so the test waits for it. Only then does
    // the missing onUpdate call say something about that load.
    await waitFor(() => expect(ref.current?.getMarkdown()).toBe('**Regeln**'));
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('without a submit action Enter starts a new paragraph', () => {
    const { dom, editor, ref } = mount();
    type(editor, 'eins');
    key(dom, 'Enter');
    type(editor, 'zwei');
    expect(ref.current?.getMarkdown()).toBe('eins\n\nzwei');
  });

  it('Enter submits even inside a code block on a device without touch', () => {
    const onSubmit = vi.fn();
    const { dom, editor } = mount({ onSubmit });
    act(() => void editor.commands.setCodeBlock());
    type(editor, 'let x');
    key(dom, 'Enter');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('mention suggestions', () => {
  it('"@" lists "Alle benachrichtigen" and the members; Enter picks instead of submitting', async () => {
    const onSubmit = vi.fn();
    const { dom, editor, ref } = mount({ onSubmit, members });
    type(editor, 'Hi @');
    await waitFor(() =>
      expect(options()).toEqual(['Alle benachrichtigen', 'Bob Berger|@bob', 'Clara Conrad|@clara']),
    );
    type(editor, 'bo');
    await waitFor(() => expect(options()).toEqual(['Bob Berger|@bob']));
    key(dom, 'Enter');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(ref.current!.getMarkdown()).toBe('Hi @bob ');
    // Until the list is gone, Enter would still be treated as a pick and the submit count would
    // stay at zero.
    await waitFor(() => expect(options()).toEqual([]));
    key(dom, 'Enter');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('a query that is part of "alle" puts the everyone entry first; ArrowUp wraps around', async () => {
    const { dom, editor, ref } = mount({
      members: [...members, { user_id: 4, username: 'alex', display_name: 'Alex' }],
    });
    type(editor, '@al');
    await waitFor(() => expect(options()).toEqual(['Alle benachrichtigen', 'Alex|@alex']));
    key(dom, 'ArrowUp');
    key(dom, 'Enter');
    expect(ref.current!.getMarkdown()).toBe('@alex ');
  });

  it('without a members list "@" offers nothing and Enter submits', () => {
    const onSubmit = vi.fn();
    const { dom, editor } = mount({ onSubmit });
    type(editor, '@');
    expect(options()).toEqual([]);
    key(dom, 'Enter');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('Escape closes the pop-up for the rest of the query, so Enter submits again', async () => {
    const onSubmit = vi.fn();
    // No onCancel is passed on purpose of the case: with one, the editor's own key handler would
    // consume Escape before the pop-up saw it.
    const { dom, editor } = mount({ onSubmit, members });
    type(editor, '@bo');
    await waitFor(() => expect(options()).toEqual(['Bob Berger|@bob']));
    key(dom, 'Escape');
    await waitFor(() => expect(options()).toEqual([]));
    key(dom, 'Enter');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('emoji suggestions', () => {
  // First of the file's ":" queries: nothing has fetched the data set ahead.
  it('the first query asks for the data set and lists what only the data set knows', async () => {
    const { editor } = mount();
    type(editor, ':avoca');
    await waitFor(() => expect(options()).toEqual([':avocado:']));
    // The mock is shared by the whole file and not cleared here, so an earlier test that triggers
    // the loading would raise this count.
    expect(initEmojiData).toHaveBeenCalledTimes(1);
  });

  it('one letter lists nothing; two list the custom ones first, filled up with native ones', async () => {
    setCustomEmojiCache([{ id: 12, name: 'firecat', url: '/api/custom-emojis/12/file' }], []);
    const { editor } = mount();
    type(editor, ':f');
    // Lets pending promises settle, so a list that opened late would be caught by the empty check
    // below.
    await act(async () => {});
    expect(options()).toEqual([]);
    type(editor, 'i');
    await waitFor(() => expect(options()[0]).toBe(':firecat:'));
    expect(options()).toContain(':fire:');
    expect(options().length).toBeLessThanOrEqual(8);
  });

  it('a native pick leaves the character and one space; a custom pick leaves its token', async () => {
    setCustomEmojiCache([{ id: 12, name: 'rocketcat', url: '/x' }], []);
    const { dom, editor, ref } = mount();
    type(editor, 'los :rocket');
    await waitFor(() => expect(options()).toEqual([':rocketcat:', ':rocket:']));
    // Moves from the custom entry at index 0 to the native one at index 1.
    key(dom, 'ArrowDown');
    key(dom, 'Enter');
    expect(ref.current!.getMarkdown()).toBe('los \u{1F680} ');
    type(editor, ':rocketc');
    await waitFor(() => expect(options()).toEqual([':rocketcat:']));
    key(dom, 'Tab');
    expect(ref.current!.getMarkdown()).toBe('los \u{1F680} :custom:12:rocketcat:');
  });
});

describe('paste and handle', () => {
  it('a paste with an image goes to onPaste once and inserts nothing, not even its text', () => {
    const onPaste = vi.fn();
    const { dom, ref } = mount({ onPaste });
    const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
    // A plain Event has no clipboardData, so the parts a paste handler reads are defined by hand.
    Object.defineProperty(event, 'clipboardData', {
      value: {
        items: [{ type: 'image/png' }, { type: 'text/plain' }],
        getData: (t: string) => (t === 'text/plain' ? 'Bildschirmfoto' : ''),
        types: ['image/png', 'text/plain'],
        files: [],
      },
    });
    act(() => void dom.dispatchEvent(event));
    expect(onPaste).toHaveBeenCalledTimes(1);
    expect(ref.current!.isEmpty()).toBe(true);
  });

  it('reads pasted plain text as Markdown', () => {
    const { dom, editor } = mount();
    const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
    Object.defineProperty(event, 'clipboardData', {
      value: {
        items: [{ type: 'text/plain' }],
        // Returning "" for text/html matters: with HTML present the editor leaves the paste to its
        // default path and does not parse the text as Markdown.
        getData: (t: string) => (t === 'text/plain' ? 'ganz **fett**' : ''),
        types: ['text/plain'],
        files: [],
      },
    });
    act(() => void dom.dispatchEvent(event));
    expect(editor.getHTML()).toContain('<strong>fett</strong>');
  });

  it('an empty editor exports "" and reports itself empty', () => {
    const { ref } = mount();
    expect(ref.current!.getMarkdown()).toBe('');
    expect(ref.current!.isEmpty()).toBe(true);
  });
});
