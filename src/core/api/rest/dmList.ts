// The conversation list and what each user sets for a conversation of it: deleting it, its
// notification mode, its read mark as it opens. Only the DM home calls these, so they come with
// its chunk, not the first screen's. Opening a conversation with someone is people.ts.
import type { MuteMode } from '../records';
import { readDMChannels } from '@/core/records/directLists';
import type { DMChannel } from '@/core/records/direct';
import { get, seg, send, noAnswer } from './util';

export function getDMChannels(): Promise<DMChannel[]> {
  return get('/dm').then(readDMChannels);
}

export function deleteDMChannel(dmChannelId: number): Promise<void> {
  return send('DELETE', `/dm/${seg(dmChannelId)}`).then(noAnswer);
}

export function muteDM(dmChannelId: number, mode: MuteMode = 'all'): Promise<void> {
  return send('PUT', `/dm/${seg(dmChannelId)}/mute`, { mode }).then(noAnswer);
}

export function unmuteDM(dmChannelId: number): Promise<void> {
  return send('DELETE', `/dm/${seg(dmChannelId)}/mute`).then(noAnswer);
}

export function markDMRead(dmChannelId: number): Promise<void> {
  return send('PUT', `/dm/${seg(dmChannelId)}/read`).then(noAnswer);
}
