// Administration: SIP trunks, dispatch rules and who may call out.
import type { ApiOk } from '../records';
import { get, seg, send } from './util';
import { type Id } from './optional';
import type { AdminSettings } from './adminServer';

export interface SipTrunk {
  id: Id;
  name: string;
  kind?: 'inbound' | 'outbound';
  numbers?: string[];
  address?: string;
  [key: string]: unknown;
}

export interface InboundTrunkForm {
  name: string;
  numbers: string[];
}

export interface OutboundTrunkForm {
  name: string;
  address: string;
  numbers: string[];
  authUsername: string;
  authPassword: string;
}

/** A rule rings one user, or leads into a voice channel. */
export type SipDispatchRuleForm = { name: string; trunkId: number | null } & (
  { targetUserId: Id } | { spaceId: Id; channelId: Id; ruleType: string }
);

export interface SipDispatchRule {
  id: Id;
  name: string;
  [key: string]: unknown;
}

export interface SipVoiceChannel {
  id: number;
  name: string;
  space_id?: number;
  space_name?: string;
}

export interface SipUser {
  id: number;
  username: string;
  display_name?: string | null;
}

export const getSipTrunks = () => get<SipTrunk[]>('/admin/sip/trunks');

export const createSipInboundTrunk = (trunk: InboundTrunkForm) =>
  send<SipTrunk>('POST', '/admin/sip/trunks/inbound', trunk);

export const createSipOutboundTrunk = (trunk: OutboundTrunkForm) =>
  send<SipTrunk>('POST', '/admin/sip/trunks/outbound', trunk);

export const updateSipInboundTrunk = (trunkId: Id, trunk: Partial<InboundTrunkForm>) =>
  send<SipTrunk>('PUT', `/admin/sip/trunks/inbound/${seg(trunkId)}`, trunk);

export const updateSipOutboundTrunk = (trunkId: Id, trunk: Partial<OutboundTrunkForm>) =>
  send<SipTrunk>('PUT', `/admin/sip/trunks/outbound/${seg(trunkId)}`, trunk);

export const deleteSipTrunk = (trunkId: Id) => send<ApiOk>('DELETE', `/admin/sip/trunks/${seg(trunkId)}`);

export const getSipDispatchRules = () => get<SipDispatchRule[]>('/admin/sip/dispatch-rules');

export const createSipDispatchRule = (rule: SipDispatchRuleForm) =>
  send<SipDispatchRule>('POST', '/admin/sip/dispatch-rules', rule);

export const updateSipDispatchRule = (ruleId: Id, rule: AdminSettings) =>
  send<SipDispatchRule>('PUT', `/admin/sip/dispatch-rules/${seg(ruleId)}`, rule);

export const deleteSipDispatchRule = (ruleId: Id) =>
  send<ApiOk>('DELETE', `/admin/sip/dispatch-rules/${seg(ruleId)}`);

export const getSipSettings = () => get<AdminSettings>('/admin/sip/settings');

export const updateSipSettings = (form: AdminSettings) => send<ApiOk>('PUT', '/admin/sip/settings', form);

export const getSipVoiceChannels = () => get<SipVoiceChannel[]>('/admin/sip/voice-channels');

export const getSipUsers = () => get<SipUser[]>('/admin/sip/users');

export const getSipOutboundPermissions = () => get<SipUser[]>('/admin/sip/outbound-permissions');

export const grantSipOutboundPermission = (userId: Id) =>
  send<ApiOk>('POST', '/admin/sip/outbound-permissions', { userId });

export const revokeSipOutboundPermission = (userId: Id) =>
  send<ApiOk>('DELETE', `/admin/sip/outbound-permissions/${seg(userId)}`);
