/*
 * Opens the lazily loaded search bar from a small host and follows one query from the placeholder
 * into the loaded bar, then closes it. The checks on the placeholder run before the first await,
 * because the bar's code can arrive once the test yields.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Message } from '@/core/records/message';
import { LazyChatSearchBar } from './lazyPanels';

const hit: Message = {
  id: 1,
  user_id: 1,
  username: 'alice',
  display_name: null,
  avatar: null,
  type: 'text',
  content: 'Guten Morgen',
  created_at: '2027-01-01 10:00:00',
};

// A composer-like field the search opens from; closing returns the focus there.
function Conversation({
  searchFn,
  onQuery,
}: {
  searchFn: () => Promise<Message[]>;
  onQuery: (q: string) => void;
}) {
  // Closing unmounts the bar while the textarea stays mounted, so there is still an element for
  // the focus to return to.
  const [open, setOpen] = useState(false);
  return (
    <>
      <textarea aria-label="Nachricht" onKeyDown={(e) => e.key === 'F2' && setOpen(true)} />
      {open && (
        <LazyChatSearchBar
          messages={[hit]}
          searchFn={searchFn}
          onActiveMatchChange={() => {}}
          onSearchResults={() => {}}
          onQueryChange={onQuery}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}

describe('search bar while its code loads', () => {
  it('keeps what was typed into the placeholder, its caret and focus, and returns focus to the opener', async () => {
    const searchFn = vi.fn(async () => [hit]);
    const onQuery = vi.fn();
    render(<Conversation searchFn={searchFn} onQuery={onQuery} />);
    const composer = screen.getByRole('textbox', { name: 'Nachricht' });
    // fireEvent.keyDown moves no focus, so the composer is focused by hand to be the opener the
    // focus returns to.
    composer.focus();
    fireEvent.keyDown(composer, { key: 'F2' });

    // The bar's own buttons are not there yet: this is the placeholder, and it has the focus.
    expect(screen.queryByRole('button', { name: 'Suche schließen' })).toBeNull();
    const early = screen.getByRole<HTMLInputElement>('searchbox', { name: 'Nachrichten durchsuchen' });
    expect(document.activeElement).toBe(early);
    early.value = 'Morgn';
    // Offset 4 lies between "g" and "n", not at the end (5), so a caret merely put after the text
    // would fail the later check. Value and caret are both set before the input event.
    early.setSelectionRange(4, 4);
    fireEvent.input(early);

    await screen.findByRole('button', { name: 'Suche schließen' });
    // Looked up again, since the loaded bar may bring an input element of its own in place of the
    // early one.
    const bar = screen.getByRole<HTMLInputElement>('searchbox', { name: 'Nachrichten durchsuchen' });
    expect(bar.value).toBe('Morgn');
    expect(document.activeElement).toBe(bar);
    expect([bar.selectionStart, bar.selectionEnd]).toEqual([4, 4]);
    expect(onQuery).toHaveBeenLastCalledWith('Morgn');
    // Polled, as the search may start later than the query is reported.
    await waitFor(() => expect(searchFn).toHaveBeenCalledWith('Morgn'));

    // A bare click() is not wrapped by the testing library; act applies the state change before
    // the checks below.
    act(() => screen.getByRole('button', { name: 'Suche schließen' }).click());
    expect(screen.queryByRole('search')).toBeNull();
    expect(document.activeElement).toBe(composer);
  });

  it('Escape in the placeholder closes the search', () => {
    render(<Conversation searchFn={async () => []} onQuery={() => {}} />);
    const composer = screen.getByRole('textbox', { name: 'Nachricht' });
    fireEvent.keyDown(composer, { key: 'F2' });
    // Nothing is awaited after the key press, so the search has to be gone as soon as the event is
    // handled.
    fireEvent.keyDown(screen.getByRole('searchbox'), { key: 'Escape' });
    expect(screen.queryByRole('search')).toBeNull();
  });
});
