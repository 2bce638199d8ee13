/*
 * Tests both ends of the bridge: the reader that turns console text into checked lines, and the
 * script itself, run against a fake player in the test's own document. The script is text executed
 * through new Function, so its polling timer, its guard against a second copy and its console
 * output really run. The guard stays on window between tests, so it has to be deleted before a
 * fresh script can start.
 */
import { describe, expect, it, vi } from 'vitest';
import { bridgeScript, pageCommand, readBridgeLine } from './bridge';

const NONCE = 'a1b2c3';
/**
 * Writes the prefix out instead of importing it, so a change of the constant shows up here as a
 * failure.
 */
const line = (o: object) => `__YT__:${JSON.stringify(o)}`;

describe('bridge lines', () => {
  it.each([
    ['ready', line({ n: NONCE, type: 'ready' }), { type: 'ready' }],
    [
      'a state',
      line({ n: NONCE, type: 'state', s: 2, t: 95.7, ad: false }),
      { type: 'state', s: 2, t: 95.7, ad: false },
    ],
    [
      'a state without the ad mark',
      line({ n: NONCE, type: 'state', s: 1, t: 0 }),
      { type: 'state', s: 1, t: 0, ad: false },
    ],
    ['another nonce', line({ n: 'guess', type: 'ready' }), null],
    ['no nonce', line({ type: 'ready' }), null],
    ['a state as text', line({ n: NONCE, type: 'state', s: '1', t: 3 }), null],
    ['a time as text', line({ n: NONCE, type: 'state', s: 1, t: '3' }), null],
    ['a negative time', line({ n: NONCE, type: 'state', s: 1, t: -1 }), null],
    ['a fractional state', line({ n: NONCE, type: 'state', s: 1.5, t: 1 }), null],
    ['an unknown type', line({ n: NONCE, type: 'seek', t: 1 }), null],
    ['broken JSON', '__YT__:{"n":', null],
    ['another console line', 'Player ready', null],
    ['no text', 42, null],
  ])('%s', (_case, message, read) => {
    expect(readBridgeLine(message, NONCE)).toEqual(read);
  });

  it('the script carries the nonce and the whole starting second; commands carry only numbers', () => {
    // The quote in the nonce shows that it is escaped as a string literal and cannot end the
    // script's string early; 95.7 becomes the whole second 95.
    const script = bridgeScript('n"0', 95.7, false);
    expect(script).toContain('var NONCE = "n\\"0";');
    expect(script).toContain('p.seekTo(95, true); if (false) p.playVideo();');
    expect(pageCommand('seek', 12.5)).toBe('window.__talvanoWatch && window.__talvanoWatch.seek(12.5)');
    expect(pageCommand('volume', Number.NaN)).toBe(
      'window.__talvanoWatch && window.__talvanoWatch.volume(0)',
    );
  });
});

describe('the bridge in the watch page', () => {
  // The fake player only records calls and its position never moves, so a time reported after a
  // seek is still the given one. The class "ad-showing" is what the script's advertisement check
  // looks for.
  function watchPage(position: number, ad = false) {
    document.body.innerHTML = `<div id="movie_player" class="${ad ? 'ad-showing' : ''}"></div>`;
    const player = document.getElementById('movie_player') as HTMLElement & Record<string, unknown>;
    const calls: unknown[][] = [];
    let onState: (s: number) => void = () => {};
    Object.assign(player, {
      getPlayerState: () => 1,
      getCurrentTime: () => position,
      seekTo: (t: number) => calls.push(['seekTo', t]),
      playVideo: () => calls.push(['play']),
      pauseVideo: () => calls.push(['pause']),
      mute: () => calls.push(['mute']),
      unMute: () => calls.push(['unMute']),
      setVolume: (v: number) => calls.push(['setVolume', v]),
      addEventListener: (_name: string, fn: (s: number) => void) => (onState = fn),
    });
    // Wrapped in a function because the script subscribes later: returning onState directly would
    // hand out the empty starting handler.
    return { calls, changeState: (s: number) => onState(s) };
  }

  it('seeks to the start, plays, says ready and reports changes; a second copy does nothing', async () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((text: string) => void lines.push(text));
    const { calls, changeState } = watchPage(12);
    const w = window as unknown as Record<string, unknown>;
    delete w.__talvanoWatchBridge;
    new Function(bridgeScript(NONCE, 12.9, true))();
    new Function(bridgeScript(NONCE, 12.9, true))();
    // The script looks for the player every 300 ms, so its first look happens exactly here; a
    // second running copy would have doubled the calls.
    vi.advanceTimersByTime(300);
    expect(calls).toEqual([['seekTo', 12], ['play']]);
    changeState(2);
    expect(lines.map((l) => readBridgeLine(l, NONCE))).toEqual([
      { type: 'ready' },
      { type: 'state', s: 2, t: 12, ad: false },
    ]);
    log.mockRestore();
    vi.useRealTimers();
  });

  it.each([
    ['4 s away', 16, false, []],
    ['6 s away', 18, false, [['seekTo', 18]]],
    ['6 s away during an advertisement', 18, true, []],
  ])('a shared position %s: %o', (_case, target, ad, seeks) => {
    const { calls } = watchPage(12, ad);
    const w = window as unknown as Record<string, unknown>;
    delete w.__talvanoWatchBridge;
    new Function(bridgeScript(NONCE, 0, false))();
    // The command works without waiting for the poll, since the script sets up its command object
    // at once. From 12, a target of 16 is 4 s off and stays, while 18 is 6 s off, over the limit
    // of 5.
    new Function(pageCommand('seek', target))();
    expect(calls).toEqual(seeks);
  });
});
