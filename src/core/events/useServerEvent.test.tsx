import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { dispatchServerEvent, useServerEvent, useServerReconnect } from './useServerEvent';

function Probe(props: {
  names: string[] | null;
  onEvent: (e: string, d: unknown) => void;
  onReconnect?: () => void;
}) {
  useServerEvent(props.names, props.onEvent);
  useServerReconnect(props.onReconnect ?? (() => {}));
  return null;
}

describe('useServerEvent', () => {
  it('passes only the named events, runs the latest handler and stops on unmount', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<Probe names={['voice-join']} onEvent={first} />);
    act(() => dispatchServerEvent('voice-join', { userId: 2 }));
    act(() => dispatchServerEvent('new-message', {}));
    expect(first).toHaveBeenCalledExactlyOnceWith('voice-join', { userId: 2 });

    view.rerender(<Probe names={['voice-join']} onEvent={second} />);
    act(() => dispatchServerEvent('voice-join', {}));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);

    view.unmount();
    act(() => dispatchServerEvent('voice-join', {}));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('ignores "sse" events without a name and hears reconnects', () => {
    const onEvent = vi.fn();
    const onReconnect = vi.fn();
    render(<Probe names={null} onEvent={onEvent} onReconnect={onReconnect} />);
    act(() => {
      window.dispatchEvent(new CustomEvent('sse', { detail: null }));
      window.dispatchEvent(new Event('sse-reconnect'));
    });
    expect(onEvent).not.toHaveBeenCalled();
    expect(onReconnect).toHaveBeenCalledTimes(1);
  });
});
