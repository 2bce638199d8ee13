/*
 * Checks how settings are loaded, uploaded and merged with the server's copy, with the REST call
 * mocked and the clock under Vitest's control. A change goes in through setAudioSetting, the clock
 * moves on by a second, and the calls recorded by the mock show what was sent. The failure tests
 * let one PUT reject and then trigger another upload to see that the key was kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call, so the store modules imported below receive the mock instead of the
// real REST client.
vi.mock('@/core/api/restApi', () => ({ restApi: { updateUserSettings: vi.fn() } }));

const { restApi } = await import('@/core/api/restApi');
const { createAppStore, retryPendingSettingsUpload, useAppStore } = await import('./appStore');
const { DEFAULT_AUDIO_SETTINGS, settingOn } = await import('./audioSettings');

const put = vi.mocked(restApi.updateUserSettings);

beforeEach(() => {
  // The fake clock must be in place before a setting changes, otherwise the upload would wait on a
  // real timer that the tests cannot advance.
  vi.useFakeTimers();
  // The reset drops recorded calls and any one-time rejection left over from an earlier test;
  // uploads then succeed unless a test says otherwise.
  put.mockReset().mockResolvedValue(undefined);
});
afterEach(() => vi.useRealTimers());

describe('the settings record at start', () => {
  it('a fresh device has the defaults; switches without default read as on, the portal as off', () => {
    const { audioSettings } = createAppStore().getState();
    expect(audioSettings).toEqual(DEFAULT_AUDIO_SETTINGS);
    // A switch without a default is missing from the record altogether, and settingOn turns that
    // absence into true.
    expect('notifyDMs' in audioSettings).toBe(false);
    expect(settingOn(audioSettings, 'notifyDMs')).toBe(true);
    expect(audioSettings.devPortalEnabled === true).toBe(false);
  });

  it.each([
    ['only micGain', '{"micGain":150}', { ...DEFAULT_AUDIO_SETTINGS, micGain: 150 }],
    ['not JSON', '{micGain:150', DEFAULT_AUDIO_SETTINGS],
    ['a list', '[1,2]', DEFAULT_AUDIO_SETTINGS],
    [
      'a partial hotkey set and a key of another build',
      '{"hotkeys":{"toggleMic":"KeyX"},"legacyKey":7}',
      { ...DEFAULT_AUDIO_SETTINGS, hotkeys: { toggleMic: 'KeyX' }, legacyKey: 7 },
    ],
  ])('a stored record with %s is laid over the defaults', (_, stored, expected) => {
    // The record must be stored before the store is created, because the slice loads it once
    // during creation.
    localStorage.setItem('audioSettings', stored);
    expect(createAppStore().getState().audioSettings).toEqual(expected);
  });
});

describe('uploading synced changes', () => {
  it('sends one PUT a second after the last synced change, carrying only the synced keys', async () => {
    const store = createAppStore();
    store.getState().setAudioSetting('soundVoice', false);
    await vi.advanceTimersByTimeAsync(400);
    // This synced change at 400 ms restarts the timer, moving the upload from 1000 to 1400 ms. The
    // micGain change after it is saved locally but neither queued nor timed.
    store.getState().setAudioSetting('notifyDMs', false);
    store.getState().setAudioSetting('micGain', 120);
    // 400 + 999 = 1399 ms, one short of the upload; the single millisecond further down fires it.
    await vi.advanceTimersByTimeAsync(999);
    expect(put).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(put).toHaveBeenCalledTimes(1);
    expect(put).toHaveBeenCalledWith({ soundVoice: false, notifyDMs: false });
    expect(JSON.parse(localStorage.getItem('audioSettings')!).micGain).toBe(120);
    // A successful upload leaves the queue empty and no timer running, so more time brings no
    // second PUT.
    await vi.advanceTimersByTimeAsync(5000);
    expect(put).toHaveBeenCalledTimes(1);
  });

  it('a key changed and changed back within the second is sent once with its final value', async () => {
    const store = createAppStore();
    store.getState().setAudioSetting('soundMessage', false);
    await vi.advanceTimersByTimeAsync(300);
    // The queue is a set of keys, so the second change adds no entry; the value is read from the
    // record only when the timer fires, at 300 + 1000 = 1300 ms.
    store.getState().setAudioSetting('soundMessage', true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(put.mock.calls).toEqual([[{ soundMessage: true }]]);
  });

  it('a device-only change starts no upload', async () => {
    const store = createAppStore();
    store.getState().setAudioSetting('sendOnEnter', true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(put).not.toHaveBeenCalled();
  });
});

describe('a failed upload is not lost', () => {
  it('is carried by the next synced change', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the first PUT rejects; later ones fall back to the resolved default from beforeEach.
    put.mockRejectedValueOnce(new Error('Netzwerkfehler'));
    const store = createAppStore();
    store.getState().setAudioSetting('notifyCalls', false);
    // The async variant also lets promise callbacks run, so the rejection has already put
    // notifyCalls back in the queue when the next change is made.
    await vi.advanceTimersByTimeAsync(1000);
    store.getState().setAudioSetting('feedNotifications', true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(put).toHaveBeenCalledTimes(2);
    expect(put).toHaveBeenLastCalledWith({ notifyCalls: false, feedNotifications: true });
  });

  it('is sent again after the stream reconnects, and only once it succeeded is nothing left', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    put.mockRejectedValueOnce(new Error('Fehler 503'));
    const store = createAppStore();
    store.getState().setAudioSetting('soundVoice', false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(put).toHaveBeenCalledTimes(1);

    // The timer has fired and cleared itself by now, so the retry does not defer to it and sends
    // the queued key at once.
    await expect(retryPendingSettingsUpload(store)).resolves.toBe(true);
    expect(put).toHaveBeenLastCalledWith({ soundVoice: false });
    // The successful retry emptied the queue, so this one finds nothing to send and the count
    // stays at 2.
    await retryPendingSettingsUpload(store);
    expect(put).toHaveBeenCalledTimes(2);
  });

  it('the app store sends what failed when the page hears "sse-reconnect"', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    put.mockRejectedValueOnce(new Error('Netzwerkfehler'));
    // Uses the exported store rather than a new one, since the window event is expected to reach
    // that instance.
    useAppStore.getState().setAudioSetting('notifyDMs', false);
    await vi.advanceTimersByTimeAsync(1000);
    window.dispatchEvent(new Event('sse-reconnect'));
    // Advancing by 0 ms fires no later timer but gives pending promise callbacks a chance to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(put).toHaveBeenCalledTimes(2);
    expect(put).toHaveBeenLastCalledWith({ notifyDMs: false });
  });

  it('a reconnect while a change waits leaves the upload to its timer', async () => {
    const store = createAppStore();
    store.getState().setAudioSetting('soundVoice', false);
    // Here the timer is still running, so the retry sends nothing; sending now as well would leave
    // the timer without work or double the PUT.
    await retryPendingSettingsUpload(store);
    expect(put).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(put).toHaveBeenCalledTimes(1);
  });
});

describe('taking over the server copy', () => {
  it('takes only synced keys and stores the result', () => {
    const store = createAppStore();
    store.getState().applySyncedSettings({ micGain: 10, notifyCalls: false, soundVoice: null });
    const { audioSettings } = store.getState();
    // The server's 10 is ignored because micGain is not a synced key.
    expect(audioSettings.micGain).toBe(100);
    expect(audioSettings.notifyCalls).toBe(false);
    // A null for a synced key is taken over as it is: the merge filters by key, not by value.
    expect(audioSettings.soundVoice).toBeNull();
    expect(JSON.parse(localStorage.getItem('audioSettings')!).notifyCalls).toBe(false);
  });

  it('keeps a change that waits for its upload, and uploads it', async () => {
    const store = createAppStore();
    store.getState().setAudioSetting('soundMessage', false);
    store.getState().applySyncedSettings({ soundMessage: true, notifyDMs: false });
    // The queued soundMessage keeps the user's false while notifyDMs, which has no local change,
    // takes the server's value in the same call.
    expect(store.getState().audioSettings).toMatchObject({ soundMessage: false, notifyDMs: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(put).toHaveBeenCalledWith({ soundMessage: false });
  });

  it('keeps a change whose upload is still under way, so a failed upload retries the user’s value', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let fail!: (err: Error) => void;
    // The promise stays open until the test calls fail, which is assigned only once the PUT is
    // made, so the timer has to fire first.
    put.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    const store = createAppStore();
    store.getState().setAudioSetting('notifyVoiceJoin', false);
    // From here the key has left the pending set and is guarded by the in-flight set alone.
    await vi.advanceTimersByTimeAsync(1000);
    store.getState().applySyncedSettings({ notifyVoiceJoin: true });
    expect(store.getState().audioSettings.notifyVoiceJoin).toBe(false);
    fail(new Error('Netzwerkfehler'));
    // The rejection must be handled before the retry, as that is what moves the key from in flight
    // back to pending.
    await vi.advanceTimersByTimeAsync(0);
    await retryPendingSettingsUpload(store);
    expect(put).toHaveBeenLastCalledWith({ notifyVoiceJoin: false });
  });
});
