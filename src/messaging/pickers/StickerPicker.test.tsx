/*
 * Drives the sticker dialog through its rendered buttons and fields, with the sticker REST module
 * replaced by one shared set of mocks. Before each test the mocks are emptied and given one owned
 * pack holding one sticker, and the store gets active space 4. A test then sets the capabilities,
 * calls open, which renders the dialog and waits for the sticker, and works through the views by
 * their German labels. The checks look at the arguments that reach the API mocks and the two
 * callbacks.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/request';
import { useAppStore } from '@/core/store/appStore';
import { StickerPicker } from './StickerPicker';

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be hoisted too; a
 * plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getStickerPacks: vi.fn(),
  getStickerCapabilities: vi.fn(),
  getPackStickers: vi.fn(),
  createStickerPack: vi.fn(),
  importTelegramStickerPack: vi.fn(),
}));
vi.mock('@/core/api/rest/stickers', () => api);

const caps = (telegramImport: boolean, canPublish: boolean) => ({ telegramImport, canPublish });

beforeEach(() => {
  // The reset also removes implementations, so the defaults must come after it. Capabilities get
  // no default: each test sets them before it renders.
  vi.resetAllMocks();
  useAppStore.setState({ activeSpaceId: 4 });
  api.getStickerPacks.mockResolvedValue([{ id: 1, name: 'Gesichter', is_owner: true, sticker_count: 1 }]);
  api.getPackStickers.mockImplementation(async (id: number) =>
    id === 1 ? [{ id: 9, url: '/api/stickers/file/9', emoji: '😀' }] : [],
  );
});

const open = async (onSend = vi.fn(), onClose = vi.fn()) => {
  render(<StickerPicker onSend={onSend} onClose={onClose} />);
  // The sticker shows only after the pack list and then the pack's stickers have arrived, so both
  // loads are done when open returns.
  await screen.findByRole('button', { name: '😀' });
  return { onSend, onClose };
};

describe('sticker picker', () => {
  it('a pick hands the sticker over and closes at once', async () => {
    api.getStickerCapabilities.mockResolvedValue(caps(false, false));
    const { onSend, onClose } = await open();
    fireEvent.click(screen.getByRole('button', { name: '😀' }));
    expect(onSend).toHaveBeenCalledWith({ id: 9, url: '/api/stickers/file/9', emoji: '😀' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('without the rights there is no import and no public switch; packs are then made private with no space', async () => {
    api.getStickerCapabilities.mockResolvedValue(caps(false, false));
    api.createStickerPack.mockResolvedValue({ id: 2, name: 'Neu', is_owner: true });
    await open();
    expect(screen.queryByRole('button', { name: 'Importieren' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Pack erstellen' }));
    expect(screen.queryByRole('switch', { name: 'Öffentlich' })).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('Meine Sticker'), { target: { value: ' Neu ' } });
    fireEvent.change(screen.getByPlaceholderText('Kurze Beschreibung...'), { target: { value: ' kurz ' } });
    // Same name as the plus button clicked before, but that one left with the picker view; this
    // one submits the form.
    fireEvent.click(screen.getByRole('button', { name: 'Pack erstellen' }));
    await waitFor(() => expect(api.createStickerPack).toHaveBeenCalledWith('Neu', 'kurz', false, undefined));
    // Pack 2 has no stickers in the mock. This wording differs from the picker's own empty text,
    // so finding it shows that creation led on to managing the new pack.
    await screen.findByText('Noch keine Sticker in diesem Pack');
  });

  it('with the rights a public pack names the active space; an import failure stands in the view', async () => {
    api.getStickerCapabilities.mockResolvedValue(caps(true, true));
    api.createStickerPack.mockResolvedValue({ id: 2, name: 'Offen', is_owner: true, is_public: true });
    api.importTelegramStickerPack.mockRejectedValue(
      new ApiError('Sticker-Pack „X“ nicht gefunden', { status: 404 }),
    );
    await open();
    // Found asynchronously because the button depends on the capabilities answer, which open does
    // not wait for.
    fireEvent.click(await screen.findByRole('button', { name: 'Importieren' }));
    const field = screen.getByPlaceholderText('Pack-Name eingeben...');
    fireEvent.change(field, { target: { value: ' X ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect((await screen.findByRole('alert')).textContent).toBe('Sticker-Pack „X“ nicht gefunden');
    expect(api.importTelegramStickerPack).toHaveBeenCalledWith('X');
    // Editing the name takes the old failure away without a new request.
    fireEvent.change(field, { target: { value: 'Y' } });
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Pack erstellen' }));
    fireEvent.change(screen.getByPlaceholderText('Meine Sticker'), { target: { value: 'Offen' } });
    fireEvent.click(screen.getByRole('switch', { name: 'Öffentlich' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pack erstellen' }));
    // An untouched description goes out as an empty string, and 4 is the active space from the
    // setup.
    await waitFor(() => expect(api.createStickerPack).toHaveBeenCalledWith('Offen', '', true, 4));
  });
});
