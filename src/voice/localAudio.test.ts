import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRemotePublication } from './fakeMediaRoom';
import { playbackVolume } from './localAudio';
import { createEngineRig, stubTrack, type EngineRig } from './voiceEngineTestKit';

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

  it('another device of the same user keeps its own level', () => {
    expect(playbackVolume({ 'bob#mobile': { muted: true } }, 'bob#desktop')).toBe(1);
  });
});

describe('the engine plays each voice at its local level', () => {
  let rig: EngineRig;
  beforeEach(() => {
    vi.useFakeTimers();
    rig = createEngineRig();
  });
  afterEach(() => {
    rig.engine.dispose();
    vi.useRealTimers();
  });

  const micOf = (identity: string) =>
    rig
      .room()
      .remoteParticipants()
      .find((p) => p.identity === identity)
      ?.publication('microphone') as FakeRemotePublication | undefined;

  it('a choice made during the call applies at once, one made before applies on arrival', async () => {
    await rig.engine.joinVoiceChannel(20);
    rig.room().addRemoteParticipant('bob#desktop', { track: stubTrack('bob') });
    expect(micOf('bob#desktop')?.volume).toBe(1);

    rig.store.getState().setLocalAudioOverride('bob#desktop', { muted: true });
    expect(micOf('bob#desktop')?.volume).toBe(0);
    rig.store.getState().setLocalAudioOverride('bob#desktop', { muted: false, volume: 40 });
    expect(micOf('bob#desktop')?.volume).toBe(0.4);

    rig.store.getState().setLocalAudioOverride('clara#mobile', { muted: true });
    rig.room().addRemoteParticipant('clara#mobile', { track: stubTrack('clara') });
    expect(micOf('clara#mobile')?.volume).toBe(0);
    expect(micOf('bob#desktop')?.volume).toBe(0.4);
  });

  it('an attached element follows the level, capped at full volume', async () => {
    await rig.engine.joinVoiceChannel(20);
    rig.room().addRemoteParticipant('bob#desktop', { track: stubTrack('bob') });
    const element = { volume: 1, srcObject: null } as unknown as HTMLMediaElement;
    globalThis.MediaStream ??= class {} as never;
    micOf('bob#desktop')!.attach(element);
    rig.store.getState().setLocalAudioOverride('bob#desktop', { volume: 180 });
    expect(element.volume).toBe(1);
    rig.store.getState().setLocalAudioOverride('bob#desktop', { muted: true });
    expect(element.volume).toBe(0);
  });
});
