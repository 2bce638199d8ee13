/*
 * Exercises the address and layout rules through plain calls, with no rendering, router or store.
 * Tables of rows feed one function each and give the expected answer, while small builders supply
 * a neutral default so that a row states only what differs from it. The groups go from turning an
 * address into store steps, through restoring a stored place and choosing the main pane, to the
 * visibility of the call room and the sign-up link. Nothing is mutated between cases, so they do
 * not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  addressToStore,
  channelFromAddress,
  addressAhead,
  chooseContent,
  dmCallViewAfterPathChange,
  layoutView,
  restoreTarget,
  signupUrl,
  strayStoredChannel,
  type CallState,
  type OpenPlace,
} from './addressSync';

/**
 * With no argument this is the state with nothing open. The overrides are spread last and
 * therefore win, so place({ activeSpaceId: 1 }) means space 1 with no channel.
 */
const place = (p: Partial<OpenPlace> = {}): OpenPlace => ({
  activeSpaceId: null,
  activeChannelId: null,
  activeChannelType: null,
  ...p,
});

describe('address to store', () => {
  // Closing or switching a space yields a single step even when channel 5 was open: addressToStore
  // clears its local copy of the channel after pushing setActiveSpace, so no extra
  // setActiveChannel follows. For /space/1/6 the result is empty, and channel 5 stays active until
  // channelFromAddress finds 6 in the list.
  it.each([
    [
      '/admin opens the console and keeps the space',
      '/admin',
      {},
      place({ activeSpaceId: 1, activeChannelId: 5, activeChannelType: 'text' }),
      [{ action: 'setActiveChannel', channelId: null, type: 'admin' }],
    ],
    [
      '/admin again changes nothing',
      '/admin',
      {},
      place({ activeSpaceId: 1, activeChannelType: 'admin' }),
      [],
    ],
    [
      '/developer',
      '/developer',
      {},
      place(),
      [{ action: 'setActiveChannel', channelId: null, type: 'developer' }],
    ],
    [
      '/fediverse/… pages',
      '/fediverse/explore',
      {},
      place(),
      [{ action: 'setActiveChannel', channelId: null, type: 'fediverse' }],
    ],
    ['DM paths leave the store alone', '/dm/20', {}, place({ activeSpaceId: 1 }), []],
    [
      '"/" closes an open space',
      '/',
      {},
      place({ activeSpaceId: 1, activeChannelId: 5, activeChannelType: 'text' }),
      [{ action: 'setActiveSpace', spaceId: null }],
    ],
    [
      'a space address opens the space',
      '/space/2',
      { spaceId: '2' },
      place({ activeSpaceId: 1 }),
      [{ action: 'setActiveSpace', spaceId: 2 }],
    ],
    [
      'the space address after /admin clears the admin type',
      '/space/1',
      { spaceId: '1' },
      place({ activeSpaceId: 1, activeChannelType: 'admin' }),
      [{ action: 'setActiveChannel', channelId: null, type: null }],
    ],
    [
      'leaving a channel for its space overview',
      '/space/1',
      { spaceId: '1' },
      place({ activeSpaceId: 1, activeChannelId: 5, activeChannelType: 'text' }),
      [{ action: 'setActiveChannel', channelId: null, type: null }],
    ],
    [
      'a channel address leaves the channel to the list',
      '/space/1/6',
      { spaceId: '1', channelId: '6' },
      place({ activeSpaceId: 1, activeChannelId: 5, activeChannelType: 'text' }),
      [],
    ],
    [
      'a malformed space id counts as none',
      '/space/abc',
      { spaceId: 'abc' },
      place({ activeSpaceId: 1 }),
      [{ action: 'setActiveSpace', spaceId: null }],
    ],
  ] as const)('%s', (_name, path, params, before, steps) => {
    // Compares the whole array, so a superfluous step or a different order fails the row as well.
    expect(addressToStore(path, params, before)).toEqual(steps);
  });
});

describe('channel from the address', () => {
  const channels = [
    { id: 5, type: 'text' },
    { id: 7, type: 'voice' },
  ];
  // The parameter is text and the list holds numbers; '7' has to become 7 before it can match. The
  // type comes from the list entry, not from the address.
  it('opens a listed channel with its type', () => {
    expect(channelFromAddress('7', channels, 5)).toEqual({ channelId: 7, type: 'voice' });
  });
  // Each row takes another way to null: no entries to search, an id equal to the active one, a
  // search without a hit, and a missing parameter that idParam turns into null.
  it.each([
    ['the list is still empty', '7', [], null],
    ['the channel is already open', '5', channels, 5],
    ['the channel is not in the list (overview shows)', '99', channels, null],
    ['no channel in the address', undefined, channels, null],
  ] as const)('does nothing when %s', (_name, param, list, active) => {
    expect(channelFromAddress(param, list, active)).toBeNull();
  });
});

describe('restore at mount', () => {
  // The path is "/" because that is the one address from which the last space is restored; a voice
  // rejoin works from other paths too.
  const base = { path: '/', voiceRejoin: null, lastSpaceId: null, lastChannelId: null };
  // Broken JSON is caught and counts as no rejoin. "../x" fails the digits-only check, which keeps
  // arbitrary stored text out of the path. Both rows then go on to the stored space '2'.
  it.each([
    [
      'a voice rejoin wins, even off "/"',
      { path: '/dm', voiceRejoin: '{"spaceId":1,"channelId":7}', lastSpaceId: '2' },
      '/space/1/7',
    ],
    [
      'an unreadable rejoin falls through to the last space',
      { voiceRejoin: '{oops', lastSpaceId: '2' },
      '/space/2',
    ],
    [
      'a rejoin without ids is not a place',
      { voiceRejoin: '{"spaceId":"../x","channelId":7}', lastSpaceId: '2' },
      '/space/2',
    ],
    ['last space and channel', { lastSpaceId: '1', lastChannelId: '6' }, '/space/1/6'],
    ['last space only', { lastSpaceId: '3' }, '/space/3'],
  ])('%s', (_name, input, to) => {
    // The optional chaining turns a null target into undefined, so a row that restores nothing
    // fails the comparison instead of throwing.
    expect(restoreTarget({ ...base, ...input })?.to).toBe(to);
  });
  it.each([
    ['nothing stored', {}],
    ['the path is not "/"', { path: '/space/2', lastSpaceId: '1' }],
  ])('stays put when %s', (_name, input) => {
    expect(restoreTarget({ ...base, ...input })).toBeNull();
  });

  // The last space and the last channel are stored as separate values, so 5 and 9 need not belong
  // together. Only a list known to be that of space 5 can settle it.
  it('a stored channel of another space is dropped once the space list is in', () => {
    const stored = restoreTarget({ ...base, lastSpaceId: '5', lastChannelId: '9' })!.storedChannel!;
    expect(stored).toEqual({ spaceId: 5, channelId: 9 });
    const ofSpace5 = [{ id: 20, type: 'text', space_id: 5 }];
    // An empty list may simply not have arrived, so it is no proof that channel 9 is missing.
    expect(strayStoredChannel(stored, 5, [])).toBe('wait');
    // The previous space's list is still in the store.
    expect(strayStoredChannel(stored, 5, [{ id: 9, type: 'text', space_id: 1 }])).toBe('wait');
    // Every entry belongs to space 5 and none has id 9, which settles the question; adding channel
    // 9 with that space id turns the answer into 'keep'.
    expect(strayStoredChannel(stored, 5, ofSpace5)).toBe('drop');
    expect(strayStoredChannel(stored, 5, [...ofSpace5, { id: 9, type: 'text', space_id: 5 }])).toBe('keep');
  });
});

describe('content choice', () => {
  // The first row has a space and a channel set and still shows the console, because the page
  // types are tested before the ids. The fediverse type has no branch of its own in chooseContent,
  // so without a space it ends at 'welcome'.
  it.each([
    [place({ activeSpaceId: 1, activeChannelId: 5, activeChannelType: 'admin' }), 'admin'],
    [place({ activeChannelType: 'developer' }), 'developer'],
    [place({ activeSpaceId: 1, activeChannelId: 5, activeChannelType: 'text' }), 'channel'],
    [place({ activeSpaceId: 1 }), 'overview'],
    [place({ activeChannelType: 'fediverse' }), 'welcome'],
    [place(), 'welcome'],
  ] as const)('%o shows %s', (p, content) => {
    expect(chooseContent(p)).toBe(content);
  });
});

describe('a place named in the address, before the store opened it', () => {
  const params = { spaceId: '1', channelId: '5' };
  const ofSpace1 = [
    { id: 4, type: 'text', space_id: 1 },
    { id: 5, type: 'text', space_id: 1 },
  ];
  // The default, neither loaded nor failed, stands for a list still on its way. The type is taken
  // from the third parameter of addressAhead and so follows its signature.
  const list = (l: Partial<Parameters<typeof addressAhead>[2]> = {}) => ({
    channels: [],
    loaded: false,
    failed: false,
    ...l,
  });
  // In the row with the last space's list, loaded is already true, yet channel 9 carries space_id
  // 2 while the address names space 1, so the answer remains true. The failed row has loaded false
  // as well; failure is tested first, otherwise the layout would wait for a list that does not
  // come.
  it.each([
    ['the space is not applied yet', params, place(), list(), true],
    ['the space is open, its list loading', params, place({ activeSpaceId: 1 }), list(), true],
    [
      "the last space's list is still there",
      params,
      place({ activeSpaceId: 1 }),
      list({ loaded: true, channels: [{ id: 9, type: 'text', space_id: 2 }] }),
      true,
    ],
    [
      'the list has it, about to open',
      params,
      place({ activeSpaceId: 1 }),
      list({ loaded: true, channels: ofSpace1 }),
      true,
    ],
    [
      'the list does not have it',
      { spaceId: '1', channelId: '8' },
      place({ activeSpaceId: 1 }),
      list({ loaded: true, channels: ofSpace1 }),
      false,
    ],
    ['the list failed', params, place({ activeSpaceId: 1 }), list({ failed: true }), false],
    [
      'it is open',
      params,
      place({ activeSpaceId: 1, activeChannelId: 5, activeChannelType: 'text' }),
      list({ loaded: true, channels: ofSpace1 }),
      false,
    ],
    ['a space whose overview is not applied yet', { spaceId: '1' }, place(), list(), true],
    ['a space whose overview is open', { spaceId: '1' }, place({ activeSpaceId: 1 }), list(), false],
    ['the address names none at all', {}, place(), list(), false],
  ] as const)('%s', (_, p, at, l, ahead) => {
    expect(addressAhead(p, at, l)).toBe(ahead);
  });
});

describe('voice room visibility', () => {
  // The default describes no call of any kind, so a room that is mounted or in view follows from
  // the fields a test sets.
  const calls = (c: Partial<CallState> = {}): CallState => ({
    activeChannelType: null,
    isInVoiceChannel: false,
    isDMCall: false,
    isSipUserCall: false,
    sessionAhead: false,
    ...c,
  });

  // The member sidebar normally gives way to a room in view; an open voice channel is the
  // exception, which is why both are true here.
  it('a voice channel shows the room in place of the content', () => {
    const v = layoutView('/space/1/7', calls({ activeChannelType: 'voice' }), false, false);
    expect(v).toMatchObject({ voiceRoomMounted: true, voiceRoomInView: true, showMembersSidebar: true });
  });
  // Unmounting the room would end its session, so leaving for /dm may change only whether it is in
  // view.
  it('moving to /dm while connected hides the room but keeps it mounted', () => {
    const v = layoutView('/dm', calls({ activeChannelType: 'voice', isInVoiceChannel: true }), false, false);
    expect(v).toMatchObject({
      region: 'dm',
      voiceRoomMounted: true,
      voiceRoomInView: false,
      showChannelHeader: false,
    });
  });
  // The active type is no longer 'voice' on these pages, so isInVoiceChannel alone keeps the room
  // mounted.
  it.each([
    ['/admin', 'admin'],
    ['/developer', 'developer'],
  ] as const)('%s brings its own header and shows no space’s members, also during a call', (path, type) => {
    const v = layoutView(path, calls({ activeChannelType: type, isInVoiceChannel: true }), false, false);
    expect(v).toMatchObject({
      region: 'other',
      voiceRoomMounted: true,
      voiceRoomInView: false,
      showChannelHeader: false,
      showMembersSidebar: false,
    });
  });
  it('a pending call mounts the room before it is joined', () => {
    expect(layoutView('/', calls({ sessionAhead: true }), false, false).voiceRoomMounted).toBe(true);
    expect(layoutView('/', calls(), false, false).voiceRoomMounted).toBe(false);
  });
  // isInVoiceChannel is still false at this stage and the active type is 'text'; sessionAhead is
  // the only thing that prevents an unmount in the middle of the join.
  it('a join still connecting keeps the room mounted when a text channel opens', () => {
    const connecting = calls({ activeChannelType: 'text', sessionAhead: true });
    expect(layoutView('/space/1/5', connecting, false, false)).toMatchObject({
      voiceRoomMounted: true,
      voiceRoomInView: false,
    });
  });
  // The third argument is the shown flag of the DM call view. The last expectation passes true and
  // still gets false, because the path is not under /dm.
  it('a DM call shows under /dm only while its view is shown', () => {
    const c = calls({ isInVoiceChannel: true, isDMCall: true });
    expect(layoutView('/dm/20', c, true, false).voiceRoomInView).toBe(true);
    expect(layoutView('/dm/20', c, false, false).voiceRoomInView).toBe(false);
    expect(layoutView('/space/1', c, true, false).voiceRoomInView).toBe(false);
  });
  // The fourth argument says whether the SIP call is expanded. That flag alone flips all three
  // fields between the two expectations; the call itself stays the same.
  it('an expanded SIP call hides the header; collapsed it leaves the member sidebar', () => {
    const c = calls({ isInVoiceChannel: true, isSipUserCall: true });
    expect(layoutView('/space/1', c, false, true)).toMatchObject({
      voiceRoomInView: true,
      showChannelHeader: false,
      showMembersSidebar: false,
    });
    expect(layoutView('/space/1', c, false, false)).toMatchObject({
      voiceRoomInView: false,
      showChannelHeader: true,
      showMembersSidebar: true,
    });
  });

  // The function returns either the flag it was given or false, so a path change can hide the view
  // but not open it. With a call in conversation 20, /dm/20 keeps the flag and /dm/21 clears it.
  it.each([
    ['the call conversation keeps the view', true, '/dm/20', { dmChannelId: 20 }, true],
    ['another conversation during a call hides it', true, '/dm/21', { dmChannelId: 20 }, false],
    ['leaving /dm hides it', true, '/space/1', { dmChannelId: 20 }, false],
    ['under /dm without a call it stays', true, '/dm', null, true],
  ] as const)('DM call view on path change: %s', (_name, shown, path, info, expected) => {
    expect(dmCallViewAfterPathChange(shown, path, info)).toBe(expected);
  });
});

describe('guest sign-up link', () => {
  // A host by itself is not enough: the row without an issuerUrl goes to the fallback, just as a
  // null configuration does.
  it.each([
    [{ issuerUrl: 'https://id.example', host: 'konto.example' }, 'https://konto.example'],
    [{ issuerUrl: 'https://id.example', host: '' }, 'https://signup.example'],
    [{ host: 'konto.example' }, 'https://signup.example'],
    [null, 'https://signup.example'],
  ])('%o → %s', (oidc, url) => {
    expect(signupUrl(oidc, 'signup.example')).toBe(url);
  });
});
