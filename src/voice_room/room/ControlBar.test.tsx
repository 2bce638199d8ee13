/*
 * Renders the control bar for a channel, DM or telephone call and checks which buttons it draws,
 * how they are labelled and which handler a press reaches. The helper bar() fills in every prop a
 * test leaves out and takes the call kind from the app store, so a test sets its store flags
 * before calling it. The store goes back to its initial state before each test, and the
 * soundboard's REST calls are mocked, so the quick picker's list is whatever the test supplies.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getSoundboardSounds, playSoundboardSound } from '@/core/api/rest/soundboard';
import { useAppStore } from '@/core/store';
import { IDLE_ROOM_SCREEN, type RoomScreenState } from '@/core/voice/roomView';
import { sessionReducer, type VoiceSession, type VoiceSessionKind } from '@/core/voice/voiceSession';
import {
  chatBadge,
  ControlBar,
  type RoomControlHandlers,
  type SharedMediaControl,
  type SoundboardControl,
} from './ControlBar';

// Vitest hoists this above the imports, so the bar's own modules get the mocks too. Fetching the
// sounds has no answer prepared here; a test that opens the quick picker has to give one first.
vi.mock('@/core/api/rest/soundboard', () => ({
  getSoundboardSounds: vi.fn(),
  playSoundboardSound: vi.fn().mockResolvedValue({ success: true }),
}));

const noop = () => {};

function session(
  kind: VoiceSessionKind,
  { micWanted = true, deafened = false, canSpeak = true } = {},
): VoiceSession {
  // Runs the real reducer through "start" and "entered" instead of writing a session by hand, so
  // the flags combine as they do in the app. Only a channel session carries a channel id.
  const started = sessionReducer(null, { type: 'start', kind, channelId: kind === 'channel' ? 7 : null });
  return sessionReducer(started, { type: 'entered', micWanted, deafened, canSpeak })!;
}

/**
 * The overrides are merged one level deep: passing "video" or "call" replaces that whole group.
 * Tests that change one field therefore spread handlers().video or handlers().call first.
 */
function handlers(over: Partial<RoomControlHandlers> = {}): RoomControlHandlers {
  return {
    onToggleMic: noop,
    onToggleDeaf: noop,
    onLeave: noop,
    onOpenDevices: noop,
    loudspeaker: null,
    onError: noop,
    video: {
      toggleCamera: noop,
      switchCamera: noop,
      toggleScreenShare: noop,
      switchScreenShareSource: noop,
      touch: false,
      phone: false,
    },
    call: {
      onToggleHold: noop,
      onOpenTransfer: noop,
      onToggleDialpad: noop,
      dialpadOpen: false,
      channelCallCount: 0,
    },
    ...over,
  };
}

/**
 * Creates new spies on each call, so a test that wants to assert on toggle or stopOwnShare must
 * keep the object it passes in.
 */
const media = (over: Partial<SharedMediaControl> = {}): SharedMediaControl => ({
  open: null,
  toggle: vi.fn(),
  panel: null,
  ownShareRunning: false,
  stopOwnShare: vi.fn(),
  soundboardEnabled: true,
  ...over,
});

function bar({
  room = {},
  controls = handlers(),
  shared = media(),
  soundboard = { open: false, toggle: vi.fn() },
  chat = { unread: 0, open: false },
  layout = true,
}: {
  room?: Partial<RoomScreenState>;
  controls?: RoomControlHandlers;
  shared?: SharedMediaControl | undefined;
  soundboard?: SoundboardControl;
  /**
   * null means a room without chat and stays null, since the default only steps in for undefined.
   */
  chat?: { unread: number; open: boolean } | null;
  layout?: boolean;
} = {}) {
  // Read once, at the time of the call, and the telephone flag wins over the DM flag. The chat
  // control below is handed over for channels only.
  const kind = useAppStore.getState().isSipUserCall
    ? 'sip'
    : useAppStore.getState().isDMCall
      ? 'dm'
      : 'channel';
  render(
    <ControlBar
      room={{
        ...IDLE_ROOM_SCREEN,
        connected: true,
        session: session(kind),
        sip: { available: true, canOutbound: true },
        ...room,
      }}
      controls={controls}
      chat={chat && kind === 'channel' ? { channelId: 7, toggle: noop, panel: null, ...chat } : null}
      layout={layout ? { spotlightActive: true, chosen: false, toggle: noop } : null}
      sharedMedia={shared}
      soundboard={soundboard}
    />,
  );
}

/**
 * In document order, which lets a test compare the bar's sequence. button() beneath it throws when
 * a label occurs twice, so tests with a repeated label use getAllByRole.
 */
const labels = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

// The second argument replaces the state instead of merging into it, so call flags or a channel id
// set by one test cannot reach the next.
beforeEach(() => useAppStore.setState(useAppStore.getInitialState(), true));

describe('the buttons by call kind', () => {
  it.each([
    [
      'a voice channel',
      {},
      [
        'Kamera ein',
        'Media teilen',
        'Soundboard',
        'SIP Anruf',
        'Grid-Ansicht',
        'Weitere Anrufoptionen',
        'Chat öffnen',
      ],
    ],
    [
      'a DM call',
      { isDMCall: true },
      ['Kamera ein', 'Media teilen', 'Weiterleiten', 'Grid-Ansicht', 'Weitere Anrufoptionen', 'Nachrichten'],
    ],
    [
      'a telephone call',
      { isSipUserCall: true },
      ['Halten', 'Weiterleiten', 'Weitere Anrufoptionen', 'Minimieren'],
    ],
  ])('%s', (_name, state, middle) => {
    useAppStore.setState(state);
    bar();
    // Leaves out the buttons whose label ends in "wählen", so the table names just the main ones.
    // A button without a label would stay in the list as null and break the comparison.
    const drawn = labels().filter((l) => !l?.endsWith('wählen'));
    expect(drawn).toEqual(['Stummschalten', 'Taub stellen', ...middle, 'Auflegen']);
  });

  it('the phone-only and state-bound buttons: loudspeaker, camera switch on touch, the end of an own share', () => {
    const toggle = vi.fn();
    bar({
      room: { camActive: true, screenActive: true },
      controls: handlers({
        loudspeaker: { on: true, toggle },
        video: { ...handlers().video, touch: true },
      }),
    });
    // Checks presence only, not order or completeness. "Ohrmuschel" appears while the loudspeaker
    // is on: the label names what a press switches to.
    expect(labels()).toEqual(
      expect.arrayContaining(['Ohrmuschel', 'Kamera aus', 'Kamera wechseln', 'Freigabe beenden']),
    );
    fireEvent.click(button('Ohrmuschel'));
    expect(toggle).toHaveBeenCalled();
  });

  it('phones never show the end of a share; no layout switch when the room has one thing to show', () => {
    bar({
      room: { screenActive: true },
      controls: handlers({ video: { ...handlers().video, phone: true } }),
      layout: false,
    });
    // queryByRole gives null where getByRole would throw. Both layout labels are checked because
    // the switch's text depends on the active view.
    expect(screen.queryByRole('button', { name: 'Freigabe beenden' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Grid-Ansicht' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Fokus-Ansicht' })).toBeNull();
  });
});

describe('the microphone button', () => {
  it.each([
    ['open', {}, 'Stummschalten', false],
    ['off', { micWanted: false }, 'Mikrofon ein', false],
    ['off while deafened', { micWanted: false, deafened: true }, 'Erst Taubstellung aufheben', true],
    ['off without speak right', { micWanted: false, canSpeak: false }, 'Sprechrecht erforderlich', true],
  ])('%s: "%s", disabled %s', (_name, flags, label, disabled) => {
    const s = session('channel', flags);
    // The room state holds deafened and canSpeak beside the session, so both are copied from it to
    // keep the two in agreement.
    bar({ room: { session: s, deafened: s.deafened, canSpeak: s.canSpeak } });
    // Without speak right the media button carries the same label; the microphone comes first in
    // the bar, so index 0 is the one meant.
    const mic = screen.getAllByRole('button', { name: label })[0] as HTMLButtonElement;
    expect(mic.disabled).toBe(disabled);
  });
});

describe('media and soundboard', () => {
  it('without speak right the soundboard is absent and the media button only says so, unless an own share runs', () => {
    const onError = vi.fn();
    const shared = media();
    bar({ room: { canSpeak: false }, controls: handlers({ onError }), shared });
    expect(screen.queryByRole('button', { name: 'Soundboard' })).toBeNull();
    const buttons = screen.getAllByRole('button', { name: 'Sprechrecht erforderlich' });
    // Index 0 is the disabled microphone, index 1 the media button. That one stays clickable, and
    // its press ends in onError instead of opening the panel.
    fireEvent.click(buttons[1]);
    expect(onError).toHaveBeenCalledWith('Sprechrecht erforderlich');
    expect(shared.toggle).not.toHaveBeenCalled();
  });

  it('"Media verwalten" while an own stream or watch-together runs opens the panel, also without speak right', () => {
    const shared = media({ ownShareRunning: true });
    bar({ room: { canSpeak: false }, shared });
    fireEvent.click(button('Media verwalten'));
    expect(shared.toggle).toHaveBeenCalledWith('media');
  });

  it('the soundboard follows the channel setting and opens its panel', () => {
    const soundboard = { open: false, toggle: vi.fn() };
    bar({ soundboard });
    fireEvent.click(button('Soundboard'));
    expect(soundboard.toggle).toHaveBeenCalled();
    // Takes the first bar out of the document; its "Soundboard" button would otherwise still be
    // found by the query below.
    cleanup();
    bar({ shared: media({ soundboardEnabled: false }) });
    expect(screen.queryByRole('button', { name: 'Soundboard' })).toBeNull();
  });
});

describe('badges', () => {
  // Counts show as they are up to 9 and as "9+" beyond. An open chat, a count of zero or the mute
  // level "all" gives no badge, while "mentions" keeps it.
  it.each([
    [3, false, undefined, '3'],
    [9, false, null, '9'],
    [12, false, 'mentions', '9+'],
    [12, false, 'all', null],
    [12, true, undefined, null],
    [0, false, undefined, null],
  ])('%i unread, chat open %s, muted %s: %s', (unread, open, mute, badge) => {
    expect(chatBadge(unread, open, mute)).toBe(badge);
  });

  it('the chat button shows "9+" for 12 unread, none while the channel is muted "all"; the dial pad counts its calls', () => {
    bar({
      chat: { unread: 12, open: false },
      controls: handlers({ call: { ...handlers().call, channelCallCount: 2 } }),
    });
    // The badge sits beside the button, so the parent's text is compared, and it must be exactly
    // the count.
    expect(button('Chat öffnen').parentElement?.textContent).toBe('9+');
    expect(button('SIP Anruf').parentElement?.textContent).toBe('2');
  });
});

describe('the overflow menu', () => {
  // textContent joins a row's label and its badge, which is why the dial pad entry with two calls
  // reads "SIP Anruf2".
  const entries = () =>
    within(screen.getByRole('menu', { name: 'Weitere Anrufoptionen' }))
      .getAllByRole('menuitem')
      .map((item) => item.textContent);

  it('offers the hidden buttons in its order, "Media beenden" first while an own share runs', () => {
    const shared = media({ ownShareRunning: true });
    bar({ shared, controls: handlers({ call: { ...handlers().call, channelCallCount: 2 } }) });
    fireEvent.click(button('Weitere Anrufoptionen'));
    expect(entries()).toEqual(['Media beenden', 'Media teilen', 'Soundboard', 'SIP Anruf2', 'Grid-Ansicht']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Media beenden' }));
    expect(shared.stopOwnShare).toHaveBeenCalled();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a telephone call offers hold and transfer only', () => {
    useAppStore.setState({ isSipUserCall: true });
    // On hold, the first entry changes from "Halten" to "Fortsetzen".
    bar({ room: { callOnHold: true } });
    fireEvent.click(button('Weitere Anrufoptionen'));
    expect(entries()).toEqual(['Fortsetzen', 'Weiterleiten']);
  });
});

describe('the soundboard quick picker', () => {
  // What the server may send, a malformed entry among it.
  const sounds: never[] = [
    { id: 1, name: 'Tada', emoji: '🎉', duration: 0.45 },
    { id: 4, name: 'Lange Fanfare', emoji: '🎺', duration: 12 },
    { id: 2, name: 'Gong', emoji: '🔔', duration: 10 },
    { id: 3, name: 'Ohne Länge' },
    { id: 5, name: 'Trommel', emoji: '', duration: 1 },
    { id: 6, name: 'Hupe', duration: 0.5 },
    { id: 7, name: 'Pfiff', duration: 0.4 },
    { id: 'x', name: 'kaputt' },
  ] as never[];

  beforeEach(() => {
    // The ids the picker passes along when it plays a sound. mockClear below drops recorded calls
    // but keeps the prepared success answer.
    useAppStore.setState({ voiceChannelId: 7, voiceSpaceId: 1 });
    vi.mocked(playSoundboardSound).mockClear();
  });

  it('the secondary click lists the first five sounds of at most 10 s; a choice plays it and closes', async () => {
    vi.mocked(getSoundboardSounds).mockResolvedValue(sounds);
    bar();
    fireEvent.contextMenu(button('Soundboard'));
    const picker = await screen.findByRole('menu', { name: 'Soundboard' });
    // "Lange Fanfare" is dropped at 12 s, "Gong" stays at exactly 10 s, and a sound without a
    // duration counts as short. "Pfiff" would be the sixth and falls to the limit of five. A
    // missing or empty emoji is drawn as 🔊, and the entry that opens the full soundboard closes
    // the list.
    expect(
      within(picker)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(['🎉Tada', '🔔Gong', '🔊Ohne Länge', '🔊Trommel', '🔊Hupe', 'Soundboard öffnen']);
    fireEvent.click(within(picker).getByRole('menuitem', { name: /Gong/ }));
    // Sound id, then channel id, then space id.
    expect(playSoundboardSound).toHaveBeenCalledWith(2, 7, 1);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it.each([
    ['fails to load', () => vi.mocked(getSoundboardSounds).mockRejectedValue(new Error('offline'))],
    ['has no short sound', () => vi.mocked(getSoundboardSounds).mockResolvedValue([sounds[1]])],
  ])('opens the soundboard instead when the list %s', async (_, answer) => {
    // The table holds functions so that the mock is set inside the running test, before the click
    // that requests the list. The second case offers only the 12 s sound, which leaves nothing to
    // pick.
    answer();
    const soundboard = { open: false, toggle: vi.fn() };
    bar({ soundboard });
    fireEvent.contextMenu(button('Soundboard'));
    // The list's answer arrives asynchronously, so the fallback has to be awaited.
    await waitFor(() => expect(soundboard.toggle).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('from the overflow menu it is a sheet with its heading', async () => {
    vi.mocked(getSoundboardSounds).mockResolvedValue(sounds);
    bar();
    fireEvent.click(button('Weitere Anrufoptionen'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Soundboard' }));
    const sheet = await screen.findByRole('dialog', { name: 'Soundboard' });
    expect(within(sheet).getByRole('heading', { name: 'Soundboard' })).toBeTruthy();
    // Five sounds plus "Soundboard öffnen", the same entries as in the anchored picker.
    expect(within(sheet).getAllByRole('menuitem')).toHaveLength(6);
  });
});
