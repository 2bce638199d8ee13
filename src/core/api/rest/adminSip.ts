// Administration: SIP trunks, dispatch rules, who may call out and the default inbound channel.
// The records and their readers are in core/records/adminSip.ts.
import {
  readSipDispatchRules,
  readSipOutboundPermissions,
  readSipSettings,
  readSipTrunks,
  readSipUsers,
  readSipVoiceChannels,
  type SipDispatchRule,
  type SipOutboundPermission,
  type SipSettings,
  type SipTrunk,
  type SipUser,
  type SipVoiceChannel,
} from '@/core/records/adminSip';
import { get, noAnswer, send, seg } from './util';
import { type Id } from './optional';

export type {
  SipDirection,
  SipDispatchRule,
  SipOutboundPermission,
  SipRuleType,
  SipSettings,
  SipTrunk,
  SipUser,
  SipVoiceChannel,
} from '@/core/records/adminSip';
export { EMPTY_SIP_SETTINGS } from '@/core/records/adminSip';

/** The numbers go as one text, as typed: the server splits it. */
export interface InboundTrunkBody {
  name: string;
  numbers: string;
}

export interface OutboundTrunkBody {
  name: string;
  address: string;
  numbers: string;
  authUsername: string;
  /** Left out of an update when none was typed: the stored password stays. */
  authPassword?: string;
}

/** A rule rings one user, or leads into a voice channel. */
export type SipDispatchRuleBody = { name: string; trunkId: number | null } & (
  { targetUserId: number } | { spaceId: number; channelId: number; ruleType: string }
);

export const getSipTrunks = (): Promise<SipTrunk[]> => get('/admin/sip/trunks').then(readSipTrunks);

export const createSipInboundTrunk = (trunk: InboundTrunkBody): Promise<void> =>
  send('POST', '/admin/sip/trunks/inbound', trunk).then(noAnswer);

export const createSipOutboundTrunk = (trunk: Required<OutboundTrunkBody>): Promise<void> =>
  send('POST', '/admin/sip/trunks/outbound', trunk).then(noAnswer);

export const updateSipInboundTrunk = (trunkId: Id, trunk: InboundTrunkBody): Promise<void> =>
  send('PUT', `/admin/sip/trunks/inbound/${seg(trunkId)}`, trunk).then(noAnswer);

export const updateSipOutboundTrunk = (trunkId: Id, trunk: OutboundTrunkBody): Promise<void> =>
  send('PUT', `/admin/sip/trunks/outbound/${seg(trunkId)}`, trunk).then(noAnswer);

export const deleteSipTrunk = (trunkId: Id): Promise<void> =>
  send('DELETE', `/admin/sip/trunks/${seg(trunkId)}`).then(noAnswer);

export const getSipDispatchRules = (): Promise<SipDispatchRule[]> =>
  get('/admin/sip/dispatch-rules').then(readSipDispatchRules);

export const createSipDispatchRule = (rule: SipDispatchRuleBody): Promise<void> =>
  send('POST', '/admin/sip/dispatch-rules', rule).then(noAnswer);

export const updateSipDispatchRule = (ruleId: Id, rule: SipDispatchRuleBody): Promise<void> =>
  send('PUT', `/admin/sip/dispatch-rules/${seg(ruleId)}`, rule).then(noAnswer);

export const deleteSipDispatchRule = (ruleId: Id): Promise<void> =>
  send('DELETE', `/admin/sip/dispatch-rules/${seg(ruleId)}`).then(noAnswer);

export const getSipSettings = (): Promise<SipSettings> => get('/admin/sip/settings').then(readSipSettings);

/** The whole record as held: every key the server sent, with the two ids as edited. */
export const updateSipSettings = (settings: SipSettings): Promise<void> =>
  send('PUT', '/admin/sip/settings', settings).then(noAnswer);

export const getSipVoiceChannels = (): Promise<SipVoiceChannel[]> =>
  get('/admin/sip/voice-channels').then(readSipVoiceChannels);

export const getSipUsers = (): Promise<SipUser[]> => get('/admin/sip/users').then(readSipUsers);

export const getSipOutboundPermissions = (): Promise<SipOutboundPermission[]> =>
  get('/admin/sip/outbound-permissions').then(readSipOutboundPermissions);

export const grantSipOutboundPermission = (userId: number): Promise<void> =>
  send('POST', '/admin/sip/outbound-permissions', { userId }).then(noAnswer);

/** By the user's id, not the permission's. */
export const revokeSipOutboundPermission = (userId: Id): Promise<void> =>
  send('DELETE', `/admin/sip/outbound-permissions/${seg(userId)}`).then(noAnswer);
