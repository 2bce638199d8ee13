// Telephone calls through the server's SIP trunks.
import type { ApiOk } from '../records';
import { seg } from './util';
import { unreadGet, unreadSend } from './unread';
import { ifGiven, type Id } from './optional';
import type { MediaServerToken } from './voice';
export type { SipAvailability, SipTrunkChoice } from '@/core/records/direct';

/** A personal outbound call: the room to enter and the call it belongs to. */
export interface OutboundSipCall extends MediaServerToken {
  callId: string;
  phoneNumber: string;
  displayName?: string;
}

/** A telephone call running in a voice channel. */
export interface SipCall {
  callId: string;
  /** The voice channel the call runs in. */
  channelId?: number;
  /** "ringing" until the party answers. */
  status?: string;
  displayName?: string;
  participantIdentity?: string;
  phoneNumber?: string;
  callerName?: string;
  direction?: string;
}

export interface ChannelSipCallRequest {
  phoneNumber: string;
  channelId: Id;
  spaceId: Id;
  trunkId?: Id | null;
}

export interface UserSipCallRequest {
  phoneNumber: string;
  trunkId?: Id | null;
}

/** "No trunk" is left out rather than sent as null. */
const withoutEmptyTrunk = <T extends { trunkId?: Id | null }>(req: T): T => ({
  ...req,
  trunkId: ifGiven(req.trunkId),
});

/** Dials out into a voice channel. */
export const placeSipCall = (req: ChannelSipCallRequest) =>
  unreadSend<ApiOk>('POST', '/sip/call', withoutEmptyTrunk(req));

export const placeSipUserCall = (req: UserSipCallRequest) =>
  unreadSend<OutboundSipCall>('POST', '/sip/user-call', withoutEmptyTrunk(req));

export const hangupSipCall = (callId: string) => unreadSend<ApiOk>('POST', '/sip/hangup', { callId });

export const hangupSipUserCall = (callId: string, joinToken: string) =>
  unreadSend<ApiOk>('POST', '/sip/hangup-user-call', { callId, joinToken });

export const sendSipDtmf = (callId: string, digits: string) =>
  unreadSend<ApiOk>('POST', '/sip/dtmf', { callId, digits });

export const getSipCalls = (channelId: Id) => unreadGet<SipCall[]>(`/sip/calls/${seg(channelId)}`);

export const acceptSipCall = (callId: string) =>
  unreadSend<MediaServerToken>('POST', '/sip/accept-call', { callId });

export const rejectSipCall = (callId: string) => unreadSend<ApiOk>('POST', '/sip/reject-call', { callId });

export const joinSipCall = (callId: string) =>
  unreadSend<MediaServerToken>('POST', '/sip/join-call', { callId });
