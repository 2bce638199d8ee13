import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeDesktopShell } from '@/core/platform/desktopShell';
import { installFakePhoneShell } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store';
import { DEFAULT_AUDIO_SETTINGS } from '@/core/store/audioSettings';
import { SettingsModal } from './SettingsModal';
import { useSettingsDialog } from './userSettings/dialogState';
import { NO_DEVICES } from './userSettings/mediaDevices';

// The server's answers, read by the client's own readers.
vi.mock('@/core/api/request', async (original) => ({
  ...(await original<typeof import('@/core/api/request')>()),
  apiRequest: vi.fn(async () => ({})),
}));
const request = vi.mocked(await import('@/core/api/request'));

const device = (kind: MediaDeviceKind, deviceId: string, label: string) =>
  ({ kind, deviceId, label, groupId: '' }) as MediaDeviceInfo;

let devices: MediaDeviceInfo[];
const deviceChange = new EventTarget();
beforeEach(() => {
  devices = [device('audioinput', 'mic-1', 'Headset'), device('audioinput', 'mic-2', '')];
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      enumerateDevices: async () => devices,
      getUserMedia: vi.fn(async () => ({ getTracks: () => [] })),
      addEventListener: (type: string, fn: EventListener) => deviceChange.addEventListener(type, fn),
      removeEventListener: (type: string, fn: EventListener) => deviceChange.removeEventListener(type, fn),
    },
  });
});
let uninstall: (() => void) | undefined;
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
  useSettingsDialog.setState({ activeTab: 'audio', devices: NO_DEVICES, backgrounds: [] });
  useAppStore.setState({ audioSettings: { ...DEFAULT_AUDIO_SETTINGS } });
});

const settle = () => act(async () => {});
const tabNames = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'));

async function open() {
  const view = render(<SettingsModal isOpen onClose={() => {}} />);
  await settle();
  return view;
}

describe('the settings dialog', () => {
  it.each([
    ['a browser', () => undefined, ['Audio', 'Video', 'Allgemein', 'Meldungen', 'Hotkeys', 'Info']],
    [
      'the desktop shell',
      () => (uninstall = installFakeDesktopShell()),
      ['Audio', 'Video', 'Allgemein', 'Meldungen', 'Hotkeys', 'Info', 'Desktop'],
    ],
    [
      'the phone app',
      () => (uninstall = installFakePhoneShell('android')),
      ['Audio', 'Video', 'Allgemein', 'Meldungen', 'Info'],
    ],
  ])('in %s shows its tabs', async (_mode, install, tabs) => {
    install();
    await open();
    expect(screen.getByRole('dialog', { name: 'Einstellungen' })).toBeTruthy();
    expect(tabNames()).toEqual(tabs);
    // Only the shown tab carries its name as text.
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Audio');
  });

  it('takes over the synced switches from the server on every opening, and only those', async () => {
    request.apiRequest.mockResolvedValueOnce({ soundMessage: false, micGain: 300, notifyDMs: 'yes' });
    const { rerender } = await open();
    expect(useAppStore.getState().audioSettings).toMatchObject({ soundMessage: false, micGain: 100 });
    expect(useAppStore.getState().audioSettings.notifyDMs).toBeUndefined();

    rerender(<SettingsModal isOpen={false} onClose={() => {}} />);
    request.apiRequest.mockResolvedValueOnce({ soundMessage: true });
    rerender(<SettingsModal isOpen onClose={() => {}} />);
    await settle();
    expect(useAppStore.getState().audioSettings.soundMessage).toBe(true);
  });

  it('reopens on the tab shown last, also after it was unmounted', async () => {
    const { unmount } = await open();
    fireEvent.click(screen.getByRole('tab', { name: 'Info' }));
    expect(screen.getByRole('tabpanel').textContent).toContain('Version 1.0.91');
    unmount();
    await open();
    expect(screen.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('Info');
  });

  it('moves between tabs with the arrow keys, wrapping at the ends', async () => {
    await open();
    const bar = screen.getByRole('tablist');
    fireEvent.keyDown(bar, { key: 'ArrowLeft' });
    expect(screen.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('Info');
    fireEvent.keyDown(bar, { key: 'Home' });
    fireEvent.keyDown(bar, { key: 'ArrowRight' });
    expect(screen.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('Video');
  });
});

describe('the audio tab', () => {
  const micSelect = () => screen.getByRole('combobox', { name: 'Mikrofon' });

  it('lists the microphones after "Standard-Mikrofon" and writes the pick at once', async () => {
    await open();
    expect(
      within(micSelect())
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Standard-Mikrofon', 'Headset', 'Mikrofon 2']);
    fireEvent.change(micSelect(), { target: { value: 'mic-2' } });
    expect(useAppStore.getState().audioSettings.selectedMicId).toBe('mic-2');
  });

  it('a headset plugged in while open joins the lists; without outputs there is no speaker select', async () => {
    await open();
    expect(screen.queryByRole('combobox', { name: 'Lautsprecher' })).toBeNull();
    devices = [
      ...devices,
      device('audioinput', 'mic-3', 'USB-Headset'),
      device('audiooutput', 'out-1', 'USB-Headset'),
    ];
    deviceChange.dispatchEvent(new Event('devicechange'));
    await settle();
    expect(within(micSelect()).getByRole('option', { name: 'USB-Headset' })).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Lautsprecher' })).toBeTruthy();
  });

  it('voice activation opens its threshold and the level meter; off, no microphone is opened', async () => {
    await open();
    const getUserMedia = vi.mocked(navigator.mediaDevices.getUserMedia);
    getUserMedia.mockClear();
    expect(screen.queryByRole('meter')).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: 'Sprachaktivierung (VAD)' }));
    expect(useAppStore.getState().audioSettings.vadEnabled).toBe(true);
    expect(screen.getByRole('meter', { name: 'Mikrofon-Pegel' })).toBeTruthy();
    expect(screen.getByText('Schwelle (15)')).toBeTruthy();
    fireEvent.change(screen.getByRole('slider', { name: 'Empfindlichkeit' }), { target: { value: '42' } });
    expect(useAppStore.getState().audioSettings.vadThreshold).toBe(42);
    await settle();
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: { autoGainControl: false, noiseSuppression: true, echoCancellation: true },
    });
  });

  it.each([
    ['Mikrofon-Verstärkung', '150', 'micGain', 150, '150%'],
    ['Audio-Bitrate (Opus)', '96', 'audioBitrate', 96, '96 kbps'],
  ])('the slider "%s" writes a whole number and shows it', async (name, value, key, stored, shown) => {
    await open();
    fireEvent.change(screen.getByRole('slider', { name }), { target: { value } });
    expect(useAppStore.getState().audioSettings[key]).toBe(stored);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('offers audio ducking only in the desktop shell', async () => {
    const { unmount } = await open();
    expect(screen.queryByRole('switch', { name: 'Audio-Ducking' })).toBeNull();
    unmount();
    uninstall = installFakeDesktopShell();
    await open();
    fireEvent.click(screen.getByRole('switch', { name: 'Audio-Ducking' }));
    expect(screen.getByRole('slider', { name: 'Ducking-Stärke' })).toBeTruthy();
  });
});

describe('the video tab', () => {
  it('writes codec and bitrate at once; without background processing it has no preview', async () => {
    useSettingsDialog.setState({ activeTab: 'video' });
    await open();
    fireEvent.click(screen.getByRole('button', { name: /^VP9/ }));
    expect(useAppStore.getState().audioSettings.preferredCodec).toBe('vp9');
    expect(screen.getByRole('button', { name: /^VP9/ }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.change(screen.getByRole('slider', { name: 'Video-Bitrate' }), { target: { value: '4500' } });
    expect(screen.getByText('4.5 Mbps')).toBeTruthy();
    expect(screen.queryByText('Virtueller Hintergrund')).toBeNull();
    expect(useAppStore.getState().settingsVideoPreviewOpen).toBe(false);
  });
});
