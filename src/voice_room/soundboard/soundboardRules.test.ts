/*
 * Pins the soundboard's pure rules with tables of inputs and results. The functions take plain
 * objects, and the time comes in as `now`, so no DOM or fake timers are needed. Refusals are
 * compared as exact German text, so a reworded message has to change here too.
 */
import { describe, expect, it } from 'vitest';
import type { SoundboardLibrary } from '@/core/records/soundboard';
import { moveSound, nameOfFile, playRefusal, uploadRefusal, withCount } from './soundboardRules';

const MiB = 1024 * 1024;

describe('choosing a file', () => {
  // The limit is inclusive: exactly 20 MiB passes. An empty type is refused.
  it.each([
    [{ type: 'audio/wav', size: 3 * MiB }, null],
    [{ type: 'video/webm', size: MiB }, null],
    [{ type: 'audio/mpeg', size: 20 * MiB }, null],
    [{ type: 'audio/mpeg', size: 25 * MiB }, 'Datei zu groß (max. 20MB)'],
    [{ type: 'image/png', size: 10 }, 'Nur Audiodateien erlaubt'],
    [{ type: 'video/mp4', size: 10 }, 'Nur Audiodateien erlaubt'],
    [{ type: '', size: 10 }, 'Nur Audiodateien erlaubt'],
  ])('%j: %s', (file, refusal) => {
    expect(uploadRefusal(file)).toBe(refusal);
  });

  // Only the last extension goes, and a leading dot does not start one.
  it.each([
    ['tusch.wav', 'tusch'],
    ['mein.lied.mp3', 'mein.lied'],
    ['ohne', 'ohne'],
    ['.versteckt', '.versteckt'],
  ])('%s is named %s', (file, name) => {
    expect(nameOfFile(file)).toBe(name);
  });
});

describe('dropping a sound', () => {
  const list = [{ id: 1 }, { id: 2 }, { id: 3 }];
  // The dragged sound takes the target's position: moving down it lands after the target, moving
  // up before it.
  it.each([
    ['the first onto the third', 1, 3, [2, 3, 1]],
    ['the third onto the first', 3, 1, [3, 1, 2]],
    ['the second onto the third', 2, 3, [1, 3, 2]],
    ['onto itself', 2, 2, [1, 2, 3]],
    ['a sound no longer listed', 9, 1, [1, 2, 3]],
  ])('%s', (_, dragged, target, order) => {
    expect(moveSound(list, dragged, target).map((s) => s.id)).toEqual(order);
  });
});

describe('the checks before a play', () => {
  const ok = { inVoice: true, deafened: false, enabled: true, now: 10_000, cooldownUntil: 0 };
  // Several cases break a later rule as well, which fixes the order: channel, deafened, switched
  // off, cooldown. Waits round up, so 2100 ms reads 3s, and at exactly `cooldownUntil` playing is
  // allowed.
  it.each([
    ['all fine', ok, null],
    [
      'outside a voice channel (checked first)',
      { ...ok, inVoice: false, deafened: true },
      'Du musst in einem Sprachkanal sein',
    ],
    [
      'deafened',
      { ...ok, deafened: true, enabled: false },
      'Soundboard ist nicht verfügbar wenn du taub bist',
    ],
    [
      'switched off',
      { ...ok, enabled: false, cooldownUntil: 12_000 },
      'Soundboard ist in diesem Kanal deaktiviert',
    ],
    ['just after a play', { ...ok, cooldownUntil: 13_000 }, 'Bitte warte 3s'],
    ['2.1 s left', { ...ok, cooldownUntil: 12_100 }, 'Bitte warte 3s'],
    ['0.2 s left', { ...ok, cooldownUntil: 10_200 }, 'Bitte warte 1s'],
    ['the cooldown over', { ...ok, cooldownUntil: 10_000 }, null],
  ])('%s', (_, conditions, refusal) => {
    expect(playRefusal(conditions)).toBe(refusal);
  });
});

it('a library count never goes below 0', () => {
  const libs = [
    { id: 1, sound_count: 0 },
    { id: 2, sound_count: 4 },
  ] as SoundboardLibrary[];
  // 0 - 1 is held at 0, and the other library keeps its 4.
  expect(withCount(libs, 1, -1).map((l) => l.sound_count)).toEqual([0, 4]);
  expect(withCount(libs, 2, 1).map((l) => l.sound_count)).toEqual([0, 5]);
});
