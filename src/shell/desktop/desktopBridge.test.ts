/*
 * Drives the desktop bridge from both ends: store changes are checked against the calls a
 * recording fake shell received, and events fired from that fake against room functions, HTTP
 * requests, dialogs and toasts. Each test first calls openPage for a newly loaded bridge and
 * store, then initDesktopBridge, then makes its changes. Tray, badge and ducking calls can be
 * checked right after a store change, while overlay, reports, watchers and telephone links run
 * through promises and need flush or vi.waitFor first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installRecordingDesktopShell,
  type RecordingDesktopShellOptions,
} from '@/core/platform/fakeDesktopShell';
import { recordFetchPerTest } from '@/test/fetchRecorder';

/**
 * Shared by the whole file: a test sets rest.reply to choose the server's answer and reads
 * rest.sent for the requests that went out.
 */
const rest = recordFetchPerTest();

/** A fresh page: the bridge keeps its subscriptions per page, so every test loads it anew. */
async function openPage(shell: RecordingDesktopShellOptions = {}) {
  // Has to run before the imports below. Otherwise they would return the modules of the previous
  // test, with its page record still marked as subscribed and its avatar cache filled. Loading all
  // four together after the reset also gives the test the same store instance the bridge's own
  // imports see.
  vi.resetModules();
  installRecordingDesktopShell(shell);
  const [{ initDesktopBridge }, { useAppStore }, confirm, toasts] = await Promise.all([
    import('./desktopBridge'),
    import('@/core/store'),
    import('@/core/ui/confirmStore'),
    import('@/core/ui/toastStore'),
  ]);
  // The name matters: the speaking check looks for identities starting with "ann#", so
  // "ann#desktop" is the signed-in user and "bob#desktop" somebody else. It is set before the
  // bridge subscribes and so triggers no shell call.
  useAppStore.setState({ user: { id: 1, username: 'ann' } as never, isAuthenticated: true });
  const fake = window.__desktopShellFake!;
  // A zero timer fires only after the queued promise callbacks have run, so chains that wait on
  // nothing slower are finished when it resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { initDesktopBridge, store: useAppStore, fake, confirm, toasts, flush };
}

// The ducking subscription logs each change of state; the spy keeps that out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  delete window.desktopShellBridge;
  delete window.__desktopShellFake;
});

describe('tray', () => {
  it('the first state has no speaking flag; each real change sends one update, a repeat none', async () => {
    const { initDesktopBridge, store, fake } = await openPage();
    initDesktopBridge(store);
    expect(fake.callsTo('updateTrayState')).toEqual([
      [{ isInVoiceChannel: false, voiceChannelName: '', voiceMicMuted: false, voiceDeafened: false }],
    ]);
    // Joining changes the tray state and sends updates of its own, so the record is cleared before
    // the mute under test.
    store.getState().joinVoice(7, 'room-7', 'Besprechung', 1);
    fake.clear();
    store.getState().setVoiceMicMuted(true);
    store.getState().setVoiceMicMuted(true);
    // A ping change also runs the store listener, but none of the compared tray fields differ, so
    // nothing is sent.
    store.getState().setVoicePing(40);
    expect(fake.callsTo('updateTrayState')).toEqual([
      [
        {
          isInVoiceChannel: true,
          voiceChannelName: 'Besprechung',
          voiceMicMuted: true,
          voiceDeafened: false,
          isSpeaking: false,
        },
      ],
    ]);
    fake.clear();
    // The last state sent had isSpeaking false, and bob speaking leaves it false, so the tray
    // stays quiet.
    store.setState({ voiceActiveSpeakers: ['bob#desktop'] });
    expect(fake.callsTo('updateTrayState')).toEqual([]);
    // The flag turns true when ann joins the speakers and stays true when bob drops out, so two
    // store changes give a single update.
    store.setState({ voiceActiveSpeakers: ['bob#desktop', 'ann#desktop'] });
    store.setState({ voiceActiveSpeakers: ['ann#desktop'] });
    expect(fake.callsTo('updateTrayState').map(([s]) => (s as { isSpeaking: boolean }).isSpeaking)).toEqual([
      true,
    ]);
  });

  it('tray and hotkey actions reach the room once each, also after signing in again without a reload', async () => {
    const { initDesktopBridge, store, fake } = await openPage();
    const mic = vi.fn();
    const deaf = vi.fn();
    const cam = vi.fn();
    const leave = vi.fn();
    initDesktopBridge(store);
    // A second sign-in in the same page.
    initDesktopBridge(store);
    // The room functions are stored only after both sign-ins. The handlers read the store when an
    // action arrives, so they find functions registered later than themselves.
    store.setState({
      voiceToggleMicFn: mic,
      voiceToggleDeafFn: deaf,
      voiceToggleCamFn: cam,
      voiceDisconnectFn: leave,
    });
    fake.fire('onTrayAction', 'toggle-mic');
    fake.fire('onTrayAction', 'toggle-deaf');
    fake.fire('onTrayAction', 'disconnect');
    // An unknown action matches no branch and is dropped, which the unchanged counts below
    // confirm.
    fake.fire('onTrayAction', 'something-else');
    expect([mic, deaf, leave].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    fake.fire('onHotkeyAction', 'toggleMic');
    fake.fire('onHotkeyAction', 'toggleDeaf');
    fake.fire('onHotkeyAction', 'toggleCam');
    // The counts run on from the tray actions: one tray call plus one hotkey call makes 2 for mic
    // and deaf, while cam was reached by its hotkey alone. A second handler left over from the
    // repeated sign-in would double them.
    expect([mic, deaf, cam].map((f) => f.mock.calls.length)).toEqual([2, 2, 1]);
    // A press the shell reports without its release never opens the microphone.
    fake.fire('onHotkeyAction', 'ptt');
    expect(mic).toHaveBeenCalledTimes(2);
    // These three subscriptions are replaced at each sign-in, the old one being unsubscribed
    // first, so two sign-ins still leave one handler. The tray action is instead guarded by a flag
    // and bound once per page.
    expect(fake.handlerCount('onHotkeyAction')).toBe(1);
    expect(fake.handlerCount('onMusicUpdate')).toBe(1);
    expect(fake.handlerCount('onGameUpdate')).toBe(1);
  });

  it('actions while no room runs do nothing', async () => {
    const { initDesktopBridge, store, fake } = await openPage();
    initDesktopBridge(store);
    // No room function was stored, so runRoomFunction returns at its first check.
    expect(() => fake.fire('onTrayAction', 'toggle-mic')).not.toThrow();
    expect(() => fake.fire('onHotkeyAction', 'toggleMic')).not.toThrow();
    expect(store.getState().voiceMicMuted).toBe(false);
  });
});

describe('badge', () => {
  it('sends the first count and then only changes', async () => {
    const { initDesktopBridge, store, fake } = await openPage();
    initDesktopBridge(store);
    store.setState({
      spaceUnreads: { 1: 3, 2: 3 },
      spaceMutes: { 1: 'all', 2: 'mentions' },
      spaceMentions: { 2: 1 },
    });
    // The first change gave 1: space 1 is muted and adds 0, space 2 counts its one mention instead
    // of its 3 unread. Two DMs and one missed call raise that to 4. The ping change computes 4
    // again and is not sent. Initialising sends no badge itself, it only resets the last value to
    // -1 so that the next store change reports whatever count it finds.
    store.setState({ totalDMUnread: 2, missedCallCount: 1 });
    store.setState({ voicePing: 12 });
    expect(fake.callsTo('updateBadgeCount')).toEqual([[1], [4]]);
  });
});

describe('members an older shell lacks', () => {
  it('a shell without duckAudio, updateBadgeCount or updateOverlayState is never asked for them', async () => {
    const { initDesktopBridge, store, fake } = await openPage({
      omit: ['duckAudio', 'updateBadgeCount', 'updateOverlayState', 'onTelIncoming', 'setGameServerConfig'],
    });
    // Ducking is switched on so that the missing duckAudio member is what stops it:
    // bindAudioDucking returns before it subscribes to the store.
    store.getState().setAudioSetting('audioDucking', true);
    initDesktopBridge(store);
    store.setState({
      voiceActiveSpeakers: ['ann#desktop'],
      totalDMUnread: 3,
      voiceOverlayData: { channelName: 'Besprechung', participants: [] },
    });
    expect(fake.calls.map((c) => c.member)).not.toEqual(
      expect.arrayContaining(['unduckAudio', 'updateBadgeCount', 'updateOverlayState']),
    );
    expect(fake.calls.some((c) => c.member === 'updateTrayState')).toBe(true);
  });
});

describe('ducking', () => {
  // Each row is the stored level and the factor handed to the shell, (100 - level) / 100. Level
  // 100 silences other audio with 0, level 0 leaves it at 1, and a missing level counts as 30 and
  // gives 0.7.
  it.each([
    [100, 0],
    [0, 1],
    [undefined, 0.7],
  ])(
    'level %s lowers other audio to %s while anyone speaks, the user alone included',
    async (level, factor) => {
      const { initDesktopBridge, store, fake } = await openPage();
      store.getState().setAudioSetting('audioDucking', true);
      // The missing level is written straight into the state, with the other audio settings copied
      // so that audioDucking stays on.
      if (level !== undefined) store.getState().setAudioSetting('audioDuckingLevel', level);
      else
        store.setState({
          audioSettings: { ...store.getState().audioSettings, audioDuckingLevel: undefined as never },
        });
      initDesktopBridge(store);
      store.setState({ voiceActiveSpeakers: ['ann#desktop'] });
      // Bob joining keeps ducking wanted, so the shell is not called again; only the empty list
      // ends it. Unlike the tray flag, this depends on the number of speakers and not on who they
      // are.
      store.setState({ voiceActiveSpeakers: ['ann#desktop', 'bob#mobile'] });
      store.setState({ voiceActiveSpeakers: [] });
      // The suffix matches both duckAudio and unduckAudio, which keeps the two in one list and so
      // checks their order too.
      expect(
        fake.calls.filter((c) => c.member.endsWith('uckAudio')).map((c) => [c.member, ...c.args]),
      ).toEqual([['duckAudio', factor], ['unduckAudio']]);
    },
  );

  it('stays off while the setting is off', async () => {
    const { initDesktopBridge, store, fake } = await openPage();
    initDesktopBridge(store);
    store.setState({ voiceActiveSpeakers: ['bob#desktop'] });
    expect(fake.callsTo('duckAudio')).toEqual([]);
  });
});

describe('system-wide hotkeys', () => {
  // The last column lists the expected calls, each with its arguments: an empty list means
  // syncGlobalHotkeys was not called, and the nested form means one call with one object. Whatever
  // key is stored for ptt, the shell receives it blank.
  it.each([
    ['no stored settings record', null, []],
    ['a record that does not parse', '{oops', []],
    ['a record without hotkeys', '{"micGain":80}', [[{ ptt: '' }]]],
    // The shell reports presses only: push-to-talk stays in the page.
    [
      'a record with hotkeys',
      '{"hotkeys":{"toggleMic":"KeyM","ptt":"Space"}}',
      [[{ toggleMic: 'KeyM', ptt: '' }]],
    ],
  ])('%s', async (_name, stored, expected) => {
    const { initDesktopBridge, store, fake } = await openPage();
    // Written after the page was loaded but before the bridge starts, because the hotkeys are
    // synced during initDesktopBridge from the record as it stands then.
    if (stored !== null) localStorage.setItem('audioSettings', stored);
    initDesktopBridge(store);
    expect(fake.callsTo('syncGlobalHotkeys')).toEqual(expected);
  });
});

describe('overlay', () => {
  // Builds a new response for each request, since a response body can be read only once.
  const svg = () =>
    new Response('<svg xmlns="http://www.w3.org/2000/svg"/>', {
      headers: { 'Content-Type': 'image/svg+xml' },
    });
  const participant = (identity: string, avatar: string | null) => ({
    identity,
    name: identity,
    avatar,
    isMuted: false,
    isDeafened: false,
    isSpeaking: false,
    isSip: false,
  });

  it('inlines loadable avatars once per address, keeps the others and never fetches another site', async () => {
    const { initDesktopBridge, store, fake, flush } = await openPage();
    rest.reply = (req) =>
      req.url.endsWith('/api/avatars/1.svg') ? svg() : new Response('nope', { status: 404 });
    initDesktopBridge(store);
    // Returns a new object on each call. The bridge compares overlay records by identity, so
    // changing one in place would not count as a change.
    const data = (speaking: boolean) => ({
      channelName: 'Besprechung',
      participants: [
        { ...participant('ann#desktop', '/api/avatars/1.svg'), isSpeaking: speaking },
        participant('bob#desktop', '/api/avatars/2.svg'),
        participant('eve#desktop', 'https://elsewhere.example/a.png'),
        participant('sip-123', null),
      ],
    });
    store.setState({ voiceOverlayData: data(false) });
    // The first record must be out before the second is set. A newer record raises overlaySeq, and
    // the older one would then be dropped while its avatars were still loading.
    await vi.waitFor(() => expect(fake.callsTo('updateOverlayState')).toHaveLength(1));
    store.setState({ voiceOverlayData: data(true) });
    await vi.waitFor(() => expect(fake.callsTo('updateOverlayState')).toHaveLength(2));
    const [[sent]] = fake.callsTo('updateOverlayState') as [
      [{ serverUrl: string; participants: { avatar: string | null }[] }],
    ];
    expect(sent.serverUrl).toBe('');
    // Nineteen characters are just enough for the data URL's type with its semicolon. The failed
    // avatar and the one from another site keep their addresses, and the participant without an
    // avatar stays null.
    expect(sent.participants.map((p) => p.avatar?.slice(0, 19) ?? null)).toEqual([
      'data:image/svg+xml;',
      '/api/avatars/2.svg',
      'https://elsewhere.e',
      null,
    ]);
    // Two records, but one request per address: the first avatar comes from the cache, and the
    // failed second one is not retried within AVATAR_RETRY_MS. The foreign address is turned down
    // before any request.
    const fetched = rest.sent.map((r) => new URL(r.url).pathname);
    expect(fetched).toEqual(['/api/avatars/1.svg', '/api/avatars/2.svg']);
    // A null record has no avatars to wait for and goes to the shell at once. It also raises the
    // sequence number, so a load still under way could not bring the overlay back.
    store.setState({ voiceOverlayData: null });
    await flush();
    expect(fake.callsTo('updateOverlayState').at(-1)).toEqual([null]);
  });

  it('avatars from the media host are loaded too', async () => {
    const { initDesktopBridge, store, fake } = await openPage();
    // Imported after openPage, so this is the same module instance the avatar loader reads the
    // media host from.
    const { setMediaUrl } = await import('@/core/api/urls');
    setMediaUrl('https://media.example.org');
    rest.reply = () => svg();
    initDesktopBridge(store);
    store.setState({
      voiceOverlayData: {
        channelName: 'Raum',
        participants: [participant('ann#desktop', 'https://media.example.org/avatars/1.svg')],
      },
    });
    await vi.waitFor(() => expect(fake.callsTo('updateOverlayState')).toHaveLength(1));
    expect(rest.sent.map((r) => r.url)).toEqual(['https://media.example.org/avatars/1.svg']);
    setMediaUrl('');
  });

  it('a record whose avatars arrive after a newer one is not sent over it', async () => {
    const { initDesktopBridge, store, fake, flush } = await openPage();
    // Holds the resolver of the pending request, so the test decides when the avatar arrives.
    let answer: (r: Response) => void = () => {};
    rest.reply = () => new Promise<Response>((r) => (answer = r)) as never;
    initDesktopBridge(store);
    const ann = participant('ann#desktop', '/api/avatars/1.svg');
    store.setState({ voiceOverlayData: { channelName: 'Alt', participants: [ann] } });
    // Both records are now waiting for the same avatar. The second load joins the running one, so
    // a single answer releases both.
    store.setState({ voiceOverlayData: { channelName: 'Neu', participants: [ann] } });
    // Lets the request go out, so that answer is the real resolver before it is called.
    await flush();
    answer(svg());
    await vi.waitFor(() => expect(fake.callsTo('updateOverlayState')).not.toEqual([]));
    // Gives a wrongly sent "Alt" time to show up. Its sequence number is 1 while the current one
    // is 2, so it is discarded when its avatars arrive.
    await flush();
    expect(
      fake.callsTo('updateOverlayState').map(([d]) => (d as { channelName: string }).channelName),
    ).toEqual(['Neu']);
    expect(rest.sent).toHaveLength(1);
  });
});

describe('music and games', () => {
  it('reports every record and its end to the server and starts the watchers the shell has switched on', async () => {
    // These answers open the three gates: the music watcher needs a non-empty path, the other two
    // need exactly true.
    const { initDesktopBridge, store, fake, flush } = await openPage({
      answers: {
        getMusicFilePath: '/home/ann/now-playing.txt',
        getSpotifyEnabled: true,
        getGameDetectionEnabled: true,
      },
    });
    initDesktopBridge(store);
    await flush();
    // An object is reported as the current state, null as its end, which shows below as PUT and
    // DELETE.
    fake.fire('onMusicUpdate', { title: 'Song', artist: 'Band' });
    fake.fire('onMusicUpdate', null);
    fake.fire('onGameUpdate', { name: 'Schach' });
    fake.fire('onGameUpdate', null);
    await flush();
    expect(rest.sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['PUT', '/api/auth/music-status', { title: 'Song', artist: 'Band', deviceType: 'desktop' }],
      ['DELETE', '/api/auth/music-status', { deviceType: 'desktop' }],
      ['PUT', '/api/auth/game-status', { name: 'Schach' }],
      ['DELETE', '/api/auth/game-status', undefined],
    ]);
    expect(fake.calls.map((c) => c.member)).toEqual(
      expect.arrayContaining(['startMusicWatcher', 'startSpotifyWatcher', 'startGameWatcher']),
    );
    expect(fake.callsTo('setGameServerConfig')).toEqual([[{ serverUrl: window.location.origin }]]);
  });

  it('watchers the shell has off stay off, and a refused report breaks nothing', async () => {
    const { initDesktopBridge, store, fake, flush } = await openPage();
    // The failed report ends in the bridge's catch; left unhandled, a rejection would make Vitest
    // fail the run.
    rest.reply = () => Response.json({ error: 'kaputt' }, { status: 500 });
    initDesktopBridge(store);
    await flush();
    fake.fire('onMusicUpdate', { title: 'Song' });
    await flush();
    expect(fake.calls.map((c) => c.member)).not.toEqual(
      expect.arrayContaining(['startMusicWatcher', 'startSpotifyWatcher', 'startGameWatcher']),
    );
  });
});

describe('telephone links', () => {
  it('asks "Anrufen", then places the call through the pending outbound slot', async () => {
    const { initDesktopBridge, store, fake, confirm, toasts, flush } = await openPage();
    const call = {
      callId: 'c1',
      phoneNumber: '+49301234',
      roomName: 'sip-c1',
      token: 't',
      serverUrl: 'fake://x',
    };
    rest.reply = () => Response.json(call);
    initDesktopBridge(store);
    // The spaces around the number are deliberate: the handler trims it once, and the question,
    // the request and the toast below all show the trimmed form.
    fake.fire('onTelIncoming', ' +49301234 ');
    await flush();
    expect(confirm.useConfirmStore.getState()).toMatchObject({
      isOpen: true,
      title: 'Anrufen',
      message: '+49301234 anrufen?',
    });
    confirm.confirmOpenRequest();
    // The server's answer is stored unchanged in the slot from which the outbound call is picked
    // up.
    await vi.waitFor(() => expect(store.getState().pendingOutboundSipCall).toEqual(call));
    expect(rest.sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/api/sip/user-call', { phoneNumber: '+49301234' }],
    ]);
    expect(toasts.useToastStore.getState().toasts.map((t) => t.message)).toEqual([
      'Verbinde mit +49301234...',
    ]);
  });

  it("a refused call shows the server's reason; cancelling calls nobody", async () => {
    const { initDesktopBridge, store, fake, confirm, toasts, flush } = await openPage();
    rest.reply = () => Response.json({ error: 'Kein SIP-Trunk verfügbar' }, { status: 503 });
    initDesktopBridge(store);
    fake.fire('onTelIncoming', '110');
    await flush();
    // Closing the dialog counts as a refusal. The empty request list is checked before the second
    // link, so any later request belongs to the confirmed number.
    confirm.useConfirmStore.getState().close();
    await flush();
    expect(rest.sent).toEqual([]);
    fake.fire('onTelIncoming', '+49301234');
    await flush();
    confirm.confirmOpenRequest();
    await vi.waitFor(() =>
      expect(toasts.useToastStore.getState().toasts.map((t) => [t.type, t.message])).toContainEqual([
        'error',
        'Kein SIP-Trunk verfügbar',
      ]),
    );
    expect(store.getState().pendingOutboundSipCall).toBeNull();
  });
});

describe('outside the desktop shell', () => {
  it('does nothing', async () => {
    const { initDesktopBridge, store, fake } = await openPage();
    // The bridge object stays in place and only its flag changes, so the isDesktopShell check
    // alone has to stop the start. Not even the first tray state is sent, and the mute shows that
    // the store was not subscribed to.
    window.desktopShellBridge!.isElectron = false;
    initDesktopBridge(store);
    store.getState().setVoiceMicMuted(true);
    expect(fake.calls).toEqual([]);
  });
});
