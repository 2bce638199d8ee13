/*
 * Drives the lock screen through the app store and a fake Android shell whose biometric plugin
 * answers as each case scripts. Every case locks the store, installs its plugin, renders and lets
 * promises settle before checking. The store outlives a single test, so both flags are set anew
 * each time, while the DOM and the fake shell are removed afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePhoneShell } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store';
import { BiometricLockScreen } from './BiometricLockScreen';

let uninstall: (() => void) | undefined;
afterEach(() => {
  cleanup();
  uninstall?.();
  uninstall = undefined;
});

function phoneWith(authenticate: (o: { reason: string }) => Promise<{ success: boolean }>) {
  const plugin = { authenticate: vi.fn(authenticate) };
  uninstall = installFakePhoneShell('android', { Biometric: plugin });
  return plugin;
}

/**
 * An empty async act lets promises that have already resolved run their callbacks and React apply
 * the result; one that never resolves does not hold it up.
 */
const settle = () => act(async () => {});

describe('BiometricLockScreen', () => {
  beforeEach(() => {
    useAppStore.getState().setBiometricLocked(true);
    useAppStore.setState({ isInVoiceChannel: false });
  });

  it('asks at mount, stays after a failed check, and unlocks when the button check succeeds', async () => {
    const answers = [false, true];
    // The mount takes false and the click takes true; any further call would find the list empty
    // and fail.
    const plugin = phoneWith(async () => ({ success: answers.shift() ?? false }));
    render(<BiometricLockScreen />);
    await settle();
    expect(plugin.authenticate).toHaveBeenCalledWith({ reason: 'Entsperre Talvano' });
    expect(screen.getByText('App ist gesperrt')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Entsperren' }));
    await settle();
    expect(plugin.authenticate).toHaveBeenCalledTimes(2);
    expect(useAppStore.getState().biometricLocked).toBe(false);
    expect(screen.queryByText('App ist gesperrt')).toBeNull();
  });

  it('the button asks again while an earlier check never answered', async () => {
    const answers: Array<Promise<{ success: boolean }>> = [
      new Promise(() => {}),
      Promise.resolve({ success: true }),
    ];
    const plugin = phoneWith(() => answers.shift() ?? Promise.resolve({ success: false }));
    render(<BiometricLockScreen />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Entsperren' }));
    await settle();
    expect(plugin.authenticate).toHaveBeenCalledTimes(2);
    expect(useAppStore.getState().biometricLocked).toBe(false);
  });

  it('unlocks at once when the user joins a voice room while locked', async () => {
    // This check never answers, so only the voice flag can clear the lock.
    const plugin = phoneWith(() => new Promise(() => {}));
    render(<BiometricLockScreen />);
    await settle();
    act(() => useAppStore.setState({ isInVoiceChannel: true }));
    expect(useAppStore.getState().biometricLocked).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The single call comes from the mount: joining reruns the effect, but its voice condition
    // stops a second prompt.
    expect(plugin.authenticate).toHaveBeenCalledTimes(1);
  });
});
