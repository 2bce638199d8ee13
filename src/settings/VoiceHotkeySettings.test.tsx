/*
 * Renders the hotkey list against the app store, clicks fields found by their accessible name,
 * fires key events on window and reads the bindings back from the store and the button text. The
 * store outlives a single test, so the default bindings are put back after each one. The last test
 * runs under a faked phone shell and expects empty output.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePhoneShell } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store';
import { DEFAULT_AUDIO_SETTINGS } from '@/core/store/audioSettings';
import { VoiceHotkeySettings } from './VoiceHotkeySettings';

// The spread stores a copy, which keeps the shared defaults object itself out of the store.
afterEach(() => useAppStore.getState().setAudioSetting('hotkeys', { ...DEFAULT_AUDIO_SETTINGS.hotkeys }));

const hotkeys = () => useAppStore.getState().audioSettings.hotkeys;

describe('voice hotkey settings', () => {
  it('records push-to-talk; the recording press reaches no other key listener', () => {
    // Registered before the component renders, so the recording has to get ahead of a listener
    // that was there first.
    const pageListener = vi.fn();
    window.addEventListener('keydown', pageListener);
    render(<VoiceHotkeySettings />);
    fireEvent.click(screen.getByRole('button', { name: 'Push-to-Talk (halten): Nicht belegt' }));
    expect(screen.getByRole('button', { name: 'Push-to-Talk (halten): Tasten drücken' }).textContent).toBe(
      'Tasten drücken...',
    );
    act(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyV' }));
      window.dispatchEvent(new KeyboardEvent('keyup', { code: 'KeyV' }));
    });
    // Taken off before the expectations below, so that a failing one does not leave it on window
    // for later tests.
    window.removeEventListener('keydown', pageListener);

    expect(hotkeys()).toEqual({ ...DEFAULT_AUDIO_SETTINGS.hotkeys, ptt: 'KeyV' });
    expect(pageListener).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Push-to-Talk (halten): V' }).textContent).toBe('V');
  });

  it('"✕" removes a binding and Escape keeps the old one', () => {
    render(<VoiceHotkeySettings />);
    fireEvent.click(screen.getByRole('button', { name: 'Mikrofon stumm/ein: M' }));
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { code: 'Escape' })));
    expect(hotkeys().toggleMic).toBe('KeyM');
    fireEvent.click(screen.getByRole('button', { name: 'Mikrofon stumm/ein: Entfernen' }));
    // The empty string is the stored form of "no key"; the button then reads "Nicht belegt".
    expect(hotkeys().toggleMic).toBe('');
    expect(screen.getByRole('button', { name: 'Mikrofon stumm/ein: Nicht belegt' }).textContent).toBe(
      'Nicht belegt',
    );
  });

  it('the phone app shows no hotkeys', () => {
    // Has to be in place before render, because the component asks for the phone shell while
    // rendering. It is uninstalled before the expectation, so a failure cannot carry the fake into
    // another test.
    const uninstall = installFakePhoneShell('android');
    const { container } = render(<VoiceHotkeySettings />);
    uninstall();
    expect(container.innerHTML).toBe('');
  });
});
