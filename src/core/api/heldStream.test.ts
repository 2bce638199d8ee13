/*
 * Tests how a stream opened ahead of its dispatch keeps its events until `takeHeldStream` supplies
 * the handlers. A fake stream stands in for the connection and lets each test send events and
 * reopenings by hand, while a recorder notes what the handlers receive. The held stream is also
 * the current one of `eventStreamPort`, so the tests check both sides, and both are reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerEventName } from '@/core/events/serverEvents';
import { eventStreamPort } from './eventStreamPort';
import { dropHeldStream, holdEventStream, takeHeldStream, type StreamOpener } from './heldStream';
import type { SseEventHandler } from './sse';

// A stream whose events the test sends; the opener hands back what the stream would call.
function fakeStream() {
  // `readyState` 1 is what the port takes for open. There is no `addEventListener`, which the port
  // treats as optional.
  const stream = { readyState: 1, closed: false, close: () => void (stream.closed = true) };
  let send!: SseEventHandler;
  let reconnect!: () => void;
  // `send` and `reconnect` are set only once the opener runs, so a test has to call
  // `holdEventStream` before it sends anything.
  const open: StreamOpener = (onEvent, onReconnect) => {
    send = onEvent;
    reconnect = onReconnect;
    return stream as unknown as EventSource;
  };
  return {
    stream,
    open,
    // The wrapper reads the outer `send` at call time; handing out the variable itself here would
    // pass on undefined.
    send: (name: string, data: unknown) => send(name as ServerEventName, data),
    reconnect: () => reconnect(),
  };
}

function recorder() {
  const seen: unknown[] = [];
  return {
    seen,
    onEvent: ((name, data) => seen.push([name, data])) as SseEventHandler,
    // Goes into the same list as the events, so one comparison also proves where the reopening
    // fell among them.
    onReconnect: () => seen.push('reconnect'),
  };
}

afterEach(() => {
  // The port's stream outlives a test, and one left open would keep the next test from opening its
  // own.
  dropHeldStream();
  eventStreamPort.close();
});

describe('stream held until its dispatch takes it', () => {
  it('hands over what arrived in order, a reopening in its place, then passes events straight on', () => {
    const s = fakeStream();
    holdEventStream(s.open);
    expect(eventStreamPort.current).toBe(s.stream);
    s.send('new-message', { id: 1 });
    s.send('message-deleted', { id: 1 });
    // Sent between two events on purpose: the handover must keep it after the deletion and before
    // message 2.
    s.reconnect();
    s.send('new-message', { id: 2 });

    const r = recorder();
    expect(takeHeldStream(r.onEvent, r.onReconnect)).toBe(s.stream);
    s.send('new-message', { id: 3 });
    expect(r.seen).toEqual([
      ['new-message', { id: 1 }],
      ['message-deleted', { id: 1 }],
      'reconnect',
      ['new-message', { id: 2 }],
      ['new-message', { id: 3 }],
    ]);
    // Handed over once: a second take finds nothing.
    expect(takeHeldStream(r.onEvent, r.onReconnect)).toBeNull();
  });

  it('one failing handler does not cost the held events after it', () => {
    const s = fakeStream();
    holdEventStream(s.open);
    s.send('new-message', { id: 1 });
    s.send('new-message', { id: 2 });
    const seen: unknown[] = [];
    takeHeldStream(
      (_, data) => {
        seen.push(data);
        // Throws on the first event only. The second must still arrive, and the error must not
        // escape from `takeHeldStream`, or the test would fail there.
        if (seen.length === 1) throw new Error('handler');
      },
      () => {},
    );
    expect(seen).toEqual([{ id: 1 }, { id: 2 }]);
  });

  // Either way of ending must leave the same state: nothing to take, no event delivered, the
  // stream closed and the port empty.
  it.each([
    ['the session ended (the port closed it)', () => eventStreamPort.close()],
    ['signed out before the dispatch arrived', () => dropHeldStream()],
  ])('%s: the held events are dropped and the stream closed', (_, end) => {
    const s = fakeStream();
    holdEventStream(s.open);
    s.send('new-message', { id: 1 });
    end();
    const r = recorder();
    expect(takeHeldStream(r.onEvent, r.onReconnect)).toBeNull();
    expect(r.seen).toEqual([]);
    expect(s.stream.closed).toBe(true);
    expect(eventStreamPort.current).toBeNull();
  });

  it('opens no second stream beside one already open', () => {
    const first = fakeStream();
    holdEventStream(first.open);
    const second = fakeStream();
    holdEventStream(second.open);
    // The port must still hold the first stream after the second call.
    expect(eventStreamPort.current).toBe(first.stream);
  });
});
