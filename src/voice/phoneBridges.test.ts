/*
 * Checks the phone bridges by running a voice engine rig, or the platform wrappers directly,
 * against a scripted Android shell that records plugin calls. Engine actions pass through
 * nativePhoneBridges into the fake, whose call log is then compared with the expected calls;
 * button presses travel the other way through emit. The fake has to be installed before the engine
 * joins or a wrapper is called, since without a shell the wrappers give neutral answers. The rig
 * and the window properties outlive a test, so the cleanup removes them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSpeaker, startCallAudioRouting } from '@/core/platform/audioRouting';
import { fetchPendingCallAction, getVoipPushToken } from '@/core/platform/callNotification';
import { installScriptedPhoneShell, type PhoneShellFake } from '@/core/platform/fakePhoneShell';
import { nativePhoneBridges } from './phoneBridges';
import { createEngineRig, type EngineRig } from './voiceEngineTestKit';

let rig: EngineRig | null = null;
afterEach(() => {
  rig?.engine.dispose();
  rig = null;
  delete window.phoneShell;
  delete window.__phoneShellFake;
  vi.useRealTimers();
});

/**
 * Maps plugin methods to their scripted answers. The extra plugins are spread last and by plugin
 * name, so an AudioRouting entry there replaces the whole block above, not single methods.
 */
function android(extra: Record<string, Record<string, unknown>> = {}): PhoneShellFake {
  installScriptedPhoneShell({
    platform: 'android',
    plugins: {
      CallNotification: { startCall: null, updateCall: null, stopCall: null, setMuteState: null },
      AudioRouting: {
        startCall: null,
        stopCall: null,
        setSpeaker: { speakerOn: true },
        setCommunicationDevice: null,
      },
      ...extra,
    },
  });
  return window.__phoneShellFake!;
}

describe('the call screen of the Android shell', () => {
  it('starts with the session, follows its participants and stops with it, in that order', async () => {
    const fake = android();
    rig = createEngineRig({ phone: nativePhoneBridges });
    await rig.engine.joinVoiceChannel(20);
    rig.room().addRemoteParticipant('bob#desktop');
    await rig.engine.disconnectVoice();
    // The bridge's stop returns nothing to await, so the test polls the call log until the call
    // has arrived.
    await vi.waitFor(() => expect(fake.callsTo('CallNotification', 'stopCall')).toHaveLength(1));

    // No refresh before the notification is shown or after it went.
    const screen = fake.calls
      .filter((c) => c.plugin === 'CallNotification' && c.method !== 'setMuteState')
      .map((c) => c.method);
    expect(screen[0]).toBe('startCall');
    expect(screen.at(-1)).toBe('stopCall');
    expect(screen.slice(1, -1).every((m) => m === 'updateCall')).toBe(true);
    // At least one updateCall must lie between start and stop; on an empty middle part the check
    // above would pass without proving anything.
    expect(screen.length).toBeGreaterThan(2);
    expect(fake.callsTo('CallNotification', 'startCall')[0]).toEqual({
      channelName: 'Besprechung',
      participants: 1,
    });
    // The count includes the own participant: 1 after the join, 2 once bob is in the room.
    expect(fake.callsTo('CallNotification', 'updateCall').at(-1)).toEqual({
      channelName: 'Besprechung',
      participants: 2,
    });
    expect(fake.callsTo('AudioRouting', 'stopCall')).toHaveLength(1);
  });

  it('its mute button mutes the room, and the mute state goes back to the screen', async () => {
    const fake = android();
    rig = createEngineRig({ phone: nativePhoneBridges });
    await rig.engine.joinVoiceChannel(20);
    // An action emitted before the listener is registered would reach nobody, so the test waits
    // for the subscription first.
    await vi.waitFor(() => expect(fake.listenerCount('CallNotification', 'callAction')).toBe(1));

    fake.emit('CallNotification', 'callAction', { action: 'toggle-mute' });
    await vi.waitFor(() => expect(rig!.engine.getState().micEnabled).toBe(false));
    expect(rig.room().localParticipant.publication('microphone')?.isMuted).toBe(true);
    expect(fake.callsTo('CallNotification', 'setMuteState').at(-1)).toEqual({ muted: true, deafened: false });

    // Incoming-call answers are the app root's, not the room's.
    fake.emit('CallNotification', 'callAction', { action: 'answer', callType: 'dm' });
    // The microphone is already off here, so an answer wrongly passed on as a toggle would show up
    // as true.
    expect(rig.engine.getState().micEnabled).toBe(false);
  });
});

describe('audio routing', () => {
  it('a headset that is connected carries the call; a failed call mode skips it', async () => {
    const fake = android();
    const enumerateDevices = vi.fn(async () => [
      { kind: 'audioinput', label: 'Bluetooth Headset', deviceId: 'bt' },
    ]);
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { enumerateDevices } });
    try {
      await startCallAudioRouting();
      expect(fake.callsTo('AudioRouting', 'setCommunicationDevice')).toEqual([{ type: 'bluetooth' }]);

      fake.setAnswer('AudioRouting', 'startCall', { $reject: 'busy' });
      await startCallAudioRouting();
      // The one call left in the log comes from the first run; the rejected call mode added no
      // second one.
      expect(fake.callsTo('AudioRouting', 'setCommunicationDevice')).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('the loudspeaker answers what the shell says, and false when it fails', async () => {
    const fake = android();
    expect(await setSpeaker(true)).toBe(true);
    expect(fake.callsTo('AudioRouting', 'setSpeaker')).toEqual([{ enabled: true }]);
    fake.setAnswer('AudioRouting', 'setSpeaker', { $reject: 'no route' });
    expect(await setSpeaker(false)).toBe(false);
  });

  // No shell is installed in this test, and the cleanup removed that of the test before.
  it('in the web app every wrapper answers its neutral value at once', async () => {
    expect(await setSpeaker(true)).toBe(false);
    expect(await fetchPendingCallAction()).toEqual({ action: null });
    expect(await getVoipPushToken()).toBeNull();
    await expect(startCallAudioRouting()).resolves.toBeUndefined();
    expect(() => nativePhoneBridges.startCallNotification('Kanal', 1)).not.toThrow();
  });
});
