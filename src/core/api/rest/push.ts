// Push endpoints of this device.
import type { ApiOk } from '../records';
import { get, send } from './util';

export type PushEndpointType = 'unified_push' | 'fcm' | 'apns' | 'voip';

export interface PushProviders {
  [provider: string]: unknown;
}

export const getPushProviders = () => get<PushProviders>('/push/providers');

export const registerPushEndpoint = (endpoint: string, type: PushEndpointType) =>
  send<ApiOk>('POST', '/push/register', { endpoint, type });

/** `endpoint` always goes along, null when none is known; `type` only when given. */
export const unregisterPushEndpoint = (endpoint?: string | null, type?: PushEndpointType) =>
  send<ApiOk>('DELETE', '/push/unregister', { endpoint: endpoint ?? null, type });
