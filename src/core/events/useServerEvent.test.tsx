/*
 * Mounts a small component that uses both hooks, sends events through the window and checks which
 * calls reach its handlers. Most events go through the emitter of serverEvents, which reads the
 * payload and dispatches before it returns, so those tests can check right after act. The
 * announcing function exported beside the hooks is tested by waiting for the calls instead. The
 * last test dispatches raw window events, past the reader and its name check.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { emitServerEvent, type ServerEventName } from './serverEvents';
import { emitServerEvent as announce, useServerEvent, useServerReconnect } from './useServerEvent';

function Probe(props: {
  names: ServerEventName[];
  onEvent: (e: string, d: unknown) => void;
  onReconnect?: () => void;
}) {
  useServerEvent(props.names, props.onEvent);
  // Hooks must run on every render, so a test that does not care about reconnects gets an empty
  // handler instead of a skipped call.
  useServerReconnect(props.onReconnect ?? (() => {}));
  return null;
}

describe('useServerEvent', () => {
  it('passes only the named events, runs the latest handler and stops on unmount', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<Probe names={['voice-join']} onEvent={first} />);
    act(() => emitServerEvent('voice-join', { channelId: 7, userId: 2 }));
    act(() => emitServerEvent('new-message', {}));
    expect(first).toHaveBeenCalledExactlyOnceWith('voice-join', { channelId: 7, userId: 2 });

    view.rerender(<Probe names={['voice-join']} onEvent={second} />);
    // No userId this time: voice-join requires only channelId, so the event still goes out, with
    // userId null.
    act(() => emitServerEvent('voice-join', { channelId: 7 }));
    // Still one call, so the new handler replaced the old one instead of joining it.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);

    view.unmount();
    act(() => emitServerEvent('voice-join', { channelId: 7 }));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('hands each payload through its reader and drops one the reader cannot use', () => {
    const onEvent = vi.fn();
    render(<Probe names={['new-message', 'message-deleted', 'story-liked']} onEvent={onEvent} />);
    act(() => {
      // Ids sent as text are read as numbers; a message without an author reaches nobody.
      emitServerEvent('message-deleted', { id: '12', channelId: '5' });
      emitServerEvent('new-message', { id: 3, content: 'ohne Autor', created_at: '2027-01-05 18:30:00' });
      emitServerEvent('new-message', 'kein Objekt');
      // "viele" is no number, so the count reads as null and the whole event is dropped.
      emitServerEvent('story-liked', { storyId: 4, likeCount: 'viele' });
      emitServerEvent('new-message', {
        id: 4,
        user_id: '2',
        content: 'hallo',
        created_at: '2027-01-05 18:30:00',
      });
    });
    // Comparing the full call list checks number, order and values together: five events went out
    // and two arrive. thread_id is null because the reader writes each optional id even when the
    // payload lacks it.
    expect(onEvent.mock.calls).toEqual([
      ['message-deleted', { id: 12, channelId: 5, thread_id: null }],
      ['new-message', expect.objectContaining({ id: 4, user_id: 2, content: 'hallo', reactions: [] })],
    ]);
  });

  it("a screen's own announcement is read like the stream's and keeps its order", async () => {
    const onEvent = vi.fn();
    render(<Probe names={['voice-join', 'voice-leave']} onEvent={onEvent} />);
    announce('voice-join', { channelId: '7', userId: 2 });
    // Dropped for want of a channelId, which is why two calls are expected from three
    // announcements.
    announce('voice-leave', { userId: 2 });
    announce('voice-leave', { channelId: 7, userId: 2 });
    await vi.waitFor(() => expect(onEvent).toHaveBeenCalledTimes(2));
    expect(onEvent.mock.calls).toEqual([
      ['voice-join', { channelId: 7, userId: 2 }],
      ['voice-leave', { channelId: 7, userId: 2 }],
    ]);
  });

  it('ignores "sse" events without a known name and hears reconnects', () => {
    const onEvent = vi.fn();
    const onReconnect = vi.fn();
    render(<Probe names={['voice-join']} onEvent={onEvent} onReconnect={onReconnect} />);
    act(() => {
      // Dispatched directly, since emitServerEvent would refuse an unknown name before anything
      // reached the listener.
      window.dispatchEvent(new CustomEvent('sse', { detail: null }));
      window.dispatchEvent(new CustomEvent('sse', { detail: { event: 'unbekannt', data: {} } }));
      window.dispatchEvent(new Event('sse-reconnect'));
    });
    expect(onEvent).not.toHaveBeenCalled();
    expect(onReconnect).toHaveBeenCalledTimes(1);
  });
});
