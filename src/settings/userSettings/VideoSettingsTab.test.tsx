/*
 * Renders the video tab with its REST calls mocked and checks how choosing, uploading and deleting
 * camera backgrounds reach the stores and the toasts. The tab, its hook and the three stores are
 * the real ones, so a click runs the whole path from button to stored setting. Because those
 * stores outlive a single test, they are put back after each one. Every test that renders first
 * waits for the picture list to load, as the buttons are found by a picture's position in it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/request';
import { UploadRefusedError } from '@/core/api/upload';
import { useAppStore } from '@/core/store';
import { DEFAULT_AUDIO_SETTINGS } from '@/core/store/audioSettings';
import { useToastStore } from '@/core/ui/toastStore';
import { useSettingsDialog } from './dialogState';
import { VideoSettingsTab } from './VideoSettingsTab';

// Vitest moves vi.mock calls above the imports, so the tab already gets these versions. Without
// the true from isBackgroundProcessingSupported the tab would leave out the whole background
// section under test.
vi.mock('@/core/media/webCameraBackground', () => ({
  isBackgroundProcessingSupported: () => true,
  appBackgroundProcessing: () => ({ isSupported: () => true, prepare: async () => true, create: vi.fn() }),
}));
// Bare mocks without answers: the list and the deletion get theirs in beforeEach, the upload in
// the tests that use it.
vi.mock('@/core/api/rest/backgrounds', () => ({
  getBackgrounds: vi.fn(),
  uploadBackground: vi.fn(),
  deleteBackground: vi.fn(),
}));
/**
 * The import yields the same mocked module the tab uses, so answers set on it take effect there;
 * vi.mocked only adds the mock types.
 */
const rest = vi.mocked(await import('@/core/api/rest/backgrounds'));

const MEDIA = 'https://media.example.org/backgrounds';
/**
 * First in the list, so its buttons are called "Hintergrund 1" and those of wald "Hintergrund 2".
 */
const strand = { filename: 'strand.png', url: `${MEDIA}/strand.png` };
const wald = { filename: 'wald.jpg', url: `${MEDIA}/wald.jpg` };

// The successful answers are set anew before each test, which also replaces a rejection that an
// earlier test left behind.
beforeEach(() => {
  rest.getBackgrounds.mockResolvedValue([strand, wald]);
  rest.deleteBackground.mockResolvedValue(undefined);
});
// The settings are copied, so the store never holds the shared default object itself.
afterEach(() => {
  useSettingsDialog.setState({ backgrounds: [], uploading: false });
  useAppStore.setState({ audioSettings: { ...DEFAULT_AUDIO_SETTINGS } });
  useToastStore.setState({ toasts: [] });
});

/**
 * An empty async act lets promises that are already resolved or rejected run their handlers and
 * flushes the React updates that follow.
 */
const settle = () => act(async () => {});
const background = () => useAppStore.getState().audioSettings.videoBackground;
/**
 * Reduced to type and message, so the comparisons do not depend on other toast fields.
 */
const toasts = () => useToastStore.getState().toasts.map((t) => [t.type, t.message]);
/**
 * The input is hidden and has no label, so it is found by selector rather than by role.
 */
const fileInput = (container: HTMLElement) => container.querySelector<HTMLInputElement>('input[type=file]')!;

/**
 * A script cannot fill files with a plain array by assignment, so the property is redefined on the
 * element. It has to be configurable, or the second pick on the same input would throw.
 */
function pick(input: HTMLInputElement, file: File) {
  Object.defineProperty(input, 'files', { configurable: true, value: [file] });
  fireEvent.change(input);
}

/**
 * Waits until the list's answer has been handled; before that no picture button exists.
 */
async function shown() {
  const view = render(<VideoSettingsTab />);
  await settle();
  return view;
}

describe('the camera backgrounds', () => {
  it('"Aus", "Blur" with its intensity, and a picture of the list are chosen at once', async () => {
    await shown();
    expect(rest.getBackgrounds).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Blur' }));
    expect(background()).toBe('blur');
    // The slider exists only while "Blur" is chosen, so the click above has to come first. The
    // text '17' arrives in the store as the number 17.
    fireEvent.change(screen.getByRole('slider', { name: 'Intensität' }), { target: { value: '17' } });
    expect(useAppStore.getState().audioSettings.blurIntensity).toBe(17);

    fireEvent.click(screen.getByRole('button', { name: 'Hintergrund 2' }));
    // A picture is stored as "image:" followed by its full URL, so one string field holds all
    // three kinds of choice.
    expect(background()).toBe(`image:${MEDIA}/wald.jpg`);
    expect(screen.getByRole('button', { name: 'Hintergrund 2' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByRole('slider', { name: 'Intensität' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Aus' }));
    expect(background()).toBe('none');
  });

  it('an upload is added to the end, not chosen; the same file picked again uploads again', async () => {
    const added = { filename: 'neu.png', url: `${MEDIA}/neu.png` };
    // Holds the resolver of the latest upload. The promise stays open until the test calls it,
    // which leaves time to look at the disabled "Laden..." button.
    let finish = (_v: typeof added) => {};
    rest.uploadBackground.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { container } = await shown();
    const file = new File(['png'], 'neu.png', { type: 'image/png' });
    pick(fileInput(container), file);
    expect(fileInput(container).value).toBe('');
    expect(screen.getByRole('button', { name: 'Laden...' }).hasAttribute('disabled')).toBe(true);
    await act(async () => finish(added));
    expect(screen.getByRole('button', { name: 'Hochladen' })).toBeTruthy();
    expect(useSettingsDialog.getState().backgrounds).toEqual([strand, wald, added]);
    expect(background()).toBe('none');
    expect(toasts()).toEqual([['success', 'Hintergrund hochgeladen']]);

    pick(fileInput(container), file);
    // The second upload has put its own resolver into finish, so this call ends that one and not
    // the first.
    await act(async () => finish(added));
    expect(rest.uploadBackground).toHaveBeenCalledTimes(2);
  });

  // The two kinds of failure differ in their text: a refusal shows the message the error carries,
  // anything like a network TypeError the fixed German sentence instead of the browser's English
  // one.
  it.each([
    [
      "a refusal says the server's reason",
      new UploadRefusedError('Nur PNG, JPEG oder WebP', 400),
      'Nur PNG, JPEG oder WebP',
    ],
    [
      'a lost connection says "Upload fehlgeschlagen"',
      new TypeError('Failed to fetch'),
      'Upload fehlgeschlagen',
    ],
  ])('%s and keeps the list', async (_name, error, text) => {
    rest.uploadBackground.mockRejectedValue(error);
    const { container } = await shown();
    pick(fileInput(container), new File(['x'], 'x.png', { type: 'image/png' }));
    await settle();
    expect(toasts()).toEqual([['error', text]]);
    expect(useSettingsDialog.getState().backgrounds).toEqual([strand, wald]);
    // The button is usable again, so a failed upload also resets the uploading flag.
    expect(screen.getByRole('button', { name: 'Hochladen' }).hasAttribute('disabled')).toBe(false);
  });

  it('deleting the chosen picture from the media host falls back to "Aus"; another choice stays', async () => {
    useAppStore.getState().setAudioSetting('videoBackground', `image:${MEDIA}/strand.png`);
    await shown();
    // Deletes the picture that is not chosen: the label counts positions, the request carries the
    // filename, and the choice must stay on strand.
    fireEvent.click(screen.getByRole('button', { name: 'Hintergrund 2 löschen' }));
    await settle();
    expect(rest.deleteBackground).toHaveBeenCalledWith('wald.jpg');
    expect(background()).toBe(`image:${MEDIA}/strand.png`);

    // Now the chosen one goes, and the setting must not keep pointing to a deleted picture.
    fireEvent.click(screen.getByRole('button', { name: 'Hintergrund 1 löschen' }));
    await settle();
    expect(rest.deleteBackground).toHaveBeenLastCalledWith('strand.png');
    expect(background()).toBe('none');
    expect(useSettingsDialog.getState().backgrounds).toEqual([]);
    expect(toasts()).toEqual([
      ['success', 'Hintergrund entfernt'],
      ['success', 'Hintergrund entfernt'],
    ]);
  });

  it('a deletion the server refuses says why and keeps the picture', async () => {
    // The picture and the choice may change only after the server has agreed, so a 404 leaves both
    // as they were.
    rest.deleteBackground.mockRejectedValue(new ApiError('Hintergrund nicht gefunden', { status: 404 }));
    useAppStore.getState().setAudioSetting('videoBackground', `image:${MEDIA}/strand.png`);
    await shown();
    fireEvent.click(screen.getByRole('button', { name: 'Hintergrund 1 löschen' }));
    await settle();
    expect(toasts()).toEqual([['error', 'Hintergrund nicht gefunden']]);
    expect(useSettingsDialog.getState().backgrounds).toEqual([strand, wald]);
    expect(background()).toBe(`image:${MEDIA}/strand.png`);
  });

  it('a list that fails to load keeps the pictures known', async () => {
    // Put into the store before rendering, as if loaded earlier. The failed load must neither
    // empty the list nor raise a toast.
    useSettingsDialog.setState({ backgrounds: [wald] });
    rest.getBackgrounds.mockRejectedValue(new ApiError('Netzwerkfehler', { isNetworkError: true }));
    await shown();
    expect(screen.getByRole('button', { name: 'Hintergrund 1' })).toBeTruthy();
    expect(toasts()).toEqual([]);
  });
});
