import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeocoderPlace, SearchResult } from './geocoder';

vi.mock('./geocoder', async (original) => ({
  ...(await original<typeof import('./geocoder')>()),
  reverseGeocode: vi.fn(),
  searchAddress: vi.fn(),
}));
vi.mock('./liveLocationSession', async (original) => ({
  ...(await original<typeof import('./liveLocationSession')>()),
  getCurrentLocation: vi.fn(),
}));

const geocoder = vi.mocked(await import('./geocoder'));
const engine = vi.mocked(await import('./liveLocationSession'));
const { useShareLocation, FALLBACK_POINT } = await import('./useShareLocation');

const FIX = { lat: 52.52, lng: 13.41, accuracy: 9 };
const placeAt = (road: string): GeocoderPlace => ({ display_name: road, address: { road, city: 'Berlin' } });

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

async function openDialog() {
  const hook = renderHook(() => useShareLocation());
  await act(async () => {});
  return hook;
}

const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  vi.useFakeTimers();
  engine.getCurrentLocation.mockResolvedValue(FIX);
  geocoder.reverseGeocode.mockResolvedValue(placeAt('Hauptstraße'));
  geocoder.searchAddress.mockResolvedValue([]);
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('the chosen point', () => {
  it('starts at the own position with its address, looked up after 500 ms', async () => {
    const { result } = await openDialog();
    expect(result.current).toMatchObject({ point: FIX, locating: false, liveAllowed: true, address: '' });
    await wait(499);
    expect(geocoder.reverseGeocode).not.toHaveBeenCalled();
    await wait(1);
    expect(geocoder.reverseGeocode).toHaveBeenCalledWith(52.52, 13.41);
    expect(result.current.address).toBe('Hauptstraße, Berlin');
  });

  it('a late address for a point the user has left is dropped', async () => {
    const first = deferred<GeocoderPlace | null>();
    geocoder.reverseGeocode.mockReturnValueOnce(first.promise).mockResolvedValueOnce(placeAt('Neue Straße'));
    const { result } = await openDialog();
    await wait(500);
    act(() => result.current.pickPoint(48.1, 11.5));
    await act(async () => first.resolve(placeAt('Alte Straße')));
    expect(result.current.address).toBe('');
    await wait(500);
    expect(geocoder.reverseGeocode).toHaveBeenLastCalledWith(48.1, 11.5);
    expect(result.current.address).toBe('Neue Straße, Berlin');
  });

  it('without a fix: the fallback point, no live sharing, no send until a point is picked', async () => {
    engine.getCurrentLocation.mockRejectedValue(new Error('Standortzugriff verweigert'));
    const { result } = await openDialog();
    expect(result.current).toMatchObject({
      point: FALLBACK_POINT,
      fixFailed: true,
      liveAllowed: false,
      canSend: false,
    });
    act(() => result.current.setMode('live'));
    expect(result.current.mode).toBe('static');
    act(() => result.current.pickPoint(50, 8));
    expect(result.current).toMatchObject({ fixFailed: false, canSend: true });
    // A later fix by the centre button does not bring live sharing back.
    engine.getCurrentLocation.mockResolvedValue(FIX);
    await act(async () => result.current.centreOnOwn());
    expect(result.current).toMatchObject({ point: FIX, liveAllowed: false });
  });
});

describe('the address search', () => {
  const result1: SearchResult = {
    lat: 51.05,
    lng: 13.73,
    name: 'Altmarkt, Dresden, Sachsen',
    shortName: 'Altmarkt, Dresden',
  };

  it('asks once, 400 ms after the last key; one character asks nothing', async () => {
    geocoder.searchAddress.mockResolvedValue([result1]);
    const { result } = await openDialog();
    act(() => result.current.setQuery('a'));
    await wait(1000);
    expect(geocoder.searchAddress).not.toHaveBeenCalled();
    act(() => result.current.setQuery('al'));
    await wait(300);
    act(() => result.current.setQuery('alt'));
    await wait(399);
    expect(geocoder.searchAddress).not.toHaveBeenCalled();
    await wait(1);
    expect(geocoder.searchAddress).toHaveBeenCalledTimes(1);
    expect(geocoder.searchAddress).toHaveBeenCalledWith('alt');
    expect(result.current.results).toEqual([result1]);
  });

  it('an answer to an older text does not replace the results of the newer one', async () => {
    const older = deferred<SearchResult[]>();
    geocoder.searchAddress.mockReturnValueOnce(older.promise).mockResolvedValueOnce([]);
    const { result } = await openDialog();
    act(() => result.current.setQuery('al'));
    await wait(400);
    act(() => result.current.setQuery('xyz'));
    await wait(400);
    await act(async () => older.resolve([result1]));
    expect(result.current.results).toEqual([]);
  });

  it('choosing a result takes its point and short address and clears the search', async () => {
    geocoder.searchAddress.mockResolvedValue([result1]);
    const { result } = await openDialog();
    act(() => result.current.openResults());
    act(() => result.current.setQuery('alt'));
    await wait(400);
    act(() => result.current.chooseResult(result1));
    expect(result.current).toMatchObject({
      point: { lat: 51.05, lng: 13.73, accuracy: null },
      address: 'Altmarkt, Dresden',
      query: '',
      results: [],
      resultsOpen: false,
    });
    // The own position's lookup, still pending, does not overwrite the chosen address.
    await wait(1000);
    expect(result.current.address).toBe('Altmarkt, Dresden');
  });
});

describe('sending', () => {
  it('hands over the choice and closes; live carries the duration', async () => {
    const { result } = await openDialog();
    await wait(500);
    const onSend = vi.fn(async () => {});
    const onClose = vi.fn();
    await act(() => result.current.send(onSend, onClose));
    expect(onSend).toHaveBeenLastCalledWith({ mode: 'static', ...FIX, address: 'Hauptstraße, Berlin' });
    act(() => result.current.setMode('live'));
    act(() => result.current.setDuration(480));
    await act(() => result.current.send(onSend, onClose));
    expect(onSend).toHaveBeenLastCalledWith({
      mode: 'live',
      ...FIX,
      address: 'Hauptstraße, Berlin',
      duration: 480,
    });
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it.each([
    [new Error('Bereits ein Live-Standort aktiv'), 'Bereits ein Live-Standort aktiv'],
    [{}, 'Fehler beim Senden'],
  ])('a failure stays in the dialog with its message', async (failure, shown) => {
    const { result } = await openDialog();
    const onClose = vi.fn();
    await act(() => result.current.send(() => Promise.reject(failure), onClose));
    expect(onClose).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ error: shown, sending: false, canSend: true });
  });
});
