/*
 * Drives the chat search bar on fake timers, with a stubbed search function in place of the
 * server. Most cases share one path: `setup` renders the bar, `type` changes the field, the clock
 * is moved past the bar's typing delay, and then the counter text and the calls to the host are
 * checked. The last case needs a host that really mounts and unmounts the bar, because it is about
 * where the focus goes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Message } from '@/core/records/message';
import { ChatSearchBar } from './ChatSearchBar';

const text = (id: number, content: string): Message => ({
  id,
  user_id: 1,
  username: 'alice',
  display_name: null,
  avatar: null,
  type: 'text',
  content,
  created_at: '2027-01-01 10:00:00',
});

/**
 * For "kuchen" messages 1 and 3 match, whatever the case of the letters. Message 4 has the word
 * too but is a file, so it must not count; being the newest, it would otherwise become the active
 * match.
 */
const loaded = [
  text(1, 'Kuchen backen'),
  text(2, 'Termin'),
  text(3, 'Noch mehr KUCHEN'),
  { ...text(4, 'kuchen'), type: 'file' },
];

function setup(searchFn: (q: string) => Promise<Message[]>) {
  const onActive = vi.fn();
  const onResults = vi.fn();
  render(
    <ChatSearchBar
      messages={loaded}
      searchFn={searchFn}
      onActiveMatchChange={onActive}
      onSearchResults={onResults}
      onQueryChange={() => {}}
      onClose={() => {}}
    />,
  );
  const input = screen.getByRole('searchbox', { name: 'Nachrichten durchsuchen' });
  // The tests await this, so that the state changes and effects of the input are done before they
  // look.
  const type = (value: string) => act(() => void fireEvent.change(input, { target: { value } }));
  return { input, type, onActive, onResults };
}

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, so the fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('search bar', () => {
  it('starts no search for one character, blanks around it included, and reads "0 Treffer"', async () => {
    const searchFn = vi.fn(async () => [text(9, 'x')]);
    const { type, onResults } = setup(searchFn);
    await type(' k ');
    // Well beyond the 300 ms after which the other tests see their search start, so a search that
    // was merely late would be noticed.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(searchFn).not.toHaveBeenCalled();
    expect(screen.getByText('0 Treffer')).toBeTruthy();
    expect(onResults).toHaveBeenLastCalledWith([]);
    await type('');
    // An empty field shows no counter at all, unlike a text that finds nothing.
    expect(screen.queryByText('0 Treffer')).toBeNull();
  });

  it('counts loaded texts while the server search runs, newest active, then takes the answer', async () => {
    // Holds the promise's resolver, so the test decides when the server answers and can look at
    // the state before that.
    let answer!: (r: Message[]) => void;
    const searchFn = vi.fn(() => new Promise<Message[]>((r) => (answer = r)));
    const { type, onActive } = setup(searchFn);
    await type('kuchen');
    // The clock has not moved yet, so this match comes from the loaded messages: 1 and 3 match,
    // and 3 is the newest.
    expect(onActive).toHaveBeenLastCalledWith(3);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(searchFn).toHaveBeenCalledWith('kuchen');
    // None of these texts contains "kuchen": the bar must take the server's hits as they are and
    // not filter them again. The newest, 7, becomes active as 3 of 3.
    await act(async () => answer([text(1, 'a'), text(3, 'b'), text(7, 'c')]));
    expect(screen.getByText('3/3')).toBeTruthy();
    expect(onActive).toHaveBeenLastCalledWith(7);
  });

  it('steps round: next from the last goes to the first, previous from the first to the last', async () => {
    // "ab" is in none of the loaded texts, so the three matches can only come from the search
    // function.
    const { type, input, onActive } = setup(async () => [text(1, 'a'), text(2, 'b'), text(3, 'c')]);
    await type('ab');
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByText('3/3')).toBeTruthy();
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onActive).toHaveBeenLastCalledWith(1);
    fireEvent.keyDown(input, { key: 'Enter', shiftKey: true });
    expect(onActive).toHaveBeenLastCalledWith(3);
    // Two steps on from 3 of 3: the first wraps round to 1, the second reaches 2.
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    expect(screen.getByText('2/3')).toBeTruthy();
  });

  it('a failed search counts as no matches and hands the host an empty list', async () => {
    // "termin" matches loaded message 2, so "0 Treffer" shows that the failure replaces the local
    // count as well.
    const { type, onResults } = setup(async () => Promise.reject(new Error('Netzwerkfehler')));
    await type('termin');
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByText('0 Treffer')).toBeTruthy();
    expect(onResults).toHaveBeenLastCalledWith([]);
  });

  it('closing with Escape gives the focus back to the field the search was opened from', () => {
    // Closing must really unmount the bar here; the no-op `onClose` in `setup` would leave it
    // open.
    function Host() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <textarea aria-label="Nachricht" />
          <button type="button" onClick={() => setOpen(true)}>
            öffnen
          </button>
          {open && (
            <ChatSearchBar
              messages={loaded}
              searchFn={async () => []}
              onActiveMatchChange={() => {}}
              onSearchResults={() => {}}
              onQueryChange={() => {}}
              onClose={() => setOpen(false)}
            />
          )}
        </>
      );
    }
    render(<Host />);
    const composer = screen.getByRole('textbox', { name: 'Nachricht' });
    composer.focus();
    // Opened the way Ctrl+F does it: the focus is still in the composer.
    act(() => screen.getByRole('button', { name: 'öffnen' }).click());
    const input = screen.getByRole('searchbox', { name: 'Nachrichten durchsuchen' });
    // The bar takes the focus when it opens. Without this check the last one would also pass if
    // the focus had never left the composer.
    expect(document.activeElement).toBe(input);
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(document.activeElement).toBe(composer);
  });
});
