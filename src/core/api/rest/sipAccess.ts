// Whether the user may place telephone calls, and through which trunks. Asked by the voice engine
// and the DM home, never by the first screen.
import type { SipAvailability } from '@/core/records/direct';
import { readSipAvailability } from '@/core/records/directLists';
import { get } from './util';

export const getSipAvailable = (): Promise<SipAvailability> =>
  get('/sip/available').then(readSipAvailability);
