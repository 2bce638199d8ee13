/*
 * Runs the channel list's actions against an app store, with toasts, requests and the confirmation
 * replaced by fakes. Each test calls `setup`, which makes space 1 active, fills in two text
 * channels and a voice channel, and hands back the same objects the actions work on. A test then
 * awaits an action and checks the request's arguments, the toast and, for a reorder, the positions
 * in the store. Requests succeed unless a test supplies its own, so a failing case names just the
 * call that is refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/request';
import { normalizeChannel, type VoiceParticipant } from '@/core/records/spaces';
import { createAppStore } from '@/core/store';
import { createChannelListActions, movedUserId, type ChannelListApi } from './channelListActions';
import { planChannelDrop } from './channelOrder';

const text = (id: number, position: number) =>
  normalizeChannel({ id, space_id: 1, name: `c${id}`, type: 'text', position });
const voice = normalizeChannel({ id: 7, space_id: 1, name: 'Besprechung', type: 'voice', position: 2 });

function setup(api: Partial<ChannelListApi> = {}) {
  const store = createAppStore();
  store.getState().setActiveSpace(1);
  store.getState().setChannels([text(5, 0), text(6, 1), voice]);
  const toast = { success: vi.fn(), error: vi.fn(), info: vi.fn() };
  // A copy, because the proxy below adds a mock to this object for each call it is asked for.
  const fakes: Record<string, unknown> = { ...api };
  // Every call not given answers success.
  const fullApi = new Proxy(fakes, {
    // The new mock is stored under its name, so the action and the later assertion get the same
    // one. Without `??=` an assertion would look at a fresh mock that had recorded no call.
    get: (target, key: string) => (target[key] ??= vi.fn().mockResolvedValue({ success: true })),
  }) as unknown as ChannelListApi;
  return {
    store,
    toast,
    api: fullApi,
    actions: createChannelListActions({ store, toast, api: fullApi, confirm: async () => true }),
  };
}

/**
 * Lists channels in the store's array order, which a reorder leaves alone: only the numbers after
 * the @ change.
 */
const positions = (store: ReturnType<typeof setup>['store']) =>
  store.getState().channels.map((c) => `${c.id}@${c.position}`);

describe('channel reorder', () => {
  it('the store takes the new order before the request, which carries the section', async () => {
    const { store, actions, api } = setup();
    // Filled from inside the faked request, since checking after the await could not tell an early
    // store change from a late one.
    let shownDuringRequest: string[] = [];
    vi.mocked(api.reorderChannels).mockImplementation(async () => {
      shownDuringRequest = positions(store);
    });
    // Dropping 5 onto 6 takes 5 out of [5, 6] and puts it back at index 1, which gives 6@0 and
    // 5@1.
    await actions.reorder(planChannelDrop(store.getState().channels, 5, text(6, 1)));
    expect(api.reorderChannels).toHaveBeenCalledWith(1, [
      { id: 6, position: 0 },
      { id: 5, position: 1 },
    ]);
    // The voice channel keeps position 2, as the plan covers the text section alone.
    expect(shownDuringRequest).toEqual(['5@1', '6@0', '7@2']);
  });

  it('a refused order shows why and brings back the server’s', async () => {
    const { store, actions, toast } = setup({
      reorderChannels: vi.fn().mockRejectedValue(new ApiError('Keine Berechtigung')),
      getChannels: vi.fn().mockResolvedValue([
        { id: 5, space_id: 1, name: 'c5', type: 'text', position: 0 },
        { id: 6, space_id: 1, name: 'c6', type: 'text', position: 1 },
      ]),
    });
    await actions.reorder(planChannelDrop(store.getState().channels, 5, text(6, 1)));
    expect(toast.error).toHaveBeenCalledWith('Keine Berechtigung');
    // Channel 7 is gone because the server's answer replaces the whole list instead of being
    // merged into it.
    expect(positions(store)).toEqual(['5@0', '6@1']);
  });

  it('no plan sends nothing', async () => {
    const { actions, api } = setup();
    // Space 1 is active here, so it is the missing plan that stops the request.
    await actions.reorder(null);
    expect(api.reorderChannels).not.toHaveBeenCalled();
  });
});

describe('moving a participant', () => {
  it.each([
    ['12', 12],
    ['discord-bridge-anna', 'discord-bridge-anna'],
    ['', null],
    ['x', null],
  ])('the dragged id %j travels as %j', (raw, expected) => {
    expect(movedUserId(raw)).toBe(expected);
  });

  it('moves and says so; onto its own channel or without an id nothing is sent', async () => {
    const { actions, api, toast } = setup();
    // These two calls resolve to false before a request is built: the first has equal channels,
    // the second no user id.
    await actions.move(2, 7, 7);
    await actions.move(null, 7, 8);
    expect(api.moveVoiceUser).not.toHaveBeenCalled();
    await actions.move('discord-bridge-anna', 7, 8);
    expect(api.moveVoiceUser).toHaveBeenCalledWith('discord-bridge-anna', 7, 8);
    expect(toast.success).toHaveBeenCalledWith('Verschoben');
  });
});

describe('moderation', () => {
  const bob: VoiceParticipant = { userId: 2, username: 'bob', displayName: 'Bob Berger' };

  it('names the participant in its toast and shows a refusal as the error', async () => {
    const { actions, api, toast } = setup({
      kickVoiceUser: vi.fn().mockRejectedValue(new ApiError('Nicht im Sprachkanal')),
    });
    const mod = actions.moderation(bob, voice);
    // The number goes into the request, the text into the toast.
    await mod.timeout(15, '15 Minuten');
    expect(api.timeoutFromChannel).toHaveBeenCalledWith(7, 2, 15);
    expect(toast.success).toHaveBeenLastCalledWith('Bob Berger hat eine Auszeit von 15 Minuten');
    await mod.ban();
    expect(api.banFromChannel).toHaveBeenCalledWith(7, 2);
    expect(toast.success).toHaveBeenLastCalledWith('Bob Berger wurde aus dem Kanal gebannt');
    // The one call that rejects in this test; the two before it fell back to the proxy's success.
    await mod.kick();
    expect(toast.error).toHaveBeenCalledWith('Nicht im Sprachkanal');
  });

  it('hangs up a telephone participant by its call, else kicks it by name', async () => {
    const { actions, api, store, toast } = setup();
    // There is no `userId`, so the user name takes its place as the id in the kick request.
    const phone: VoiceParticipant = { username: 'sip-0171', isSipParticipant: true };
    await actions.moderation(phone, voice).hangUp();
    expect(api.kickVoiceUser).toHaveBeenCalledWith(7, 'sip-0171');
    // `hangUp` looks in the store when it is chosen and matches `participantIdentity` with the
    // user name. Before this line it finds no call and kicks; afterwards it passes on call-9.
    store.getState().setSipCalls([{ callId: 'call-9', participantIdentity: 'sip-0171' }]);
    await actions.moderation(phone, voice).hangUp();
    expect(api.hangupSipCall).toHaveBeenCalledWith('call-9');
    expect(toast.success).toHaveBeenCalledWith('SIP-Anruf beendet');
  });
});
