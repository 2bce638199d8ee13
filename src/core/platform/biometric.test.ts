/*
 * Checks that the biometric wrapper answers a missing plugin, a refusal or a failure with a plain
 * no instead of a rejection. Cases that need a phone install a fake shell through one helper,
 * which keeps its uninstall in a shared variable. The hook after each test runs that uninstall, so
 * no fake shell reaches the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authenticateBiometric, biometryTypeLabel, checkBiometricAvailability } from './biometric';
import { installFakePhoneShell, type PhonePlatform } from './phoneShell';

let uninstall: (() => void) | undefined;
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
});

const shell = (platform: PhonePlatform, plugin: Record<string, unknown>) => {
  uninstall = installFakePhoneShell(platform, { Biometric: plugin });
};

describe('the biometric wrapper', () => {
  it('in a browser answers no at once, without a prompt', async () => {
    await expect(authenticateBiometric('Entsperre Talvano')).resolves.toEqual({ success: false });
    await expect(checkBiometricAvailability()).resolves.toEqual({ available: false, biometryType: 'none' });
  });

  // The plugin here would say yes, so the no can only come from the platform check; the untouched
  // spy confirms it.
  it('a shell that reports neither Android nor iOS gets no plugin, even when it offers one', async () => {
    const authenticate = vi.fn(async () => ({ success: true }));
    shell('web', { authenticate, isAvailable: async () => ({ available: true, biometryType: 'faceId' }) });
    await expect(authenticateBiometric('x')).resolves.toEqual({ success: false });
    await expect(checkBiometricAvailability()).resolves.toEqual({ available: false, biometryType: 'none' });
    expect(authenticate).not.toHaveBeenCalled();
  });

  it('passes the reason to the prompt and answers its success', async () => {
    const authenticate = vi.fn(async () => ({ success: true }));
    shell('ios', { authenticate });
    await expect(authenticateBiometric('Entsperre Talvano')).resolves.toEqual({ success: true });
    expect(authenticate).toHaveBeenCalledWith({ reason: 'Entsperre Talvano' });
  });

  // The rejection ends in the wrapper's catch. The other two resolve and fail the strict
  // comparison with true: an empty object gives undefined, hence false.
  it.each([
    ['a cancel the plugin raises', () => Promise.reject(new Error('cancelled'))],
    ['a refusal', async () => ({ success: false })],
    ['an answer without a success flag', async () => ({})],
  ])('%s is no success', async (_name, authenticate) => {
    shell('android', { authenticate });
    await expect(authenticateBiometric('x')).resolves.toEqual({ success: false });
  });

  it("gives the plugin's availability as it comes, and none when the plugin fails", async () => {
    shell('android', { isAvailable: async () => ({ available: true, biometryType: 'biometric' }) });
    await expect(checkBiometricAvailability()).resolves.toEqual({
      available: true,
      biometryType: 'biometric',
    });
    // The helper overwrites the shared variable, and the hook would then run only the second
    // uninstall, so the Android shell goes first.
    uninstall?.();
    shell('ios', { isAvailable: () => Promise.reject(new Error('no hardware')) });
    await expect(checkBiometricAvailability()).resolves.toEqual({ available: false, biometryType: 'none' });
  });

  // Only the first two types have their own label; "iris", which the wrapper doesn't know, falls
  // through to the general one.
  it.each([
    ['faceId', 'Face ID'],
    ['touchId', 'Touch ID'],
    ['biometric', 'Biometrie'],
    ['none', 'Biometrie'],
    ['iris', 'Biometrie'],
  ])('labels %s as %s', (type, label) => expect(biometryTypeLabel(type)).toBe(label));
});
