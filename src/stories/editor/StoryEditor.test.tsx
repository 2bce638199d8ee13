/*
 * Mounts the editor on the real store and draft module, leaves it by the close button or by plain
 * removal, and checks what the draft holds and what the next mount shows. The draft lives outside
 * the component, so it outlasts an unmount within a test. Saving on close is immediate, while
 * saving on removal waits for a microtask, which is why some tests await before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useAppStore } from '@/core/store';
import { testUser } from '@/test/currentUser';
import { StoryEditor } from './StoryEditor';
import { clearStoryDraft, loadStoryDraft, saveStoryDraft } from './storyDraft';
import { DEFAULT_DRAFT } from './storyEditorState';

/**
 * Three arbitrary bytes do: the tests look at the controls, not at the picture.
 */
const picture = () => new File([new Uint8Array([1, 2, 3])], 'foto.png', { type: 'image/png' });

/**
 * Each call brings fresh callback mocks, so a second editor in one test does not add to the first
 * one's counts.
 */
function open(initialMedia: Parameters<typeof StoryEditor>[0]['initialMedia'] = null) {
  const onClose = vi.fn();
  const onCreated = vi.fn();
  const view = render(<StoryEditor initialMedia={initialMedia} onClose={onClose} onCreated={onCreated} />);
  return { onClose, onCreated, view };
}
/**
 * Looked up on each call, because a reopened editor has a new element.
 */
const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
const close = () => fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));

beforeEach(() => {
  useAppStore.setState({ user: testUser({ id: 1 }), stories: [], friends: [] });
});
afterEach(() => {
  cleanup();
  clearStoryDraft();
});

describe('the story editor and its draft', () => {
  it('a text of blanks is kept on closing and comes back as "Entwurf"; the closing callback follows the save', async () => {
    const first = open();
    fireEvent.change(field(), { target: { value: '   ' } });
    close();
    expect(first.onClose).toHaveBeenCalledOnce();
    expect(loadStoryDraft()?.text).toBe('   ');
    // The reopening follows in the same turn, before the removal's microtask, so the text can come
    // only from the save on closing.
    first.view.unmount();
    open();
    expect(field().value).toBe('   ');
    expect(screen.getByText('Entwurf')).toBeTruthy();
  });

  it('a colour draft with another background and no text comes back without the badge', () => {
    const first = open();
    fireEvent.click(screen.getByRole('button', { name: 'Hintergrund #764ba2' }));
    close();
    first.view.unmount();
    open();
    expect(screen.getByRole('button', { name: 'Hintergrund #764ba2' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // The badge needs text or kept media; a colour alone is restored silently.
    expect(screen.queryByText('Entwurf')).toBeNull();
  });

  it('handed-over media keep the draft’s text beside them, clear the draft, and closing saves nothing', async () => {
    saveStoryDraft({ ...DEFAULT_DRAFT, text: 'Aus dem Entwurf', textBold: false });
    const { onClose, view } = open({
      file: picture(),
      name: 'foto.png',
      mimeType: 'image/png',
      mediaType: 'image',
    });
    expect(field().value).toBe('Aus dem Entwurf');
    expect(screen.queryByText('Entwurf')).toBeNull();
    expect(screen.getByRole('button', { name: 'Fett' }).getAttribute('aria-pressed')).toBe('false');
    // Filters appear once the file reader has delivered the preview, hence the wait.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Moon' })).toBeTruthy());
    expect(loadStoryDraft()).toBeNull();
    close();
    view.unmount();
    // Lets the microtask queued by the unmount run before the draft is checked.
    await Promise.resolve();
    expect(onClose).toHaveBeenCalledOnce();
    expect(loadStoryDraft()).toBeNull();
  });

  it('removal without a callback (the back gesture) keeps the draft as the close button does', async () => {
    const { view } = open();
    fireEvent.change(field(), { target: { value: 'Halb fertig' } });
    view.unmount();
    await Promise.resolve();
    expect(loadStoryDraft()?.text).toBe('Halb fertig');
  });
});
