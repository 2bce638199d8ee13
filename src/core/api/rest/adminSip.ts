// Administration: SIP trunks, dispatch rules and who may call out.
import type { ApiOk } from '../records';
import { seg } from './util';
import { unreadGet, unreadSend } from './unread';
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

export const getSipTrunks = () => unreadGet<SipTrunk[]>('/admin/sip/trunks');

export const createSipInboundTrunk = (trunk: InboundTrunkForm) =>
  unreadSend<SipTrunk>('POST', '/admin/sip/trunks/inbound', trunk);

export const createSipOutboundTrunk = (trunk: OutboundTrunkForm) =>
  unreadSend<SipTrunk>('POST', '/admin/sip/trunks/outbound', trunk);

export const updateSipInboundTrunk = (trunkId: Id, trunk: Partial<InboundTrunkForm>) =>
  unreadSend<SipTrunk>('PUT', `/admin/sip/trunks/inbound/${seg(trunkId)}`, trunk);

export const updateSipOutboundTrunk = (trunkId: Id, trunk: Partial<OutboundTrunkForm>) =>
  unreadSend<SipTrunk>('PUT', `/admin/sip/trunks/outbound/${seg(trunkId)}`, trunk);

export const deleteSipTrunk = (trunkId: Id) =>
  unreadSend<ApiOk>('DELETE', `/admin/sip/trunks/${seg(trunkId)}`);

export const getSipDispatchRules = () => unreadGet<SipDispatchRule[]>('/admin/sip/dispatch-rules');

export const createSipDispatchRule = (rule: SipDispatchRuleForm) =>
  unreadSend<SipDispatchRule>('POST', '/admin/sip/dispatch-rules', rule);

export const updateSipDispatchRule = (ruleId: Id, rule: AdminSettings) =>
  unreadSend<SipDispatchRule>('PUT', `/admin/sip/dispatch-rules/${seg(ruleId)}`, rule);

export const deleteSipDispatchRule = (ruleId: Id) =>
  unreadSend<ApiOk>('DELETE', `/admin/sip/dispatch-rules/${seg(ruleId)}`);

export const getSipSettings = () => unreadGet<AdminSettings>('/admin/sip/settings');

export const updateSipSettings = (form: AdminSettings) =>
  unreadSend<ApiOk>('PUT', '/admin/sip/settings', form);

export const getSipVoiceChannels = () => unreadGet<SipVoiceChannel[]>('/admin/sip/voice-channels');

export const getSipUsers = () => unreadGet<SipUser[]>('/admin/sip/users');

export const getSipOutboundPermissions = () => unreadGet<SipUser[]>('/admin/sip/outbound-permissions');

export const grantSipOutboundPermission = (userId: Id) =>
  unreadSend<ApiOk>('POST', '/admin/sip/outbound-permissions', { userId });

export const revokeSipOutboundPermission = (userId: Id) =>
  unreadSend<ApiOk>('DELETE', `/admin/sip/outbound-permissions/${seg(userId)}`);
