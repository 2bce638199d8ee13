/*
 * Runs the rail's actions against a real app store, with the REST functions, toasts and navigation
 * replaced by mocks. A case builds its own setup, swaps in a failing or slow request where it
 * needs one, runs an action and then reads the store, the toasts and the request log. Two things
 * are checked above all: that the store changes before the answer arrives where the action
 * promises it, and that a refused request leaves or restores the server's state and shows its
 * message.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/request';
import { createAppStore } from '@/core/store';
import { createRailActions, type RailApi } from './railActions';
import { buildRailItems, moveRailItem } from './railItems';
import { normalizeSpace, normalizeSpaceGroup } from '@/core/records/spaces';

const rawSpace = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `S${id}`,
  role: 'member',
  ...over,
});

// The server's rail: s1, g40 (s2), s3.
const serverSpaces = [
  rawSpace(1, { position: 0 }),
  rawSpace(2, { group_id: 40 }),
  rawSpace(3, { position: 2 }),
];
/**
 * With these positions the rail indexes match the stored places (s1 at 0, g40 at 1, s3 at 2),
 * which lets a one-place move store the spaces alone.
 */
const serverGroups = [{ id: 40, name: 'Freizeit', collapsed: 0, position: 1 }];

/**
 * Gives each test a fresh store and fresh mocks, so no state or call count carries over. Entries
 * in api replace the defaults.
 */
function setup(api: Partial<RailApi> = {}) {
  const store = createAppStore();
  store.getState().setSpaces(serverSpaces.map(normalizeSpace));
  store.getState().setSpaceGroups(serverGroups.map(normalizeSpaceGroup));
  const toast = { success: vi.fn(), error: vi.fn(), info: vi.fn() };
  const navigate = vi.fn();
  const calls: string[] = [];
  // Logs the name when the call starts, not when it is answered, so calls shows the order in which
  // requests were sent. A mock passed in through api replaces this one and therefore does not
  // appear in the log.
  const ok = (name: string, answer: unknown = { success: true }) =>
    vi.fn(async () => {
      calls.push(name);
      return answer;
    });
  const fullApi = {
    // The REST functions answer records read from the server's rows.
    getSpaces: ok('getSpaces', serverSpaces.map(normalizeSpace)),
    getSpaceGroups: ok('getSpaceGroups', serverGroups.map(normalizeSpaceGroup)),
    createSpaceGroup: ok('createSpaceGroup', normalizeSpaceGroup({ id: 41, name: 'Gruppe', collapsed: 0 })),
    updateSpaceGroup: ok('updateSpaceGroup'),
    deleteSpaceGroup: ok('deleteSpaceGroup'),
    setSpaceGroup: ok('setSpaceGroup'),
    reorderSidebarItems: ok('reorderSidebarItems'),
    reorderSpaces: ok('reorderSpaces'),
    markSpaceRead: ok('markSpaceRead'),
    muteSpace: ok('muteSpace'),
    unmuteSpace: ok('unmuteSpace'),
    leaveSpace: ok('leaveSpace'),
    leaveVoiceChannel: ok('leaveVoiceChannel'),
    markAllDMsRead: ok('markAllDMsRead'),
    ...api,
  } as RailApi;
  const actions = createRailActions({ store, toast, navigate, api: fullApi, copy: async () => true });
  // Writes each space as id@position in store order. For a space in a group the position counts
  // inside the group, so s2 reads 2@0 although g40 stands at 1 on the rail.
  const ids = () => store.getState().spaces.map((s) => `${s.id}@${s.position}`);
  return { store, toast, navigate, api: fullApi, actions, calls, ids };
}

const refused = (message: string) => vi.fn().mockRejectedValue(new ApiError(message, { status: 500 }));

describe('reordering', () => {
  it('takes the new order at once and stores it with one request', async () => {
    const { actions, store, api, ids } = setup();
    // Index 2 is s3; moved to index 0 it gives s3, s1, g40, numbered 0, 1, 2.
    const list = moveRailItem(actions.currentRail(), 2, 0);
    // Not awaited yet: applyRailOrder writes the store before its first await, so the checks up to
    // the await see the new order while the request is still open.
    const done = actions.runDrop({ kind: 'reorder', list });
    expect(ids()).toEqual(['2@0', '3@0', '1@1']);
    expect(store.getState().spaceGroups[0].position).toBe(2);
    await done;
    expect(api.reorderSidebarItems).toHaveBeenCalledTimes(1);
    // A stored order needs no reload, since the store already holds it.
    expect(api.getSpaces).not.toHaveBeenCalled();
  });

  it('a refused order shows the error and brings back the server’s spaces and groups', async () => {
    const { actions, store, toast, ids } = setup({ reorderSidebarItems: refused('Reihenfolge abgelehnt') });
    // The awaited promise also covers the reload after the refusal, so the checks below see the
    // server's positions again and not the moved ones.
    await actions.runDrop({ kind: 'reorder', list: moveRailItem(actions.currentRail(), 2, 0) });
    expect(toast.error).toHaveBeenCalledWith('Reihenfolge abgelehnt');
    expect(ids()).toEqual(['1@0', '2@0', '3@2']);
    expect(store.getState().spaceGroups[0].position).toBe(1);
  });

  it('a refused one-place move shows the error and reloads the spaces', async () => {
    const { actions, toast, ids, api } = setup({ reorderSpaces: refused('Nein') });
    // s3 swaps with s1, the nearest ungrouped space, across g40. They take each other's rail
    // indexes, 0 and 2, and g40 keeps 1, so the request need not name the group.
    await actions.moveSpace(3, 'up');
    expect(api.reorderSpaces).toHaveBeenCalledWith([
      { id: 3, position: 0 },
      { id: 1, position: 2 },
    ]);
    expect(toast.error).toHaveBeenCalledWith('Nein');
    expect(ids()).toEqual(['1@0', '2@0', '3@2']);
  });
});

describe('folders', () => {
  it('two ungrouped spaces dropped together make the group "Gruppe" and reload the spaces', async () => {
    const { actions, api, store, toast, calls } = setup();
    await actions.runDrop({ kind: 'create-group', spaceIds: [1, 3] });
    expect(api.createSpaceGroup).toHaveBeenCalledWith({ name: 'Gruppe', spaceIds: [1, 3] });
    // Group 41 comes from the create answer through addSpaceGroup. The mocked getSpaceGroups knows
    // just group 40, so reloading the groups here would drop 41 again.
    expect(store.getState().spaceGroups.map((g) => g.id)).toEqual([40, 41]);
    expect(calls).toEqual(['createSpaceGroup', 'getSpaces']);
    expect(toast.success).toHaveBeenCalledWith('Gruppe erstellt');
  });

  it('folding flips at once; a refused request flips it back and says why', async () => {
    // The promise executor runs at once and assigns refuse, but TypeScript cannot see that, hence
    // the "!".
    let refuse!: (err: unknown) => void;
    const slow = new Promise<never>((_resolve, reject) => (refuse = reject));
    const { actions, store, toast, api } = setup({ updateSpaceGroup: vi.fn(() => slow) });
    // Left pending on purpose: slow settles when refuse is called, which leaves time to check the
    // flipped state in between.
    const toggle = actions.toggleRailGroup(40);
    expect(store.getState().spaceGroups[0].collapsed).toBe(1);
    expect(api.updateSpaceGroup).toHaveBeenCalledWith(40, { collapsed: true });
    refuse(new ApiError('Offline', { isNetworkError: true }));
    await toggle;
    expect(store.getState().spaceGroups[0].collapsed).toBe(0);
    expect(toast.error).toHaveBeenCalledWith('Offline');
  });

  it('a failing reload after filing a space shows its error too', async () => {
    const { actions, toast } = setup({ getSpaceGroups: refused('Gruppen nicht geladen') });
    // The filing itself succeeds and the reload fails. runDrop awaits the reload inside its try
    // block, so the rejection ends in its catch and becomes a toast.
    await actions.runDrop({ kind: 'join-group', spaceId: 1, groupId: 40 });
    expect(toast.error).toHaveBeenCalledWith('Gruppen nicht geladen');
  });
});

describe('leaving a space', () => {
  it('leaves its voice channel first, then the space, and opens "/dm" when it was open', async () => {
    // Answers as the server would once s3 is left. This mock does not write to calls, which is why
    // the log below holds two names and no getSpaces.
    const { actions, store, navigate, toast, calls } = setup({
      getSpaces: vi.fn(async () => serverSpaces.filter((s) => s.id !== 3).map(normalizeSpace)),
    });
    store.getState().setActiveSpace(3);
    // The last argument is the space the call belongs to. leaveSpace ends a voice session just
    // when that space is the one being left.
    store.getState().joinVoice(30, 'room-30', 'Runde', 3);
    await actions.leaveSpace(normalizeSpace(rawSpace(3)));
    // The voice request is sent first but not waited for, so a slow or failing answer to it cannot
    // hold up leaving the space.
    expect(calls).toEqual(['leaveVoiceChannel', 'leaveSpace']);
    expect(store.getState().isInVoiceChannel).toBe(false);
    expect(store.getState().activeSpaceId).toBeNull();
    expect(navigate).toHaveBeenCalledWith('/dm');
    expect(store.getState().spaces.map((s) => s.id)).toEqual([1, 2]);
    expect(toast.success).toHaveBeenCalledWith('Space verlassen');
  });

  it('a refused leave shows the error and keeps the space open', async () => {
    const { actions, store, navigate, toast } = setup({ leaveSpace: refused('Nicht erlaubt') });
    store.getState().setActiveSpace(3);
    // The reload, the reset of the active space and the navigation all come after the awaited
    // request, so its rejection skips them.
    await actions.leaveSpace(normalizeSpace(rawSpace(3)));
    expect(toast.error).toHaveBeenCalledWith('Nicht erlaubt');
    expect(store.getState().activeSpaceId).toBe(3);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('read state', () => {
  it('"Alle als gelesen markieren" clears the space and, when it is open, every loaded channel', async () => {
    const { actions, store } = setup();
    const s = store.getState();
    s.setActiveSpace(1);
    // The action reads nothing but the id of a loaded channel, so bare objects are enough and the
    // cast silences the type check.
    s.setChannels([{ id: 5 }, { id: 6 }] as never);
    s.setChannelUnreads({ 5: 2, 6: 1, 99: 4 });
    s.setSpaceUnread(1, 3);
    s.setSpaceMention(1, 1);
    await actions.markSpaceRead(normalizeSpace(rawSpace(1)));
    // 5 and 6 are loaded channels and drop to 0; 99 is not in the loaded list and keeps its 4.
    expect(store.getState().channelUnreads).toEqual({ 5: 0, 6: 0, 99: 4 });
    expect(store.getState().spaceUnreads[1]).toBe(0);
    expect(store.getState().spaceMentions[1]).toBe(0);
  });

  it('the DM menu’s failure without a message reads "Fehler beim Markieren"', async () => {
    const { actions, store, toast } = setup({ markAllDMsRead: vi.fn().mockRejectedValue(new ApiError('')) });
    // The count must be above 0, or the action returns before sending anything and no toast would
    // appear.
    store.getState().setTotalDMUnread(3);
    await actions.markAllDMsRead();
    expect(toast.error).toHaveBeenCalledWith('Fehler beim Markieren');
    expect(store.getState().totalDMUnread).toBe(3);
  });
});

it('the rail the actions see follows the store', () => {
  const { actions, store } = setup();
  store.getState().setActiveSpace(2);
  // The rail is rebuilt from the store on each call, so it reflects a state change made after the
  // actions were created.
  expect(actions.currentRail()).toEqual(
    buildRailItems(store.getState().spaces, store.getState().spaceGroups, false, 2),
  );
});
