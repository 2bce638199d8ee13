/*
 * Renders the general and notification tabs against the real stores and checks the info tab's
 * panel texts, update check and library count through their functions. State goes in through the
 * stores, a fake phone shell, a stubbed `Notification` or a canned fetch reply, and comes back out
 * as German interface text or store values. The stores outlive a test, so the teardown puts back
 * the fields used here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePhoneShell } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store';
import { DEFAULT_AUDIO_SETTINGS } from '@/core/store/audioSettings';
import { useToastStore } from '@/core/ui/toastStore';
import { recordFetchPerTest } from '@/test/fetchRecorder';
import { checkAndroidUpdate } from './aboutApp';
import { INITIAL_ANDROID_CHECK, useSettingsDialog } from './dialogState';
import { GeneralSettingsTab } from './GeneralSettingsTab';
import { NotificationSettingsTab } from './NotificationSettingsTab';
import { libraryCount } from './TechnologiesList';
import { androidPanelFace, desktopPanelFace } from './UpdatePanels';

const rest = recordFetchPerTest();
let uninstall: (() => void) | null = null;
/**
 * Has to run before the render that should see the phone app. It keeps the uninstaller for the
 * teardown, so a second call in one test would lose the first one's.
 */
const inPhoneApp = (platform: 'android' | 'ios', plugins: Record<string, unknown> = {}) =>
  void (uninstall = installFakePhoneShell(platform, plugins));

afterEach(() => {
  uninstall?.();
  uninstall = null;
  // `setState` merges, so only the fields named here go back. The settings are copied, which gives
  // each test a record of its own.
  useAppStore.setState({
    audioSettings: { ...DEFAULT_AUDIO_SETTINGS },
    isSpaceGuest: false,
    fediverseEnabled: null,
  });
  useSettingsDialog.setState({
    biometric: { available: false, label: 'Biometrie' },
    androidUpdate: INITIAL_ANDROID_CHECK,
  });
  useToastStore.setState({ toasts: [] });
  // Brings back the `Notification` global that the permission rows replace.
  vi.unstubAllGlobals();
});

/**
 * Looks only at span elements, so the same words in another kind of element do not count. The
 * query yields null for no match but throws on several.
 */
const shown = (name: string) => screen.queryByText(name, { selector: 'span' }) !== null;

describe('the general tab', () => {
  // Only a definite `false` hides the Fediverse entry; `null`, the state before the server has
  // answered, leaves it visible.
  it.each([
    ['a space guest', { isSpaceGuest: true }, 'Entwicklerportal', false],
    ['a member', { isSpaceGuest: false }, 'Entwicklerportal', true],
    ['federation off on the server', { fediverseEnabled: false }, 'Fediverse', false],
    ['federation not yet known', { fediverseEnabled: null }, 'Fediverse', true],
  ] as const)('%s: "%s" shown %s', (_name, state, entry, visible) => {
    useAppStore.setState(state);
    render(<GeneralSettingsTab />);
    expect(shown(entry)).toBe(visible);
    // A browser on a computer: neither joining at once nor Enter to send.
    expect(shown('Sofortiges Beitreten')).toBe(false);
    expect(shown('Enter = Senden')).toBe(false);
  });

  it('the text size: the record default highlights "Klein", a record without it "Mittel"', () => {
    inPhoneApp('android');
    const { unmount } = render(<GeneralSettingsTab />);
    expect(screen.getByRole('button', { name: 'Klein' }).getAttribute('aria-pressed')).toBe('true');
    // Without this both renders would be in the document and the lookups by button name would find
    // two matches and throw.
    unmount();
    // Builds a record that lacks the key altogether, which is not the same as one holding the
    // default. The cast is needed because the type requires the key.
    const { fontScale: _dropped, ...withoutScale } = DEFAULT_AUDIO_SETTINGS;
    useAppStore.setState({ audioSettings: withoutScale as typeof DEFAULT_AUDIO_SETTINGS });
    render(<GeneralSettingsTab />);
    expect(screen.getByRole('button', { name: 'Mittel' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Groß' }));
    expect(useAppStore.getState().audioSettings.fontScale).toBe('large');
    expect(document.documentElement.dataset.fontscale).toBe('large');
    // The attribute sits on the root element, outside what the library unmounts, and would carry
    // over into later tests.
    delete document.documentElement.dataset.fontscale;
  });

  it('a refused fingerprint leaves the app lock off without a word', async () => {
    // A refusal is an answer with `success: false`, not a rejected promise.
    const authenticate = vi.fn().mockResolvedValue({ success: false });
    inPhoneApp('android', { Biometric: { authenticate } });
    useSettingsDialog.setState({ biometric: { available: true, label: 'Fingerabdruck' } });
    render(<GeneralSettingsTab />);
    // An assertion in itself: `getByText` throws when the text is missing.
    screen.getByText('Fingerabdruck zum Entsperren verwenden');
    // The async `act` lets the authentication's answer and the updates that follow it finish
    // before the checks below.
    await act(async () => void fireEvent.click(screen.getByRole('switch', { name: 'App-Sperre' })));
    expect(authenticate).toHaveBeenCalledWith({ reason: 'Bestätige deine Identität' });
    // Accepts a missing value as well as `false`, since either means the lock is off.
    expect(useAppStore.getState().audioSettings.biometricLockEnabled).not.toBe(true);
    expect(useToastStore.getState().toasts).toEqual([]);
    expect(screen.queryByText('Sperr-Timeout')).toBeNull();
  });
});

describe('the notifications tab', () => {
  // The warning belongs to "denied" and the request button to "default"; a granted permission and
  // a missing interface show neither.
  it.each([
    ['no notification interface', undefined, false, false],
    ['a blocked permission', 'denied', true, false],
    ['an undecided one', 'default', false, true],
    ['a granted one', 'granted', false, false],
  ] as const)('%s: warning %s, request button %s', (_name, permission, warning, button) => {
    // The stub has to be in place before the render. Without a permission the global exists but
    // holds undefined.
    vi.stubGlobal('Notification', permission ? { permission, requestPermission: vi.fn() } : undefined);
    render(<NotificationSettingsTab />);
    expect(screen.queryByText(/im Browser blockiert/) !== null).toBe(warning);
    expect(screen.queryByRole('button', { name: 'Browser-Berechtigung anfordern' }) !== null).toBe(button);
  });

  it('a record without "notifyDMs" shows it on; off is stored as false', () => {
    // Sets the key before dropping it, so the result lacks it whatever the defaults hold. This
    // `rest` hides the fetch recorder of the same name inside this test.
    const { notifyDMs: _dropped, ...rest } = { ...DEFAULT_AUDIO_SETTINGS, notifyDMs: true };
    useAppStore.setState({ audioSettings: rest as typeof DEFAULT_AUDIO_SETTINGS });
    render(<NotificationSettingsTab />);
    const dms = screen.getByRole('switch', { name: 'Direktnachrichten' });
    expect(dms.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(dms);
    expect(useAppStore.getState().audioSettings.notifyDMs).toBe(false);
  });

  // On iOS the line depends on "apns": with "fcm" alone, push counts as not configured.
  it.each([
    [['fcm', 'apns'], 'Push-Benachrichtigungen sind aktiv'],
    [['fcm'], 'Vom Server-Admin nicht konfiguriert'],
  ])('on iOS with the providers %j it reads "%s"', async (providers, line) => {
    inPhoneApp('ios');
    // Set before the render, so the answer is ready when the tab asks; `findByText` then waits for
    // the line.
    rest.reply = () => Response.json({ providers });
    render(<NotificationSettingsTab shellSettings={<p>Android-Panel</p>} />);
    await screen.findByText(line);
    // The panel was handed in above, so its absence shows that iOS leaves it out.
    expect(screen.queryByText('Android-Panel')).toBeNull();
  });
});

describe('the info tab', () => {
  // The checksum error gets a text of its own, while an unknown one appears unchanged after
  // "Fehler: ".
  it.each([
    [
      'sha512 checksum mismatch',
      'Fehler: Update-Datei auf dem Server ist beschädigt. Bitte später erneut versuchen.',
    ],
    ['net::ERR_FAILED', 'Fehler: net::ERR_FAILED'],
  ])('a desktop updater error "%s" reads "%s"', (error, line) => {
    expect(desktopPanelFace({ status: 'error', version: '', percent: 0, error }).line).toBe(line);
  });

  it('the Android panel: a check only where none runs or is offered, the download with its percent', () => {
    // Lays the given fields over the initial check, so each case names only what differs; "1.0.91"
    // is passed in as the app's version.
    const face = (p: Partial<typeof INITIAL_ANDROID_CHECK>) =>
      androidPanelFace({ ...INITIAL_ANDROID_CHECK, ...p }, '1.0.91');
    expect(face({ status: 'checking' }).button).toEqual({ label: 'Suche...', disabled: true });
    expect(face({ status: 'available', version: '1.1.0' }).button.label).toBe('APK herunterladen (1.1.0)');
    // The status stays "available" during a download, so `downloading` decides the face; 41.6 is
    // shown rounded as 42%.
    expect(face({ status: 'available', version: '1.1.0', downloading: true, percent: 41.6 }).button).toEqual({
      label: 'Laden... 42%',
      disabled: true,
    });
    expect(face({ status: 'error' }).button.label).toBe('Nach Updates suchen');
  });

  // The first row answers 404 on one address and a version on any other. That answer names no
  // `url`, yet one is expected, so the check supplies the download address itself. An unreadable
  // answer or one without a version ends as "error" and not as "up-to-date".
  it.each([
    [
      'only the older address answers 1.1',
      (url: string) =>
        url.includes('/updates/android')
          ? new Response('', { status: 404 })
          : Response.json({ version: '1.1' }),
      { status: 'available', version: '1.1', url: '/api/updates/android/download' },
    ],
    ['an answer that is not JSON', () => new Response('<html>', { status: 200 }), { status: 'error' }],
    ['an answer without a version', () => Response.json({ url: '/x.apk' }), { status: 'error' }],
    [
      'the same version and no build',
      () => Response.json({ versionName: '1.0.91' }),
      { status: 'up-to-date' },
    ],
  ])('the Android check: %s', async (_name, reply, expected) => {
    rest.reply = (req) => reply(req.url);
    // The outcome is read from the dialog's store, so the check has to be awaited first.
    await checkAndroidUpdate();
    // Compares only the listed fields, so the rows need not spell out the rest of the check's
    // state.
    expect(useSettingsDialog.getState().androidUpdate).toMatchObject(expected);
  });

  it('counts a category in the singular and the plural', () => {
    // One and two are the values on either side of the change from singular to plural.
    expect([libraryCount(1), libraryCount(2)]).toEqual(['1 Bibliothek', '2 Bibliotheken']);
  });
});
