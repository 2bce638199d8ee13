/*
 * Drives the catalogue, editor and metadata job hooks through renderHook, with stubbed server
 * functions passed in as arguments. State changes run inside act, and result.current is read again
 * after them because a rerender hands out new closures over the new state. Toasts land in one
 * store shared by these tests, so it is emptied before each test and compared as "type: message"
 * strings. The list and job tests run on fake timers and step through the delays by hand.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameCatalogEntry, GameCatalogPage, MetadataJobStatus } from '@/core/api/rest/adminGames';
import { useToastStore } from '@/core/ui/toastStore';
import { useGameCatalog } from './useGameCatalog';
import { useGameEditor, type GameEditorApi } from './useGameEditor';
import { useMetadataJob, type MetadataJobApi } from './useMetadataJob';

const entry = (id: number, cover: string | null = null): GameCatalogEntry => ({
  id,
  name: `Spiel ${id}`,
  process_names: [],
  steam_appid: null,
  is_launcher: false,
  cover_image: cover,
});
const toasts = () => useToastStore.getState().toasts.map((t) => `${t.type}: ${t.message}`);

beforeEach(() => useToastStore.setState({ toasts: [] }));

/**
 * Builds new mocks on each call, so call counts start at zero in every test. The intersection type
 * lets one object serve as the hook's api and still offer mock methods such as
 * mockRejectedValueOnce.
 */
function editorApi(): GameEditorApi & Record<keyof GameEditorApi, ReturnType<typeof vi.fn>> {
  return {
    create: vi.fn(async () => entry(1235)),
    update: vi.fn(async () => undefined),
    uploadCover: vi.fn(async () => undefined),
    deleteCover: vi.fn(async () => undefined),
  };
}

describe('the edit dialog', () => {
  it('keeps a new entry whose cover upload failed as the one edited, so saving again updates it', async () => {
    const api = editorApi();
    // Only the first upload rejects; the second falls back to the resolving default, so the retry
    // can succeed.
    api.uploadCover.mockRejectedValueOnce(new Error('Speicher voll'));
    const stored = vi.fn();
    const { result } = renderHook(() => useGameEditor(stored, api));
    act(() => result.current.openNew());
    act(() => result.current.setName('Neu'));
    act(() => result.current.pickCover(new File(['png'], 'c.png', { type: 'image/png' })));
    await act(() => result.current.save());
    expect(result.current.isOpen).toBe(true);
    expect(result.current.entry?.id).toBe(1235);
    // The entry exists on the server: the list shows it already.
    expect(stored).toHaveBeenCalledTimes(1);

    // Has to be the save of the latest render: it closes over the entry with id 1235 and so takes
    // the update branch, where the earlier closure still holds null and would create again.
    await act(() => result.current.save());
    expect(api.create).toHaveBeenCalledTimes(1);
    expect(api.update).toHaveBeenCalledWith(1235, {
      name: 'Neu',
      processNames: [],
      steamAppid: null,
      isLauncher: false,
    });
    // The picked file outlives the failed save, since the form is reset only on opening or
    // closing.
    expect(api.uploadCover).toHaveBeenCalledTimes(2);
    expect(result.current.isOpen).toBe(false);
    expect(toasts()).toEqual(['error: Speicher voll', 'success: Spiel aktualisiert']);
  });

  it('removes a cover only when saved; closing keeps it and resets the form', async () => {
    const api = editorApi();
    const { result } = renderHook(() => useGameEditor(vi.fn(), api));
    act(() => result.current.openEntry(entry(7, 'seven.jpg')));
    expect(result.current.preview).toBe('/api/game-covers/seven.jpg');
    act(() => result.current.removeCover());
    expect(result.current.preview).toBeNull();
    act(() => result.current.close());
    expect([result.current.entry, result.current.form.name]).toEqual([null, '']);

    // Opening starts from a reset, so the removal marked before closing must not carry over into
    // this session.
    act(() => result.current.openEntry(entry(7, 'seven.jpg')));
    expect(api.deleteCover).not.toHaveBeenCalled();
    act(() => result.current.removeCover());
    await act(() => result.current.save());
    expect(api.deleteCover).toHaveBeenCalledWith(7);
    expect(api.uploadCover).not.toHaveBeenCalled();
  });

  it('sends one create for a double click', async () => {
    const api = editorApi();
    let finish!: (e: GameCatalogEntry) => void;
    // Holds create open until finish is called, which keeps the first save in flight while the
    // second click arrives.
    api.create.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const { result } = renderHook(() => useGameEditor(vi.fn(), api));
    act(() => result.current.openNew());
    act(() => result.current.setName('Neu'));
    let first!: Promise<void>;
    // The void keeps act synchronous: it renders saving as true without waiting for a promise that
    // cannot settle yet.
    act(() => void (first = result.current.save()));
    await act(() => result.current.save());
    // Awaiting the first save inside act lets its closing state updates land before the assertion.
    await act(async () => {
      finish(entry(1235));
      await first;
    });
    expect(api.create).toHaveBeenCalledTimes(1);
  });
});

describe('timed loads', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the list asks once per pause of typing, on page 1, and shows only the newest answer', async () => {
    const answers: ((p: GameCatalogPage) => void)[] = [];
    // Each load stays pending and its resolver is stored in call order, so answers[1] belongs to
    // the second load.
    const load = vi.fn(() => new Promise<GameCatalogPage>((resolve) => void answers.push(resolve)));
    const { result } = renderHook(() => useGameCatalog(load));
    act(() => result.current.setPage(4));
    act(() => result.current.setTyped('ha'));
    await act(() => vi.advanceTimersByTimeAsync(200));
    act(() => result.current.setTyped('half'));
    // The 'ha' timer was cleared by 'half' after 200 ms, and 299 ms is one short of the new delay.
    // The two loads so far are the one at mount and the one for page 4.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(load).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(load).toHaveBeenCalledTimes(3);
    expect(load.mock.calls[2]).toEqual([
      { page: 1, limit: 50, search: 'half', sort: 'name', dir: 'asc', filter: '' },
    ]);
    // The newest answers first; the page-4 answer coming last is dropped.
    await act(async () => answers[2]({ games: [entry(3)], total: 2, totalPages: 1 }));
    await act(async () => answers[1]({ games: [entry(9)], total: 1234, totalPages: 25 }));
    expect([result.current.rows.map((g) => g.id), result.current.total]).toEqual([[3], 2]);
  });

  it('the metadata job shows at once when running, polls every 2 s, and a failed poll stops quietly', async () => {
    const running = (current: number): MetadataJobStatus => ({
      running: true,
      current,
      total: 10,
      updated: current,
      failed: 0,
    });
    const api: MetadataJobApi = {
      start: vi.fn(),
      status: vi
        .fn()
        .mockResolvedValueOnce(running(2))
        .mockResolvedValueOnce(running(4))
        .mockRejectedValueOnce(new Error('Netzwerkfehler')),
      cancel: vi.fn().mockRejectedValue(new Error('Kein Job läuft')),
    };
    const finished = vi.fn();
    const { result } = renderHook(() => useMetadataJob(finished, api));
    // Advancing by zero settles the status asked at mount without reaching the first 2 s poll.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([result.current.running, result.current.progress?.current]).toEqual([true, 2]);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(result.current.progress?.current).toBe(4);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // Five more polls would fit into these 10 s. The count stays at three: the one at mount, one
    // good poll and the failed one.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(api.status).toHaveBeenCalledTimes(3);
    expect([result.current.running, result.current.progress?.current]).toEqual([true, 4]);

    // A failed cancel says why and changes nothing.
    await act(() => result.current.cancel());
    expect(toasts()).toEqual(['error: Kein Job läuft']);
    expect(result.current.progress?.current).toBe(4);
    // The callback belongs to a poll that answers with running false and a total above 0, which
    // never happens here.
    expect(finished).not.toHaveBeenCalled();
  });
});
