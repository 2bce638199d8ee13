/*
 * Runs microphoneRequest over a table of settings, call kinds and RNNoise availability. Each row
 * checks two results together: whether the browser's suppression is requested at capture, and
 * whether it must be switched off on the opened track. The function only computes a request, so no
 * device is opened here. A separate case covers the saved device.
 */
import { describe, expect, it } from 'vitest';
import { microphoneRequest } from './microphoneConstraints';
import type { ChainKind } from './voiceAudio';

describe('what the microphone is opened with', () => {
  it.each<
    [string, { echoCancellation: boolean; noiseSuppression: boolean }, ChainKind, boolean, boolean, boolean]
  >([
    // name, settings, kind, RNNoise loaded, requested suppression, switched off after capture
    [
      'RNNoise runs: the browser suppression comes with echo cancellation, then goes',
      { echoCancellation: true, noiseSuppression: true },
      'channel',
      true,
      true,
      true,
    ],
    [
      'no RNNoise: the browser suppresses as set',
      { echoCancellation: false, noiseSuppression: true },
      'channel',
      false,
      true,
      false,
    ],
    [
      'suppression off but echo cancellation on: opened with it, then switched off',
      { echoCancellation: true, noiseSuppression: false },
      'channel',
      false,
      true,
      true,
    ],
    [
      'neither: nothing asked, nothing switched',
      { echoCancellation: false, noiseSuppression: false },
      'dm',
      false,
      false,
      false,
    ],
    [
      'an accepted telephone call: never suppressed',
      { echoCancellation: true, noiseSuppression: true },
      'sip-inbound',
      false,
      false,
      false,
    ],
  ])('%s', (_name, settings, kind, loaded, requested, switchOff) => {
    const request = microphoneRequest(settings, kind, loaded, null);
    expect(request.constraints).toMatchObject({ autoGainControl: false, noiseSuppression: requested });
    // True only where suppression was requested without being wanted. In the first row RNNoise is
    // loaded, so it is unwanted, yet echo cancellation still requests it: both flags are true.
    expect(request.switchOffNoiseSuppression).toBe(switchOff);
  });

  it('a saved microphone is required exactly', () => {
    const request = microphoneRequest(
      { echoCancellation: true, noiseSuppression: true },
      'channel',
      true,
      'mic-2',
    );
    // With "exact" the browser fails the capture instead of falling back to another microphone.
    // The table rows pass null, which leaves deviceId out.
    expect(request.constraints.deviceId).toEqual({ exact: 'mic-2' });
  });
});
