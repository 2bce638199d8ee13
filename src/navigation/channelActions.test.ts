/*
 * Runs the channel menu actions and saveDisplayName against fresh stores with mocked requests. The
 * setup function wires a store holding two channels to spies for toast, navigation, confirmation
 * and the REST calls, so a test can override one request and then check both the resulting state
 * and the calls made. The display name tests build their own store and pass their own API object.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/request';
import { normalizeChannel, normalizeSpaceMember } from '@/core/records/spaces';
import { createAppStore } from '@/core/store';
import { createChannelActions, type ChannelApi } from './channelActions';
import { saveDisplayName } from './DisplayNameDialog';

const channel = (id: number) => normalizeChannel({ id, space_id: 1, name: `c${id}`, type: 'text' });

/**
 * Opens space 1 with channels 5 and 6. Entries in api replace the succeeding defaults, and
 * confirmAnswer is what the mocked confirmation resolves to.
 */
function setup(api: Partial<ChannelApi> = {}, confirmAnswer = true) {
  const store = createAppStore();
  store.getState().setActiveSpace(1);
  store.getState().setChannels([channel(5), channel(6)]);
  const toast = { success: vi.fn(), error: vi.fn(), info: vi.fn() };
  const navigate = vi.fn();
  // The mocked getChannels lists only channel 5, which is the server's answer once 6 has been
  // deleted; the reload after a deletion takes its list from here.
  const fullApi = {
    markChannelRead: vi.fn().mockResolvedValue({ success: true }),
    deleteChannel: vi.fn().mockResolvedValue({ success: true }),
    getChannels: vi.fn().mockResolvedValue([{ id: 5, space_id: 1, name: 'c5', type: 'text' }]),
    ...api,
  } as unknown as ChannelApi;
  const confirm = vi.fn().mockResolvedValue(confirmAnswer);
  const actions = createChannelActions({
    store,
    toast,
    navigate,
    closeDrawer: vi.fn(),
    api: fullApi,
    confirm,
  });
  return { store, toast, navigate, api: fullApi, confirm, actions };
}

describe('channel menu actions', () => {
  it('"Als gelesen markieren" on 5 unread in a space counting 3 leaves the space at 0', async () => {
    const { store, actions, toast } = setup();
    store.getState().setChannelUnreads({ 6: 5 });
    store.getState().setSpaceUnread(1, 3);
    await actions.markRead(channel(6));
    expect(store.getState().channelUnreads[6]).toBe(0);
    // Taking 5 from 3 would give -2; the space's count must stop at 0.
    expect(store.getState().spaceUnreads[1]).toBe(0);
    expect(toast.success).toHaveBeenCalledWith('Als gelesen markiert');
  });

  it('a refused read mark keeps the counts and shows the error', async () => {
    const { store, actions, toast } = setup({
      markChannelRead: vi.fn().mockRejectedValue(new ApiError('Nein')),
    });
    store.getState().setChannelUnreads({ 6: 5 });
    await actions.markRead(channel(6));
    // The request comes before the store update in markRead, so a rejection skips both the update
    // and the success toast.
    expect(store.getState().channelUnreads[6]).toBe(5);
    expect(toast.error).toHaveBeenCalledWith('Nein');
  });

  it('deleting asks first; a "no" sends nothing', async () => {
    const { actions, api, confirm } = setup({}, false);
    await actions.remove(channel(6));
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Kanal löschen',
        message: '"c6" unwiderruflich löschen? Alle Nachrichten gehen verloren.',
      }),
    );
    // The answer is awaited before the request, so a refusal ends the action with the channel
    // still on the server.
    expect(api.deleteChannel).not.toHaveBeenCalled();
  });

  it('deleting the open channel leaves no channel open and the address on the space', async () => {
    const { store, actions, navigate, toast } = setup();
    store.getState().setActiveChannel(6, 'text');
    await actions.remove(channel(6));
    // This list comes from the reload, not from a local removal of channel 6.
    expect(store.getState().channels.map((c) => c.id)).toEqual([5]);
    expect(store.getState().activeChannelId).toBeNull();
    // The address named the deleted channel, so it has to fall back to that channel's space.
    expect(navigate).toHaveBeenCalledWith('/space/1');
    expect(toast.success).toHaveBeenCalledWith('Kanal gelöscht');
  });

  it('deleting another channel keeps the open one', async () => {
    const { store, actions, navigate } = setup();
    store.getState().setActiveChannel(5, 'text');
    await actions.remove(channel(6));
    expect(store.getState().activeChannelId).toBe(5);
    // Only the deletion of the active channel clears the selection and changes the address; here 5
    // is open and 6 goes.
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('saveDisplayName', () => {
  const user = {
    id: 9,
    username: 'gast-9',
    displayName: 'Gast',
    avatar: null,
    status: 'online' as const,
    statusText: '',
    isAdmin: false,
  };

  // The isSpaceGuest flag picks the endpoint. The member list is seeded with the guest and one
  // other person to show that only the entry with the user's own id is renamed.
  it('a space guest’s name goes to the guest endpoint and into the member list at once', async () => {
    const store = createAppStore();
    store.getState().setUser(user);
    store.setState({ isSpaceGuest: true });
    store
      .getState()
      .setMembers([
        normalizeSpaceMember({ id: 9, username: 'gast-9', display_name: 'Gast' }),
        normalizeSpaceMember({ id: 2, username: 'bob', display_name: 'Bob' }),
      ]);
    const api = {
      updateProfile: vi.fn(),
      updateGuestDisplayName: vi.fn().mockResolvedValue({ success: true }),
    };
    // The blanks around the name are trimmed before it is sent and stored.
    expect(await saveDisplayName('  Paula  ', store, api)).toBe(true);
    expect(api.updateGuestDisplayName).toHaveBeenCalledWith('Paula');
    expect(api.updateProfile).not.toHaveBeenCalled();
    expect(store.getState().user?.displayName).toBe('Paula');
    expect(store.getState().members.map((m) => m.display_name)).toEqual(['Paula', 'Bob']);
  });

  it('a name of blanks saves nothing', async () => {
    const store = createAppStore();
    store.getState().setUser(user);
    const api = { updateProfile: vi.fn(), updateGuestDisplayName: vi.fn() };
    // Trimming leaves an empty string, so the result is false and no profile request goes out.
    expect(await saveDisplayName('   ', store, api)).toBe(false);
    expect(api.updateProfile).not.toHaveBeenCalled();
  });
});
