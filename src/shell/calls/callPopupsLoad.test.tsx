// A call that is in the store before the pop-ups' code is here: it shows and rings once the code
// arrives (the code is not preloaded in this file).
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, expect, it, vi } from 'vitest';
import { useAppStore } from '@/core/store';
import { testUser } from '@/test/currentUser';
import { CallPopups } from './CallPopups';

vi.mock('@/core/api/rest', () => ({
  getPendingCalls: vi.fn(() => new Promise(() => {})),
  rejectDMCall: vi.fn(),
  rejectSipCall: vi.fn(),
}));

afterEach(() => vi.unstubAllGlobals());

it('a call that came before the code shows and rings once the code is here', async () => {
  const started: number[] = [];
  vi.stubGlobal(
    'AudioContext',
    class {
      currentTime = 0;
      destination = {};
      createGain = () => ({ gain: { value: 1 }, connect: () => {} });
      createOscillator = () => ({
        type: '',
        frequency: { value: 0 },
        connect: () => {},
        start: (at: number) => started.push(at),
        stop: () => {},
      });
      close = () => Promise.resolve();
    },
  );
  useAppStore.getState().setUser(testUser());
  useAppStore.setState({
    incomingDMCall: { dmChannelId: 7, callerId: 3, callerName: 'carla', callerAvatar: null },
  });
  render(
    <MemoryRouter initialEntries={['/']}>
      <CallPopups path="/" />
    </MemoryRouter>,
  );
  expect(screen.queryByRole('alertdialog')).toBeNull();
  // The pop-ups' code is a chunk of its own: on a busy machine its first import takes over 1 s.
  expect(await screen.findByRole('alertdialog', { name: /carla/ }, { timeout: 5000 })).toBeTruthy();
  await vi.waitFor(() => expect(started).toHaveLength(2));
});
