/*
 * Checks the factor playbackVolume derives from a listener's saved overrides, always for the
 * identity 'bob#desktop'; each table row gives a case name, the overrides and the expected factor.
 */
import { describe, expect, it } from 'vitest';
import { playbackVolume } from './localAudio';

describe('playbackVolume', () => {
  it.each([
    ['no choice', {}, 1],
    ['a chosen volume', { 'bob#desktop': { volume: 150 } }, 1.5],
    ['muted, whatever the volume', { 'bob#desktop': { muted: true, volume: 150 } }, 0],
    ['muted under the bare name', { bob: { muted: true }, 'bob#desktop': { volume: 80 } }, 0],
    ['a volume kept under the bare name', { bob: { volume: 50 } }, 0.5],
    ['a value beyond the slider', { 'bob#desktop': { volume: 900 } }, 2],
    ['unmuted again', { 'bob#desktop': { muted: false, volume: 0 } }, 0],
  ])('%s', (_case, overrides, expected) => {
    expect(playbackVolume(overrides, 'bob#desktop')).toBe(expected);
  });

  // The mute sits under neither the exact identity nor the bare name, so the desktop device falls
  // back to the unset factor 1.
  it('another device of the same user keeps its own level', () => {
    expect(playbackVolume({ 'bob#mobile': { muted: true } }, 'bob#desktop')).toBe(1);
  });
});
