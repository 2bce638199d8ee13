/*
 * Exercises the keyboard rules of the message list at two levels: `syncTabStops` and
 * `handleListKey` called directly on hand-built HTML, then the hook mounted in small React hosts.
 * Results are read from `tabindex` attributes and from `document.activeElement`, so a simulated
 * key acts on whatever the test focused just before it. The hook tests change the list inside
 * async `act`, because a mutation observer answers only after the DOM change, and the attributes
 * must be read after that.
 */
import { act, render } from '@testing-library/react';
import { createElement, useEffect, useRef, useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { handleListKey, syncTabStops, useMessageListKeys } from './messageListKeys';

// Three messages: the first with a link in its text and two actions, the second with nothing to
// press, the third with a disabled action.
function buildList(): HTMLElement {
  // The name button and the link stand before the action bar in page order, so Enter landing on
  // `reply-1` shows that actions are preferred over the first control.
  document.body.innerHTML = `
    <button id="before">davor</button>
    <div id="list">
      <div id="msg-1" data-message-row>
        <button id="name-1">Bob</button>
        <p><a id="link-1" href="https://example.org">Link</a></p>
        <div data-message-actions><button id="reply-1">Antworten</button><button id="report-1">Melden</button></div>
      </div>
      <div id="msg-2" data-message-row><p>Nur Text</p></div>
      <div id="msg-3" data-message-row>
        <div data-message-actions><button id="reply-3" disabled>Antworten</button></div>
      </div>
    </div>
    <button id="after">danach</button>`;
  return document.getElementById('list')!;
}

const el = (id: string) => document.getElementById(id)!;

/**
 * Calls the handler directly with the focused element as target. No DOM event is dispatched, so
 * the browser's own Tab movement plays no part, and the result tells whether the handler moved the
 * focus.
 */
function press(list: HTMLElement, key: string, shiftKey = false, defaultPrevented = false) {
  const target = document.activeElement ?? document.body;
  return handleListKey(list, {
    key,
    shiftKey,
    ctrlKey: false,
    metaKey: false,
    altKey: false,
    target,
    defaultPrevented,
  });
}

describe('message list tab stops', () => {
  let list: HTMLElement;
  beforeEach(() => {
    list = buildList();
  });

  it('gives the newest message the one stop until another one is current, and takes controls out', () => {
    // With null no row matches the current id, so the stop falls to the last row.
    expect(syncTabStops(list, null)?.id).toBe('msg-3');
    expect(['msg-1', 'msg-2', 'msg-3'].map((id) => el(id).getAttribute('tabindex'))).toEqual([
      '-1',
      '-1',
      '0',
    ]);
    syncTabStops(list, 'msg-1');
    expect(['msg-1', 'msg-2', 'msg-3'].map((id) => el(id).getAttribute('tabindex'))).toEqual([
      '0',
      '-1',
      '-1',
    ]);
    for (const id of ['name-1', 'link-1', 'reply-1', 'report-1'])
      expect(el(id).getAttribute('tabindex')).toBe('-1');
    // Controls outside the list keep their place in the Tab order.
    expect(el('before').hasAttribute('tabindex')).toBe(false);
  });

  it('falls back to the newest message when the current one is gone', () => {
    syncTabStops(list, 'msg-1');
    el('msg-1').remove();
    // The id still says `msg-1` although that row is gone; the failed lookup has to end at the
    // last row, or the list would have no Tab stop left.
    expect(syncTabStops(list, 'msg-1')?.id).toBe('msg-3');
  });
});

describe('message list keys', () => {
  let list: HTMLElement;
  beforeEach(() => {
    list = buildList();
    // A plain div takes focus only once it has a `tabindex`; -1 is enough for `focus()`. Without
    // this call the rows could not become the active element and `press` would see another target.
    syncTabStops(list, null);
  });

  it.each([
    ['msg-2', 'ArrowUp', 'msg-1'],
    ['msg-2', 'ArrowDown', 'msg-3'],
    ['msg-3', 'Home', 'msg-1'],
    ['msg-1', 'End', 'msg-3'],
  ])('on %s, %s moves to %s', (from, key, to) => {
    el(from).focus();
    expect(press(list, key)).toBe(true);
    expect(document.activeElement).toBe(el(to));
  });

  it('stays put at either end of the list', () => {
    el('msg-1').focus();
    // The neighbour index runs off the array (-1 here, 3 below), which yields undefined and so
    // false. The hook then leaves the browser's default for that key in place.
    expect(press(list, 'ArrowUp')).toBe(false);
    el('msg-3').focus();
    expect(press(list, 'ArrowDown')).toBe(false);
    expect(document.activeElement).toBe(el('msg-3'));
  });

  // The reachable controls are name-1, link-1, reply-1 and report-1. Tab from report-1 (index 3)
  // gives (3 + 1) % 4 = 0, so name-1; Shift+Tab from index 0 wraps to index 4 - 1 = 3, report-1
  // again.
  it('Enter goes into the message at its first action; Tab cycles both ways; Escape goes back', () => {
    el('msg-1').focus();
    press(list, 'Enter');
    expect(document.activeElement).toBe(el('reply-1'));
    press(list, 'Tab');
    expect(document.activeElement).toBe(el('report-1'));
    press(list, 'Tab');
    expect(document.activeElement).toBe(el('name-1'));
    press(list, 'Tab', true);
    expect(document.activeElement).toBe(el('report-1'));
    press(list, 'Escape');
    expect(document.activeElement).toBe(el('msg-1'));
  });

  it('Enter on a message with nothing to press (or only disabled actions) leaves the focus on it', () => {
    el('msg-2').focus();
    expect(press(list, 'Enter')).toBe(false);
    el('msg-3').focus();
    expect(press(list, 'Enter')).toBe(false);
    expect(document.activeElement).toBe(el('msg-3'));
  });

  it('leaves keys alone that a control handled, and arrows inside a message', () => {
    el('msg-1').focus();
    expect(press(list, 'ArrowDown', false, true)).toBe(false);
    el('reply-1').focus();
    // Once focus is on a control, just Tab and Escape are handled, so arrow keys stay with the
    // control.
    expect(press(list, 'ArrowDown')).toBe(false);
    expect(press(list, 'Escape', false, true)).toBe(false);
    expect(document.activeElement).toBe(el('reply-1'));
  });

  it('ignores keys from outside the list', () => {
    el('before').focus();
    expect(press(list, 'ArrowDown')).toBe(false);
    expect(document.activeElement).toBe(el('before'));
  });
});

describe('useMessageListKeys', () => {
  beforeEach(() => {
    // The earlier suites leave rows with the same ids in the body, and `getElementById` would find
    // those before the rendered ones.
    document.body.innerHTML = '';
  });

  function Host({ onReady }: { onReady: (add: () => void) => void }) {
    const ref = useRef<HTMLDivElement>(null);
    const [ids, setIds] = useState([1]);
    const keys = useMessageListKeys(ref);
    // Runs on each render and hands out the adder. The functional update builds on the latest ids,
    // so an adder from an earlier render still appends the next number.
    onReady(() => setIds((l) => [...l, l.length + 1]));
    return createElement(
      'div',
      { ref, ...keys, 'data-testid': 'list' },
      ids.map((id) =>
        createElement(
          'div',
          { key: id, id: `msg-${id}`, 'data-message-row': '' },
          createElement('button', { id: `reply-${id}` }, 'Antworten'),
        ),
      ),
    );
  }

  it('keeps one stop on the newest message as messages arrive, and their controls out of the order', async () => {
    let add = () => {};
    render(createElement(Host, { onReady: (fn: () => void) => (add = fn) }));
    expect(el('msg-1').getAttribute('tabindex')).toBe('0');
    await act(async () => add());
    await act(async () => add());
    expect(['msg-1', 'msg-2', 'msg-3'].map((id) => el(id).getAttribute('tabindex'))).toEqual([
      '-1',
      '-1',
      '0',
    ]);
    // This button came after the hook's first sync, so its -1 can only come from the mutation
    // observer handling the added row.
    expect(el('reply-3').getAttribute('tabindex')).toBe('-1');
  });

  it('keeps the stop on the message that had the focus', async () => {
    let add = () => {};
    render(createElement(Host, { onReady: (fn: () => void) => (add = fn) }));
    await act(async () => add());
    // Focusing the row runs the hook's `onFocus`, which records `msg-1` as current; otherwise the
    // row added next would take the stop as the newest.
    act(() => el('msg-1').focus());
    await act(async () => add());
    expect(['msg-1', 'msg-2', 'msg-3'].map((id) => el(id).getAttribute('tabindex'))).toEqual([
      '0',
      '-1',
      '-1',
    ]);
  });
});

describe('an editor open inside a message', () => {
  // Stands in for the rich-text editor: it draws a link again whenever an attribute inside its
  // content changes, as the real one does. Capped, so a loop ends the test instead of the tab.
  function EditingHost({ redraws }: { redraws: { count: number } }) {
    const ref = useRef<HTMLDivElement>(null);
    // Must stay above the effect below: effects run in call order, so the hook's first sync writes
    // -1 on the editor element before the test observer starts, and that write is not counted as a
    // redraw.
    const keys = useMessageListKeys(ref);
    const editorRef = useRef<HTMLDivElement>(null);
    useEffect(() => {
      const editor = editorRef.current!;
      const observer = new MutationObserver((records) => {
        if (!records.some((r) => r.type === 'attributes') || redraws.count >= 50) return;
        redraws.count += 1;
        const link = editor.querySelector('a')!;
        link.replaceWith(link.cloneNode(true));
      });
      // Only attribute changes are watched. Replacing the link is a child change and does not wake
      // this observer, whereas a `tabindex` written on the new link would.
      observer.observe(editor, { attributes: true, subtree: true });
      return () => observer.disconnect();
    }, [redraws]);
    return createElement(
      'div',
      { ref, ...keys },
      createElement(
        'div',
        { id: 'msg-1', 'data-message-row': '' },
        createElement(
          'div',
          { id: 'editor', ref: editorRef, contentEditable: true, suppressContentEditableWarning: true },
          createElement(
            'p',
            null,
            'Siehe ',
            createElement('a', { href: 'https://example.org' }, 'example.org'),
          ),
        ),
        createElement('button', { id: 'save-1' }, 'Speichern'),
      ),
    );
  }

  it('leaves the editor’s content alone, so the two observers never feed each other', async () => {
    const redraws = { count: 0 };
    render(createElement(EditingHost, { redraws }));
    await act(async () => {
      // The editor draws its link anew (as after typing): the list sees an added link.
      const link = el('editor').querySelector('a')!;
      link.replaceWith(link.cloneNode(true));
      // Leaves time for both observers to answer each other. If the list wrote to the new link,
      // each redraw would bring another write, and the count would climb towards 50.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(redraws.count).toBe(0);
    expect(el('editor').querySelector('a')!.hasAttribute('tabindex')).toBe(false);
    // The message's own controls still leave the Tab order.
    expect(el('save-1').getAttribute('tabindex')).toBe('-1');
  });
});
