// Push endpoints of this device.
import { isRecord } from '@/core/records/fields';
import { get, noAnswer, send } from './util';

export type PushEndpointType = 'unified_push' | 'fcm' | 'apns' | 'voip';

/** The push services the server is set up for ("fcm", "apns" …); none when it names none. */
export const getPushProviders = (): Promise<string[]> =>
  get('/push/providers').then((raw) => {
    const list = isRecord(raw) ? raw.providers : undefined;
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
  });

export const registerPushEndpoint = (endpoint: string, type: PushEndpointType): Promise<void> =>
  send('POST', '/push/register', { endpoint, type }).then(noAnswer);

/** `endpoint` always goes along, null when none is known; `type` only when given. */
export const unregisterPushEndpoint = (endpoint?: string | null, type?: PushEndpointType): Promise<void> =>
  send('DELETE', '/push/unregister', { endpoint: endpoint ?? null, type }).then(noAnswer);
