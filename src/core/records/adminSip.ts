// The console's SIP records as the client reads them: trunks, dispatch rules, the voice channels
// and users calls can go to, outbound permissions and the default inbound channel. A module of its
// own, so its readers load with the SIP page alone.
import { flagOn, readId, readList, readRecord, text, type Raw } from './fields';

export type SipDirection = 'inbound' | 'outbound';

export interface SipTrunk {
  id: number;
  name: string;
  /** Anything but "inbound" counts as outbound. */
  direction: SipDirection;
  /** The provider's SIP address (outbound trunks); "" when none. */
  address: string;
  /** As the server sent them: a list of numbers or one text ("" when missing). */
  numbers: string[] | string;
  auth_username: string;
}

export type SipRuleType = 'direct' | 'individual';

export interface SipDispatchRule {
  id: number;
  name: string;
  /** Null: the rule holds for all trunks. */
  trunk_id: number | null;
  trunk_name: string;
  space_id: number | null;
  space_name: string;
  channel_id: number | null;
  channel_name: string;
  /** As the server sent it; only "individual" means a room per caller. */
  rule_type: string;
  /** Set for a rule that rings one user. */
  target_user_id: number | null;
  target_user_name: string;
  target_username: string;
}

/** A user besides the administrators who may dial out. */
export interface SipOutboundPermission {
  id: number;
  user_id: number;
  display_name: string;
  username: string;
  avatar: string;
  granted_by_name: string;
  granted_by_username: string;
  /** A server time; zoneless ones mean UTC. */
  created_at: string;
}

/** A voice channel calls can be routed to, with its space. */
export interface SipVoiceChannel {
  id: number;
  name: string;
  space_id: number;
  space_name: string;
}

export interface SipUser {
  id: number;
  username: string;
  display_name: string;
  is_admin: boolean;
}

/**
 * The default inbound channel. Any further key the server sent is kept, so a save sends the
 * record back whole.
 */
export interface SipSettings {
  defaultIncomingSpaceId: number | null;
  defaultIncomingChannelId: number | null;
  readonly [key: string]: unknown;
}

export const EMPTY_SIP_SETTINGS: SipSettings = {
  defaultIncomingSpaceId: null,
  defaultIncomingChannelId: null,
};

function readNumbers(v: unknown): string[] | string {
  if (Array.isArray(v)) return v.filter((n): n is string => typeof n === 'string');
  return text(v);
}

// Records without a usable id are left out: no action could name them.

function sipTrunk(r: Raw): SipTrunk | null {
  const id = readId(r.id);
  if (id === null) return null;
  return {
    id,
    name: text(r.name),
    direction: r.direction === 'inbound' ? 'inbound' : 'outbound',
    address: text(r.address),
    numbers: readNumbers(r.numbers),
    auth_username: text(r.auth_username),
  };
}

function sipDispatchRule(r: Raw): SipDispatchRule | null {
  const id = readId(r.id);
  if (id === null) return null;
  return {
    id,
    name: text(r.name),
    trunk_id: readId(r.trunk_id),
    trunk_name: text(r.trunk_name),
    space_id: readId(r.space_id),
    space_name: text(r.space_name),
    channel_id: readId(r.channel_id),
    channel_name: text(r.channel_name),
    rule_type: text(r.rule_type),
    target_user_id: readId(r.target_user_id),
    target_user_name: text(r.target_user_name),
    target_username: text(r.target_username),
  };
}

/** A permission is revoked by its user's id: one without it is left out. */
function sipOutboundPermission(r: Raw): SipOutboundPermission | null {
  const id = readId(r.id);
  const userId = readId(r.user_id);
  if (id === null || userId === null) return null;
  return {
    id,
    user_id: userId,
    display_name: text(r.display_name),
    username: text(r.username),
    avatar: text(r.avatar),
    granted_by_name: text(r.granted_by_name),
    granted_by_username: text(r.granted_by_username),
    created_at: text(r.created_at),
  };
}

function sipVoiceChannel(r: Raw): SipVoiceChannel | null {
  const id = readId(r.id);
  const spaceId = readId(r.space_id);
  if (id === null || spaceId === null) return null;
  return { id, name: text(r.name), space_id: spaceId, space_name: text(r.space_name) };
}

function sipUser(r: Raw): SipUser | null {
  const id = readId(r.id);
  if (id === null) return null;
  return {
    id,
    username: text(r.username),
    display_name: text(r.display_name),
    is_admin: flagOn(r.is_admin),
  };
}

export const readSipTrunks = (raw: unknown) => readList(raw, sipTrunk, 'SIP-Trunks');
export const readSipDispatchRules = (raw: unknown) => readList(raw, sipDispatchRule, 'Dispatch-Regeln');
export const readSipOutboundPermissions = (raw: unknown) =>
  readList(raw, sipOutboundPermission, 'Berechtigungen');
export const readSipVoiceChannels = (raw: unknown) => readList(raw, sipVoiceChannel, 'Voice-Channels');
export const readSipUsers = (raw: unknown) => readList(raw, sipUser, 'Nutzer');

export const readSipSettings = (raw: unknown): SipSettings =>
  readRecord(
    raw,
    (r) => ({
      ...r,
      defaultIncomingSpaceId: readId(r.defaultIncomingSpaceId),
      defaultIncomingChannelId: readId(r.defaultIncomingChannelId),
    }),
    'SIP-Einstellungen',
  );
