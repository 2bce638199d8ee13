/*
 * Renders the share dialog with mocked REST calls and drives it through roles, labels and texts as
 * a user would. The show helper supplies a full set of props with mock handlers, and each test
 * overrides what its case needs. Room state goes in through those props and comes back as handler
 * calls, while keys, widgets and the broadcast backend come from the mocks. The stream test runs
 * against fake media elements whose events the tests fire themselves. A test that renders twice
 * unmounts the first view, because the queries search the whole page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Broadcast } from '@/core/api/rest/roomMedia';
import { ConfirmDialog, useToastStore } from '@/core/ui';
import { ShareMediaDialog, type ShareMediaDialogProps } from './ShareMediaDialog';
import type { TestElement } from './shareMedia/streamTest';

/**
 * Vitest moves vi.mock above the imports, so the functions its factories use must be hoisted along
 * with it.
 */
const rest = vi.hoisted(() => ({
  getAvailableWidgets: vi.fn(),
  getStreamKey: vi.fn(),
  getBroadcastBackend: vi.fn(),
  generateStreamKey: vi.fn(),
  deleteStreamKey: vi.fn(),
}));
vi.mock('@/core/api/rest/bots', () => ({ getAvailableWidgets: rest.getAvailableWidgets }));
vi.mock('@/core/api/rest/roomMedia', () => ({
  getStreamKey: rest.getStreamKey,
  getBroadcastBackend: rest.getBroadcastBackend,
  generateStreamKey: rest.generateStreamKey,
  deleteStreamKey: rest.deleteStreamKey,
}));

/**
 * The volume may be null or 0, the two values for which the dialog falls back to its own default.
 */
const widget = (id: number, type: string, url: string, volume: number | null) => ({
  id,
  name: `Widget ${id}`,
  type,
  config: { url, volume },
  is_active: true,
  creator_display_name: '',
  creator_username: '',
});

/** A media element that records what the test did to it; the test fires its events. */
function fakeElements() {
  // Elements are kept in order of creation, so made[1] belongs to the second test run.
  const made: (TestElement & { kind: string; fire: (type: string) => void; loads: number })[] = [];
  const create = (kind: 'audio' | 'video') => {
    const listeners = new Map<string, () => void>();
    const el = {
      kind,
      crossOrigin: null as string | null,
      volume: 1,
      preload: '',
      src: '',
      loads: 0,
      // One listener is kept per event type; adding another for the same type replaces it.
      addEventListener: (type: string, listener: () => void) => void listeners.set(type, listener),
      load() {
        this.loads += 1;
      },
      pause: vi.fn(),
      // Emptying src here, as removing the attribute does on a real element, lets a test see that
      // the address was let go.
      removeAttribute(this: { src: string }, name: string) {
        if (name === 'src') this.src = '';
      },
      fire: (type: string) => listeners.get(type)?.(),
    };
    made.push(el);
    return el;
  };
  return { made, create };
}

/**
 * The overrides are spread last, so passing undefined takes a default handler away, which is how a
 * test withdraws the screen right. ConfirmDialog is rendered alongside because replacing a stream
 * key waits for an answer given there.
 */
function show(over: Partial<ShareMediaDialogProps> = {}) {
  const props: ShareMediaDialogProps = {
    isOpen: true,
    onClose: vi.fn(),
    onStartStream: vi.fn(),
    onStartYoutube: vi.fn(),
    activeStream: null,
    youtubeActive: false,
    youtubeSync: null,
    streamSync: null,
    broadcastState: null,
    onStartBroadcast: vi.fn(() => Promise.resolve()),
    onStopBroadcast: vi.fn(),
    screenEnabled: false,
    onToggleScreen: vi.fn(),
    isDMCall: false,
    radioStreamHost: '/stand-ins/radio/',
    ...over,
  };
  const view = render(
    <>
      <ShareMediaDialog {...props} />
      <ConfirmDialog />
    </>,
  );
  return { props, view, dialog: () => screen.getByRole('dialog', { name: 'Media teilen' }) };
}

/**
 * Labels in page order, so the comparisons check the sequence of the tabs as well as their
 * presence.
 */
const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
const toasts = () => useToastStore.getState().toasts.map((t) => [t.message, t.type]);

// The answers are set again before each test, so one test's own answer does not carry over into
// the next. Key generation and deletion get no default answer.
beforeEach(() => {
  vi.clearAllMocks();
  // The list covers a volume of 0, a missing address, a type the Widgets tab leaves out, and a
  // server path with no volume.
  rest.getAvailableWidgets.mockResolvedValue([
    widget(1, 'radio', 'https://radio.example/a.mp3', 0),
    widget(2, 'media_stream', '', 50),
    widget(3, 'youtube', 'dQw4w9WgXcQ', 80),
    widget(4, 'radio', '/stand-ins/radio/live', null),
  ]);
  rest.getStreamKey.mockResolvedValue({});
  rest.getBroadcastBackend.mockResolvedValue({ backend: 'mediamtx', rtmpEnabled: true });
});
// The toast store lives outside the rendered tree and would otherwise hand its entries to the next
// test.
afterEach(() => {
  vi.useRealTimers();
  useToastStore.setState({ toasts: [] });
});

describe('tabs', () => {
  it('shows each tab under its condition and opens on the screen tab when sharing is possible', async () => {
    show();
    // The Widgets tab appears after its list has loaded, so the order is compared once that tab is
    // there.
    await screen.findByRole('tab', { name: 'Widgets' });
    expect(tabs()).toEqual(['Bildschirm', 'Broadcast', 'Stream', 'YouTube', 'Widgets']);
    expect(screen.getByRole('tab', { name: 'Bildschirm' }).getAttribute('aria-selected')).toBe('true');
  });

  it('without the screen right it opens on Stream; a DM call has no YouTube or Widgets; no media widget, no Widgets tab', async () => {
    // Without the toggle handler there is no screen tab, and Stream is the opening tab although
    // Broadcast stands before it.
    const { view } = show({ onToggleScreen: undefined, isDMCall: true });
    await waitFor(() => expect(rest.getAvailableWidgets).toHaveBeenCalled());
    expect(tabs()).toEqual(['Broadcast', 'Stream']);
    expect(screen.getByRole('tab', { name: 'Stream' }).getAttribute('aria-selected')).toBe('true');
    // Two mounted dialogs would both answer the queries below.
    view.unmount();
    // A YouTube widget is no media widget for this dialog, so the filtered list is empty and the
    // tab stays away.
    rest.getAvailableWidgets.mockResolvedValue([widget(3, 'youtube', 'dQw4w9WgXcQ', 80)]);
    show();
    // The first dialog already made one call; the second call shows that the new dialog has asked
    // for its widgets.
    await waitFor(() => expect(rest.getAvailableWidgets).toHaveBeenCalledTimes(2));
    expect(tabs()).toEqual(['Bildschirm', 'Broadcast', 'Stream', 'YouTube']);
  });
});

describe('widgets', () => {
  it('start at volume 80 when theirs is 0 or missing, a path on the server as its full address; one without address says so and starts nothing', async () => {
    const { props } = show();
    fireEvent.click(await screen.findByRole('tab', { name: 'Widgets' }));
    // Widget 2 has no address, so the click must end in the alert before any stream is started.
    fireEvent.click(screen.getByRole('button', { name: /Widget 2/ }));
    expect(screen.getByRole('alert').textContent).toBe('Widget hat keine URL konfiguriert');
    expect(props.onStartStream).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /Widget 2/ }).textContent).toContain('Keine URL');
    fireEvent.click(screen.getByRole('button', { name: /Widget 1/ }));
    // The configured 0 becomes 80, and the address passes through unchanged.
    expect(props.onStartStream).toHaveBeenCalledWith('https://radio.example/a.mp3', 80);
    expect(props.onClose).toHaveBeenCalled();
    // The dialog is still there after onClose, because isOpen is a fixed prop here and the handler
    // is a mock.
    fireEvent.click(screen.getByRole('button', { name: /Widget 4/ }));
    expect(props.onStartStream).toHaveBeenLastCalledWith(
      `${window.location.origin}/stand-ins/radio/live`,
      80,
    );
  });
});

describe('the stream test', () => {
  // The two playlists differ in their path yet expect different elements, so the extension alone
  // does not decide. The last address contains the radioStreamHost that show passes.
  it.each([
    ['an mp3 file with a query', 'https://radio.example/live.mp3?token=1', 'audio'],
    ['an HLS playlist', 'https://tv.example/live/index.m3u8', 'video'],
    ['an HLS playlist named "stream"', 'https://tv.example/stream/index.m3u8', 'audio'],
    ['the radio service', 'http://127.0.0.1:3000/stand-ins/radio/live', 'audio'],
  ])('loads %s in the element the relay uses, silent and without credentials', async (_case, url, kind) => {
    const elements = fakeElements();
    show({ onToggleScreen: undefined, createTestElement: elements.create });
    // The spaces around the address must be gone by the time it reaches the element.
    fireEvent.change(screen.getByLabelText('Stream-URL'), { target: { value: `  ${url} ` } });
    fireEvent.click(screen.getByRole('button', { name: 'Testen' }));
    const [el] = elements.made;
    // Volume 0 keeps the test silent in the room of the person testing, and anonymous makes
    // cross-origin requests go without credentials.
    expect([el.kind, el.crossOrigin, el.volume, el.src]).toEqual([kind, 'anonymous', 0, url]);
    // The event settles the test's promise and changes state, so it is fired inside act.
    act(() => el.fire('loadeddata'));
    await screen.findByText('Stream erreichbar!');
    // Once the answer is in, the element must not go on loading the stream.
    expect(el.src).toBe('');
  });

  it('fails after 10 s without an answer; an answer to an address typed over is ignored', async () => {
    // The fake clock has to be in place before the click, or the timeout would be set on the real
    // one.
    vi.useFakeTimers();
    const elements = fakeElements();
    show({ onToggleScreen: undefined, createTestElement: elements.create });
    const field = screen.getByLabelText('Stream-URL');
    fireEvent.change(field, { target: { value: 'https://tv.example/a.mp4' } });
    fireEvent.click(screen.getByRole('button', { name: 'Testen' }));
    expect(screen.getByRole('button', { name: 'Testen' })).toHaveProperty('disabled', true);
    // At 9,999 ms nothing may show yet; the one further millisecond completes the 10 s and brings
    // the message.
    await act(() => vi.advanceTimersByTimeAsync(9_999));
    expect(screen.queryByRole('alert')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('alert').textContent).toBe('Timeout - Stream nicht erreichbar');
    // A failed test leaves the typed address in place, so it can be corrected or tried again.
    expect((field as HTMLInputElement).value).toBe('https://tv.example/a.mp4');

    fireEvent.click(screen.getByRole('button', { name: 'Testen' }));
    // Typing makes the running test stale, so the late success of its element below must not be
    // shown for the new address.
    fireEvent.change(field, { target: { value: 'https://tv.example/b.mp4' } });
    await act(async () => elements.made[1].fire('loadeddata'));
    expect(screen.queryByText('Stream erreichbar!')).toBeNull();
  });

  it('refuses what is no web address, for the test and the start', () => {
    const elements = fakeElements();
    const { props } = show({ onToggleScreen: undefined, createTestElement: elements.create });
    // This parses as a URL but has the wrong scheme, so both buttons must refuse it.
    fireEvent.change(screen.getByLabelText('Stream-URL'), { target: { value: 'javascript:alert(1)' } });
    fireEvent.click(screen.getByRole('button', { name: 'Testen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Stream starten' }));
    expect(screen.getByRole('alert').textContent).toBe('Nur http- und https-Adressen werden unterstützt');
    // The refusal comes before an element is created, so nothing was loaded.
    expect(elements.made).toEqual([]);
    expect(props.onStartStream).not.toHaveBeenCalled();
  });
});

describe('broadcasts', () => {
  // The broadcast carries the key "alt" both in its URL and as a field, which lets the tests tell
  // it from the personal key.
  const own = (over: Partial<Broadcast> = {}): Broadcast => ({
    broadcastId: 'b1',
    livekitIngressId: 'b1',
    status: 'waiting',
    inputType: 'whip',
    backend: 'mediamtx',
    ingressUrl: 'http://localhost:3000/whip/b1?pass=alt',
    streamKey: 'alt',
    ...over,
  });

  it('on MediaMTX the personal key goes into the endpoint and no key field shows; elsewhere the key has a masked field of its own', async () => {
    rest.getStreamKey.mockResolvedValue({ streamKey: 'persoenlich' });
    const { view } = show({ broadcastState: own() });
    fireEvent.click(screen.getByRole('tab', { name: 'Broadcast' }));
    fireEvent.click(screen.getByRole('button', { name: 'WHIP Endpoint anzeigen' }));
    // The personal key arrives after the first render, so the field may show the broadcast's own
    // key for a moment before pass=alt becomes pass=persoenlich.
    await waitFor(() =>
      expect(screen.getByLabelText('WHIP Endpoint')).toHaveProperty(
        'value',
        'http://localhost:3000/whip/b1?pass=persoenlich',
      ),
    );
    expect(screen.queryByLabelText('Bearer Token')).toBeNull();
    expect(screen.getByText('Stream Key ist in der URL enthalten.')).toBeTruthy();
    view.unmount();

    // The second half covers the other backend with RTMP, where server and key are entered
    // separately in the encoder.
    rest.getBroadcastBackend.mockResolvedValue({ backend: 'ingress', rtmpEnabled: true });
    show({
      broadcastState: own({ backend: 'ingress', inputType: 'rtmp', ingressUrl: 'rtmp://localhost/live' }),
    });
    fireEvent.click(screen.getByRole('tab', { name: 'Broadcast' }));
    const key = await screen.findByLabelText('Stream Key');
    // The field exists but must not reveal the key before the user asks to see it.
    expect((key as HTMLInputElement).value).not.toContain('alt');
    expect(screen.getByText(/Benutzerdefiniert/).textContent).toBe(
      'In OBS: Einstellungen > Stream > Dienst "Benutzerdefiniert" > Server + Stream-Schlüssel einfügen.',
    );
    // The offer to generate a key goes away once the personal key has loaded.
    await waitFor(() => expect(screen.queryByText('Stream Key generieren')).toBeNull());
  });

  it('a failed start shows its message and keeps the dialog open; without RTMP only WHIP is offered', async () => {
    rest.getBroadcastBackend.mockResolvedValue({ backend: 'mediamtx', rtmpEnabled: false });
    const { props } = show({ onStartBroadcast: vi.fn(() => Promise.reject(new Error('Kein Ingress frei'))) });
    fireEvent.click(screen.getByRole('tab', { name: 'Broadcast' }));
    // RTMP counts as allowed until the backend has answered, so the choice of type is there at
    // first and then disappears.
    await waitFor(() => expect(screen.queryByRole('radio')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Broadcast starten' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Kein Ingress frei');
    expect(props.onStartBroadcast).toHaveBeenCalledWith('whip');
    // Closing would take away the message together with the dialog.
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('a refused key generation toasts the server text; a confirmed replacement keeps the new key', async () => {
    rest.getStreamKey.mockResolvedValue({ streamKey: 'alt' });
    // The two answers are used in order: the first confirmation meets the refusal, the second gets
    // the new key.
    rest.generateStreamKey.mockRejectedValueOnce(new Error('Zu viele Schlüssel'));
    rest.generateStreamKey.mockResolvedValueOnce({ streamKey: 'neu' });
    show({ broadcastState: own() });
    fireEvent.click(screen.getByRole('tab', { name: 'Broadcast' }));
    // The button bears this label once a personal key is known, hence the wait.
    fireEvent.click(await screen.findByRole('button', { name: 'Schlüssel neu erstellen' }));
    const ask = await screen.findByRole('alertdialog');
    // The async act lets the confirmation, the refused request and the state changes after it run
    // through before the toast is checked.
    await act(async () => fireEvent.click(within(ask).getByRole('button', { name: 'Neu erstellen' })));
    await waitFor(() => expect(toasts()).toEqual([['Zu viele Schlüssel', 'error']]));
    // That the same button can be used again shows the refusal left the old key in place.
    fireEvent.click(screen.getByRole('button', { name: 'Schlüssel neu erstellen' }));
    await act(async () =>
      fireEvent.click(
        within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Neu erstellen' }),
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'WHIP Endpoint anzeigen' }));
    // The mocked load still answers "alt", so "neu" can have come from nowhere but the
    // generation's own answer.
    await waitFor(() =>
      expect(screen.getByLabelText('WHIP Endpoint')).toHaveProperty(
        'value',
        'http://localhost:3000/whip/b1?pass=neu',
      ),
    );
  });
});

describe('running media', () => {
  it("bars end the own stream and the video and close; another's stream blocks without a bar", () => {
    const onStopStream = vi.fn();
    const onStopYoutube = vi.fn();
    const { props, view } = show({
      activeStream: { url: 'https://radio.example/a.mp3', volume: 80 },
      onStopStream,
      onStopYoutube,
      youtubeActive: true,
      youtubeSync: { videoId: 'dQw4w9WgXcQ', videoTitle: 'Ein Film', isPlaying: true, currentTime: 0 },
    });
    expect(screen.getByText('Ein Film')).toBeTruthy();
    // The stream's bar stands above the video's, so the first of the two buttons belongs to the
    // stream.
    const [streamBar] = screen.getAllByRole('button', { name: 'Beenden' });
    fireEvent.click(streamBar);
    // One call against none shows that a bar ends its own medium and leaves the other running.
    expect([onStopStream.mock.calls.length, onStopYoutube.mock.calls.length]).toEqual([1, 0]);
    expect(props.onClose).toHaveBeenCalledTimes(1);
    view.unmount();

    // A stream known through streamSync alone is another participant's: without onStopStream there
    // is nothing to end here, but starting a video is still blocked.
    show({ streamSync: { channelId: 7, url: 'https://radio.example/b.mp3', streamType: 'radio' } });
    expect(screen.queryByText('Stream läuft')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'YouTube' }));
    expect(screen.getByText('Es läuft bereits ein Stream/Widget von einem anderen Teilnehmer.')).toBeTruthy();
    expect(screen.getByLabelText('YouTube URL oder Video-ID')).toHaveProperty('disabled', true);
  });

  it('the screen tab switches and ends a share, and is closed to a running broadcast', () => {
    const onSwitchScreen = vi.fn();
    const onClose = vi.fn();
    // Its own onClose mock lets the test count the closing that follows the switch.
    const { view } = show({ screenEnabled: true, onSwitchScreen, onClose });
    expect(screen.getByText('Bildschirmfreigabe ist aktiv')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Bildschirm wechseln' }));
    expect([onSwitchScreen.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
    view.unmount();
    // A broadcast that exists is enough to lock the screen tab, even though the toggle handler is
    // there.
    show({ broadcastState: { broadcastId: 'b1', status: 'active' } });
    expect(screen.getByText('Nicht verfügbar während dein Broadcast läuft.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bildschirm teilen' })).toHaveProperty('disabled', true);
  });
});
