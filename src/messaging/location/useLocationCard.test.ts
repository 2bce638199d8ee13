import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/core/store';
import type { ChatMessage } from '@/core/records/message';

vi.mock('@/core/api/rest', async (original) => ({
  ...(await original<typeof import('@/core/api/rest')>()),
  getLiveLocation: vi.fn(),
  stopLiveLocation: vi.fn(),
}));

const rest = vi.mocked(await import('@/core/api/rest'));
const { useLocationCard } = await import('./useLocationCard');

const NOW = Date.parse('2027-01-01T10:00:00Z');
const at = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

function liveMessage(patch: Record<string, unknown> = {}, userId = 2): ChatMessage {
  const content = {
    lat: 52.5,
    lng: 13.4,
    address: '',
    active: true,
    sessionId: 's1',
    expiresAt: at(NOW + 4 * 60_000 + 7000),
    duration: 15,
    ...patch,
  };
  return {
    id: 9,
    channel_id: 5,
    user_id: userId,
    type: 'location_live',
    content: JSON.stringify(content),
    created_at: at(NOW),
  } as ChatMessage;
}

const send = (name: string, detail: unknown) =>
  act(() => void window.dispatchEvent(new CustomEvent(name, { detail })));
const settle = () => act(async () => {});

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  useAppStore.setState({ user: { id: 1, username: 'alice' } as never });
  rest.getLiveLocation.mockResolvedValue({ lat: 52.51, lng: 13.41, accuracy: 5 });
  rest.stopLiveLocation.mockResolvedValue(undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('a location card', () => {
  it('of a one-time location is neither live nor ended, and asks for no position', async () => {
    const message = {
      ...liveMessage(),
      type: 'location',
      content: '{"lat":1,"lng":2,"address":"Markt 1"}',
    } as ChatMessage;
    const { result } = renderHook(() => useLocationCard(message));
    await settle();
    expect(result.current).toMatchObject({
      live: false,
      running: false,
      ended: false,
      shown: { lat: 1, lng: 2 },
    });
    expect(rest.getLiveLocation).not.toHaveBeenCalled();
  });

  it('draws nothing for content it cannot read', () => {
    const { result } = renderHook(() => useLocationCard({ ...liveMessage(), content: 'kaputt' }));
    expect(result.current).toBeNull();
  });

  it("follows its own session's positions and counts down every 10 s", async () => {
    const { result } = renderHook(() => useLocationCard(liveMessage()));
    await settle();
    expect(rest.getLiveLocation).toHaveBeenCalledWith('s1');
    expect(result.current).toMatchObject({
      running: true,
      own: false,
      timeLeft: '4:07',
      shown: { lat: 52.51, lng: 13.41 },
    });
    send('location-live-update', { sessionId: 'other', lat: 1, lng: 1 });
    expect(result.current?.shown).toEqual({ lat: 52.51, lng: 13.41, accuracy: 5 });
    send('location-live-update', { sessionId: 's1', lat: 52.6, lng: 13.5, accuracy: 3 });
    expect(result.current?.shown).toEqual({ lat: 52.6, lng: 13.5, accuracy: 3 });
    await act(async () => void (await vi.advanceTimersByTimeAsync(10_000)));
    expect(result.current?.timeLeft).toBe('3:57');
    await act(async () => void (await vi.advanceTimersByTimeAsync(4 * 60_000)));
    expect(result.current).toMatchObject({ running: false, ended: true, timeLeft: '' });
  });

  it.each<[string, () => ChatMessage]>([
    [
      'the position request fails',
      () => {
        rest.getLiveLocation.mockRejectedValue(new Error('Live-Standort nicht gefunden'));
        return liveMessage();
      },
    ],
    ['the content says inactive', () => liveMessage({ active: false })],
  ])('is ended at once, without a countdown, when %s', async (_name, arrange) => {
    const message = arrange();
    const { result } = renderHook(() => useLocationCard(message));
    await settle();
    expect(result.current).toMatchObject({ running: false, ended: true, timeLeft: '' });
  });

  it('ends on the end event of its session only', async () => {
    const { result } = renderHook(() => useLocationCard(liveMessage()));
    await settle();
    send('location-live-ended', { sessionId: 'other' });
    expect(result.current?.running).toBe(true);
    send('location-live-ended', { sessionId: 's1' });
    expect(result.current?.ended).toBe(true);
  });

  it('lets its sender stop it; a failed stop keeps it running for another try', async () => {
    rest.stopLiveLocation.mockRejectedValueOnce(new Error('Netzwerkfehler'));
    const { result } = renderHook(() => useLocationCard(liveMessage({}, 1)));
    await settle();
    expect(result.current?.own).toBe(true);
    act(() => result.current?.stop());
    act(() => result.current?.stop());
    expect(result.current?.stopping).toBe(true);
    await settle();
    expect(rest.stopLiveLocation).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ running: true, stopping: false });
    act(() => result.current?.stop());
    await settle();
    expect(result.current?.ended).toBe(true);
  });
});
