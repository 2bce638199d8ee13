// What the rail does when something is dropped or a menu entry is chosen. Reorders change the
// store first and store the order with one request; a refused request shows its error and brings
// back the server's order. Every failing request shows its error as a toast.
import * as rest from '@/core/api/rest';
import { getDeviceType } from '@/core/api/urls';
import { copyText } from '@/core/platform/clipboard';
import type { AppStoreHook } from '@/core/store';
import type { ToastApi } from '@/core/ui/toastStore';
import { errorMessage, toastingFailures } from './actionErrors';
import {
  buildRailItems,
  planMoveSpace,
  sidebarOrderPayload,
  withRailPositions,
  type RailDropPlan,
  type RailItem,
} from './railItems';
import type { MuteMode, Space } from '@/core/records/spaces';

export type RailApi = Pick<
  typeof rest,
  | 'getSpaces'
  | 'getSpaceGroups'
  | 'createSpaceGroup'
  | 'updateSpaceGroup'
  | 'deleteSpaceGroup'
  | 'setSpaceGroup'
  | 'reorderSidebarItems'
  | 'reorderSpaces'
  | 'markSpaceRead'
  | 'muteSpace'
  | 'unmuteSpace'
  | 'leaveSpace'
  | 'leaveVoiceChannel'
  | 'markAllDMsRead'
>;

// Named one by one: passing the namespace itself would keep every REST function in the first chunk.
const REST_PORTS: RailApi = {
  getSpaces: rest.getSpaces,
  getSpaceGroups: rest.getSpaceGroups,
  createSpaceGroup: rest.createSpaceGroup,
  updateSpaceGroup: rest.updateSpaceGroup,
  deleteSpaceGroup: rest.deleteSpaceGroup,
  setSpaceGroup: rest.setSpaceGroup,
  reorderSidebarItems: rest.reorderSidebarItems,
  reorderSpaces: rest.reorderSpaces,
  markSpaceRead: rest.markSpaceRead,
  muteSpace: rest.muteSpace,
  unmuteSpace: rest.unmuteSpace,
  leaveSpace: rest.leaveSpace,
  leaveVoiceChannel: rest.leaveVoiceChannel,
  markAllDMsRead: rest.markAllDMsRead,
};

export interface RailPorts {
  store: AppStoreHook;
  toast: ToastApi;
  navigate: (to: string) => void;
  api?: RailApi;
  copy?: (text: string) => Promise<unknown>;
}

export const NEW_GROUP_NAME = 'Gruppe';

const ignore = () => {};

export function createRailActions({ store, toast, navigate, api = REST_PORTS, copy = copyText }: RailPorts) {
  const state = () => store.getState();
  const fail = (err: unknown) => toast.error(errorMessage(err));

  /** Runs a menu action; its failure shows the error and changes nothing else. */
  const guarded = toastingFailures(toast);

  /** The rail as the store holds it right now. */
  function currentRail(): RailItem[] {
    const s = state();
    return buildRailItems(s.spaces, s.spaceGroups, s.isSpaceGuest, s.activeSpaceId);
  }

  async function reloadSpaces(): Promise<void> {
    state().setSpaces(await api.getSpaces());
  }

  /** Both lists are stored once both answers are in. */
  async function reloadSpacesAndGroups(): Promise<void> {
    const [spaces, groups] = await Promise.all([api.getSpaces(), api.getSpaceGroups()]);
    state().setSpaces(spaces);
    state().setSpaceGroups(groups);
  }

  async function persistSidebarOrder(list: RailItem[]): Promise<void> {
    const { items, groupSpaces } = sidebarOrderPayload(list);
    try {
      await api.reorderSidebarItems(items, groupSpaces);
    } catch (err) {
      fail(err);
      await reloadSpacesAndGroups().catch(ignore);
    }
  }

  /** The store takes the new order at once; the request follows. */
  function applyRailOrder(list: RailItem[]): Promise<void> {
    const s = state();
    const next = withRailPositions(list, s.spaces, s.spaceGroups);
    s.setSpaceGroups(next.groups);
    s.setSpaces(next.spaces);
    return persistSidebarOrder(list);
  }

  /** Runs what a drop asked for. */
  async function runDrop(plan: RailDropPlan): Promise<void> {
    try {
      switch (plan.kind) {
        case 'none':
          return;
        case 'reorder':
          return await applyRailOrder(plan.list);
        case 'join-group':
          await api.setSpaceGroup(plan.spaceId, plan.groupId);
          return await reloadSpacesAndGroups();
        case 'leave-group':
          return await removeFromGroup(plan.spaceId);
        case 'create-group':
          return await createGroup(NEW_GROUP_NAME, plan.spaceIds);
      }
    } catch (err) {
      fail(err);
    }
  }

  async function createGroup(name: string, spaceIds: number[]): Promise<void> {
    state().addSpaceGroup(await api.createSpaceGroup({ name, spaceIds }));
    await reloadSpaces();
    toast.success('Gruppe erstellt');
  }

  async function removeFromGroup(spaceId: number): Promise<void> {
    await api.setSpaceGroup(spaceId, null);
    await reloadSpacesAndGroups();
  }

  /** Flips a folder at once; a refused request flips it back. */
  async function toggleRailGroup(groupId: number): Promise<void> {
    const group = state().spaceGroups.find((g) => g.id === groupId);
    if (!group) return;
    const wasCollapsed = Boolean(group.collapsed);
    state().toggleGroupCollapsed(groupId);
    try {
      await api.updateSpaceGroup(groupId, { collapsed: !wasCollapsed });
    } catch (err) {
      state().toggleGroupCollapsed(groupId);
      fail(err);
    }
  }

  /** Dissolves a folder without asking; its spaces then stand where the server puts them. */
  const dissolveGroup = guarded(async (groupId: number) => {
    await api.deleteSpaceGroup(groupId);
    state().removeSpaceGroup(groupId);
    await reloadSpaces();
    toast.success('Gruppe aufgelöst');
  });

  async function moveSpace(spaceId: number, direction: 'up' | 'down'): Promise<void> {
    const plan = planMoveSpace(currentRail(), spaceId, direction);
    if (plan.kind === 'none') return;
    if (plan.kind === 'sidebar') return applyRailOrder(plan.list);
    const s = state();
    s.setSpaces(withRailPositions(plan.list, s.spaces, s.spaceGroups).spaces);
    try {
      await api.reorderSpaces(plan.order);
    } catch (err) {
      fail(err);
      await reloadSpaces().catch(ignore);
    }
  }

  const markSpaceRead = guarded(async (space: Space) => {
    await api.markSpaceRead(space.id);
    const s = state();
    s.setSpaceUnread(space.id, 0);
    s.setSpaceMention(space.id, 0);
    if (s.activeSpaceId === space.id) {
      const cleared = { ...s.channelUnreads };
      for (const channel of s.channels) cleared[channel.id] = 0;
      s.setChannelUnreads(cleared);
    }
    toast.success('Alle Kanäle als gelesen markiert');
  });

  const setSpaceMode = guarded(async (space: Space, mode: MuteMode | null) => {
    if (mode === null) await api.unmuteSpace(space.id);
    else await api.muteSpace(space.id, mode);
    state().setSpaceMute(space.id, mode);
    toast.success(
      mode === null
        ? 'Stummschaltung aufgehoben'
        : mode === 'all'
          ? 'Space stummgeschaltet'
          : 'Nur Erwähnungen aktiviert',
    );
  });

  const groupFromSpace = guarded((space: Space) => createGroup(space.name, [space.id]));
  const takeOutOfGroup = guarded((space: Space) => removeFromGroup(space.id));

  /** The clipboard is not waited for: the toast shows at once. */
  function copySpaceId(space: Space): void {
    void copy(String(space.id)).catch(ignore);
    toast.success('Space-ID kopiert');
  }

  /** Leaves the space, ending a voice session in it first. */
  const leaveSpace = guarded(async (space: Space) => {
    const s = state();
    if (s.isInVoiceChannel && s.voiceSpaceId === space.id) {
      if (s.voiceDisconnectFn) {
        void Promise.resolve(s.voiceDisconnectFn()).catch(ignore);
      } else {
        if (s.voiceChannelId !== null)
          void api.leaveVoiceChannel(s.voiceChannelId, s.voiceJoinToken ?? '', getDeviceType()).catch(ignore);
        s.leaveVoice();
      }
    }
    const wasActive = state().activeSpaceId === space.id;
    await api.leaveSpace(space.id);
    await reloadSpaces();
    if (wasActive) {
      state().setActiveSpace(null);
      navigate('/dm');
    }
    toast.success('Space verlassen');
  });

  async function markAllDMsRead(): Promise<void> {
    if (state().totalDMUnread <= 0) return;
    try {
      await api.markAllDMsRead();
      state().setTotalDMUnread(0);
      toast.success('Alle DMs als gelesen markiert');
    } catch (err) {
      toast.error(errorMessage(err, 'Fehler beim Markieren'));
    }
  }

  return {
    currentRail,
    runDrop,
    persistSidebarOrder,
    toggleRailGroup,
    dissolveGroup,
    moveSpace,
    markSpaceRead,
    setSpaceMode,
    groupFromSpace,
    takeOutOfGroup,
    copySpaceId,
    leaveSpace,
    markAllDMsRead,
  };
}

export type RailActions = ReturnType<typeof createRailActions>;
