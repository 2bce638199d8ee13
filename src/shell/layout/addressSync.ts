// What the address means for the store, where a reload returns to, and what the main pane shows.
// Pure functions, so the layout's hooks only apply their answers.
import type { ActiveChannelType } from '@/core/store';

export interface OpenPlace {
  activeSpaceId: number | null;
  activeChannelId: number | null;
  activeChannelType: ActiveChannelType | null;
}

export type StoreStep =
  | { action: 'setActiveSpace'; spaceId: number | null }
  | { action: 'setActiveChannel'; channelId: number | null; type: ActiveChannelType | null };

/** A route parameter as an id; anything but a plain decimal number counts as absent. */
export function idParam(value: string | undefined | null): number | null {
  if (!value || !/^\d+$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

export const isDMPath = (path: string) => path.startsWith('/dm');
export const isFediversePath = (path: string) => path.startsWith('/fediverse');

const PAGE_TYPES: readonly [test: (path: string) => boolean, type: ActiveChannelType][] = [
  [(p) => p === '/admin', 'admin'],
  [(p) => p === '/developer', 'developer'],
  [isFediversePath, 'fediverse'],
];

/** The store changes the address asks for; a channel named in it is applied by `channelFromAddress`. */
export function addressToStore(
  path: string,
  params: { spaceId?: string; channelId?: string },
  place: OpenPlace,
): StoreStep[] {
  for (const [matches, type] of PAGE_TYPES) {
    if (!matches(path)) continue;
    return place.activeChannelType === type ? [] : [{ action: 'setActiveChannel', channelId: null, type }];
  }
  if (isDMPath(path)) return [];

  const steps: StoreStep[] = [];
  const spaceId = idParam(params.spaceId);
  let { activeChannelId, activeChannelType } = place;
  if (spaceId !== place.activeSpaceId) {
    steps.push({ action: 'setActiveSpace', spaceId });
    // Opening or closing a space closes its channel.
    activeChannelId = null;
    activeChannelType = null;
  }
  const channelNamed = idParam(params.channelId) !== null;
  if (
    !channelNamed &&
    (activeChannelId !== null || activeChannelType === 'admin' || activeChannelType === 'developer')
  ) {
    steps.push({ action: 'setActiveChannel', channelId: null, type: null });
  }
  return steps;
}

interface ChannelRef {
  id: number;
  type: string;
}

/** The channel the address names, once it is in the loaded list and not already open. */
export function channelFromAddress(
  channelIdParam: string | undefined,
  channels: readonly ChannelRef[],
  activeChannelId: number | null,
): { channelId: number; type: ActiveChannelType } | null {
  const channelId = idParam(channelIdParam);
  if (channelId === null || channels.length === 0 || channelId === activeChannelId) return null;
  const channel = channels.find((c) => c.id === channelId);
  return channel ? { channelId, type: channel.type as ActiveChannelType } : null;
}

export interface RestoreInput {
  path: string;
  /** The per-tab "voiceRejoin" value as stored. */
  voiceRejoin: string | null;
  lastSpaceId: string | null;
  lastChannelId: string | null;
}

export interface RestoreTarget {
  to: string;
  /** A channel taken from the stored last place, to be checked against that space's list. */
  storedChannel?: { spaceId: number; channelId: number };
}

function rejoinTarget(raw: string | null): string | null {
  if (raw === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const { spaceId, channelId } = value as Record<string, unknown>;
  const space = idParam(String(spaceId));
  const channel = idParam(String(channelId));
  // Only ids go into the address; anything else in the key is not a place to return to.
  if (space === null || channel === null) return null;
  return `/space/${space}/${channel}`;
}

/** Where a fresh layout sends the user: back into a voice call, else to the last space from "/". */
export function restoreTarget(input: RestoreInput): RestoreTarget | null {
  const rejoin = rejoinTarget(input.voiceRejoin);
  if (rejoin) return { to: rejoin };
  if (input.path !== '/') return null;
  const spaceId = idParam(input.lastSpaceId);
  if (spaceId === null) return null;
  const channelId = idParam(input.lastChannelId);
  if (channelId === null) return { to: `/space/${spaceId}` };
  return { to: `/space/${spaceId}/${channelId}`, storedChannel: { spaceId, channelId } };
}

/**
 * The stored last channel may belong to another space than the stored last space. Once that
 * space's own list is in, answer the address without the channel, or null when it belongs.
 */
export function strayStoredChannel(
  stored: { spaceId: number; channelId: number },
  activeSpaceId: number | null,
  channels: readonly (ChannelRef & { space_id?: number })[],
): 'keep' | 'drop' | 'wait' {
  if (activeSpaceId !== stored.spaceId || channels.length === 0) return 'wait';
  if (channels.some((c) => c.space_id !== undefined && c.space_id !== stored.spaceId)) return 'wait';
  return channels.some((c) => c.id === stored.channelId) ? 'keep' : 'drop';
}

export interface ChannelListState {
  channels: readonly (ChannelRef & { space_id?: number })[];
  loaded: boolean;
  failed: boolean;
}

/**
 * The address names a space or channel the store has not opened yet but will: the space is not
 * applied yet, or its list is still loading or has the channel. Until then the welcome page and
 * the space's overview would only flash before it. A failed list, or one without that channel,
 * leaves the overview to say so.
 */
export function addressAhead(
  params: { spaceId?: string; channelId?: string },
  place: OpenPlace,
  list: ChannelListState,
): boolean {
  const spaceId = idParam(params.spaceId);
  if (spaceId === null) return false;
  const channelId = idParam(params.channelId);
  if (channelId !== null && place.activeChannelId === channelId) return false;
  if (place.activeSpaceId !== spaceId) return true;
  if (channelId === null || list.failed) return false;
  // Still the last space's list: this space's own has not been asked for yet.
  const ofOtherSpace = list.channels.some((c) => c.space_id !== undefined && c.space_id !== spaceId);
  if (!list.loaded || ofOtherSpace) return true;
  return list.channels.some((c) => c.id === channelId);
}

export type MainContent = 'admin' | 'developer' | 'channel' | 'overview' | 'welcome';

export function chooseContent(place: OpenPlace): MainContent {
  if (place.activeChannelType === 'admin') return 'admin';
  if (place.activeChannelType === 'developer') return 'developer';
  if (place.activeSpaceId !== null && place.activeChannelId !== null) return 'channel';
  if (place.activeSpaceId !== null) return 'overview';
  return 'welcome';
}

export interface CallState {
  activeChannelType: ActiveChannelType | null;
  isInVoiceChannel: boolean;
  isDMCall: boolean;
  isSipUserCall: boolean;
  /**
   * A session needs the room: the voice engine's (in any phase, a join still connecting included)
   * or a call the store asks for (a pending private, accepted or dialled telephone call).
   */
  sessionAhead: boolean;
}

export interface LayoutView {
  region: 'dm' | 'fediverse' | 'other';
  voiceRoomMounted: boolean;
  voiceRoomInView: boolean;
  showChannelHeader: boolean;
  showMembersSidebar: boolean;
}

export function layoutView(
  path: string,
  calls: CallState,
  dmCallViewShown: boolean,
  sipCallExpanded: boolean,
): LayoutView {
  const onDM = isDMPath(path);
  const onFediverse = isFediversePath(path);
  // The console and the developer portal are pages of their own: their header is their banner,
  // and no space's members beside them.
  const onAdmin = path === '/admin' || path === '/developer';
  const voiceOpen = calls.activeChannelType === 'voice';
  const voiceRoomInView =
    (voiceOpen && !onDM) ||
    (calls.isDMCall && onDM && dmCallViewShown) ||
    (calls.isSipUserCall && sipCallExpanded);
  // The room ends its session when it unmounts: it stays while any session runs or connects.
  const voiceRoomMounted = voiceOpen || calls.isInVoiceChannel || calls.sessionAhead;
  const region = onDM ? 'dm' : onFediverse ? 'fediverse' : 'other';
  return {
    region,
    voiceRoomMounted,
    voiceRoomInView,
    showChannelHeader: !onDM && !onFediverse && !onAdmin && !(calls.isSipUserCall && sipCallExpanded),
    showMembersSidebar:
      region === 'other' &&
      !onAdmin &&
      (!voiceRoomInView || voiceOpen || (calls.isSipUserCall && !sipCallExpanded)),
  };
}

/** `dmCallViewShown` after the address changed. */
export function dmCallViewAfterPathChange(
  shown: boolean,
  path: string,
  dmCallInfo: { dmChannelId: number } | null,
): boolean {
  if (dmCallInfo && path === `/dm/${dmCallInfo.dmChannelId}`) return shown;
  if (!isDMPath(path)) return false;
  if (dmCallInfo) return false;
  return shown;
}

/** "https://" plus the single sign-on host when one is configured, else the sign-up site. */
export function signupUrl(
  oidc: { issuerUrl?: string | null; host?: string | null } | null,
  fallbackHost: string,
) {
  const host = oidc?.issuerUrl && oidc.host ? oidc.host : fallbackHost;
  return `https://${host}`;
}
