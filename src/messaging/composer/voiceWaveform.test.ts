/*
 * Pins the bar heights of the composer's voice preview and the order and comma-decimal labels of
 * the playback speeds.
 */
import { describe, expect, it } from 'vitest';
import { nextPlaybackSpeed, speedLabel } from '../viewers/waveform';
import { barHeight } from './voiceWaveform';

describe('the voice preview', () => {
  it('bars stand between 2 and 26 px', () => {
    // 26 * 0.08 = 2.08 rounds to 2, while 0 is lifted to the minimum.
    expect([barHeight(0), barHeight(0.08), barHeight(0.5), barHeight(1)]).toEqual([2, 2, 13, 26]);
  });

  it('six presses of the speed button from 1 read 1,25x 1,5x 2x 0,5x 1x 1,25x', () => {
    const seen: string[] = [];
    let rate = 1;
    for (let i = 0; i < 6; i++) seen.push(speedLabel((rate = nextPlaybackSpeed(rate))));
    expect(seen).toEqual(['1,25x', '1,5x', '2x', '0,5x', '1x', '1,25x']);
  });
});
