/*
 * Drives `useStickerPacks` through a rendered hook with the sticker requests mocked and the real
 * app and confirm stores. The tests follow the selection from stored id to loaded list, and hold
 * answers back to settle them in a chosen order, so that late ones can be seen to be ignored.
 * Removing and deleting packs are checked by the list and selection they leave behind.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/core/store/appStore';
import { useConfirmStore } from '@/core/ui';
import { LAST_PACK_KEY } from './stickerPacks';
import { useStickerPacks } from './useStickerPacks';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns must be created in
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  getStickerPacks: vi.fn(),
  getStickerCapabilities: vi.fn(),
  getPackStickers: vi.fn(),
  removeStickerPack: vi.fn(),
  deleteStickerPack: vi.fn(),
}));
vi.mock('@/core/api/rest/stickers', () => api);

const pack = (id: number) => ({ id, name: `Pack ${id}`, sticker_count: 1, is_owner: true });
const sticker = (id: number) => ({ id, url: `/api/stickers/file/${id}`, emoji: '' });

/**
 * A promise settled from outside, which lets a test decide when and in which order answers arrive.
 * The executor runs synchronously, so `resolve` is the real one before the function returns.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // The reset also drops mock implementations, so the common answers are set again below;
  // `getStickerPacks` gets its answer in each test.
  vi.resetAllMocks();
  useAppStore.setState({ activeSpaceId: 1 });
  api.getStickerCapabilities.mockResolvedValue({ telegramImport: true, canPublish: true });
  // The sticker id is ten times the pack id, so a result tells which pack it came from: pack 3
  // gives sticker 30.
  api.getPackStickers.mockImplementation(async (id: number) => [sticker(id * 10)]);
});

describe('the pack list', () => {
  it('asks for the stored pack’s stickers at once; a stored pack not in the list selects the first and stays stored', async () => {
    localStorage.setItem(LAST_PACK_KEY, '7');
    const list = deferred<unknown>();
    api.getStickerPacks.mockReturnValue(list.promise);
    const { result } = renderHook(() => useStickerPacks());
    // The list is still pending here, which proves that the stickers of the stored pack are
    // requested without waiting for it.
    expect(api.getPackStickers).toHaveBeenCalledWith(7);
    await act(async () => list.resolve([pack(3), pack(5)]));
    expect(result.current.selected).toBe(3);
    await waitFor(() => expect(result.current.stickers).toEqual([sticker(30)]));
    // Falling back to pack 3 must not overwrite the stored choice; only the explicit `select(5)`
    // below does.
    expect(localStorage.getItem(LAST_PACK_KEY)).toBe('7');
    expect(result.current.caps).toEqual({ telegramImport: true, canPublish: true });

    act(() => result.current.select(5));
    expect(localStorage.getItem(LAST_PACK_KEY)).toBe('5');
    await waitFor(() => expect(result.current.stickers).toEqual([sticker(50)]));
  });

  it('a slow answer for the previous space does not replace the list of the active one', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // The first call, for space 1, gets `first`; the call after the switch to space 2 gets
    // `second`.
    api.getStickerPacks.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { result } = renderHook(() => useStickerPacks());
    act(() => useAppStore.setState({ activeSpaceId: 2 }));
    expect(api.getStickerPacks.mock.calls).toEqual([[1], [2]]);
    await act(async () => second.resolve([pack(8)]));
    // The older request answers last. Its packs 1 and 2 must not replace pack 8.
    await act(async () => first.resolve([pack(1), pack(2)]));
    expect(result.current.packs.map((p) => p.id)).toEqual([8]);
    expect(result.current.packsLoading).toBe(false);
  });

  it('a sticker answer for an earlier selection does not replace the newer one', async () => {
    api.getStickerPacks.mockResolvedValue([pack(3), pack(5)]);
    const slow = deferred<unknown>();
    // Pack 3's stickers hang until the end of the test, while pack 5's arrive at once.
    api.getPackStickers.mockImplementation((id: number) =>
      id === 3 ? slow.promise : Promise.resolve([sticker(50)]),
    );
    const { result } = renderHook(() => useStickerPacks());
    await waitFor(() => expect(result.current.selected).toBe(3));
    act(() => result.current.select(5));
    await waitFor(() => expect(result.current.stickers).toEqual([sticker(50)]));
    // The answer for pack 3 comes only now, after 5 was selected and shown.
    await act(async () => slow.resolve([sticker(30)]));
    expect(result.current.stickers).toEqual([sticker(50)]);
  });

  it('removing the selected pack selects the first other; removing the only one leaves none', async () => {
    api.getStickerPacks.mockResolvedValue([pack(3), pack(5)]);
    api.removeStickerPack.mockResolvedValue({ success: true });
    const { result } = renderHook(() => useStickerPacks());
    await waitFor(() => expect(result.current.selected).toBe(3));
    await act(() => result.current.removePack(3));
    expect([result.current.packs.map((p) => p.id), result.current.selected]).toEqual([[5], 5]);
    await act(() => result.current.removePack(5));
    expect([result.current.packs, result.current.selected, result.current.stickers]).toEqual([[], null, []]);
  });

  it('deleting asks first; "no" deletes nothing', async () => {
    api.getStickerPacks.mockResolvedValue([pack(3)]);
    const { result } = renderHook(() => useStickerPacks());
    await waitFor(() => expect(result.current.packs).toHaveLength(1));
    // Starts as true, so the false expected later can only come from `deletePack`.
    let answer: Promise<boolean> = Promise.resolve(true);
    // The braces keep the promise from being returned to `act`. It settles only after the question
    // is answered, so waiting for it here would never end.
    act(() => {
      answer = result.current.deletePack(3);
    });
    const asked = useConfirmStore.getState();
    expect([asked.title, asked.message, asked.danger]).toEqual([
      'Pack löschen',
      'Pack wirklich löschen? Alle Sticker werden entfernt.',
      true,
    ]);
    // Answers "no" through the store, as the dialog's cancel would, which lets the pending
    // `deletePack` finish.
    act(() => asked.onCancel?.());
    expect(await answer).toBe(false);
    expect(api.deleteStickerPack).not.toHaveBeenCalled();
    expect(result.current.packs).toHaveLength(1);
  });
});
