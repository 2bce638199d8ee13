// Every 20 s a voice-channel session asks the server whether it still counts this device in the
// channel. A server that lost track (a restart, a missed join) hears the presence again; one
// that answers "superseded" has handed the session to another device, and this one ends.
import type { VoiceParticipant } from '@/core/api/rest/voice';
import type { DeviceType } from '@/core/api/urls';
import type { VoiceApi } from './voiceEngine';

export const SELF_CHECK_MS = 20_000;

export interface SelfCheckPorts {
  api: Pick<VoiceApi, 'getVoiceParticipants' | 'announceVoicePresence' | 'updateVoiceStatus'>;
  /** The store's view of the session. */
  session(): {
    isInVoiceChannel: boolean;
    voiceChannelId: number | null;
    voiceSpaceId: number | null;
    userId: number | null;
    flags: { isMuted: boolean; isDeafened: boolean; hasCam: boolean; hasScreen: boolean };
  };
  device(): DeviceType;
  joinToken(): string;
  /** False once the session this check belongs to has ended. */
  current(): boolean;
  disconnect(): Promise<void>;
}

const listed = (entry: VoiceParticipant, userId: number, device: DeviceType) =>
  entry.userId === userId && (entry.deviceType ?? 'desktop') === device;

export async function runSelfCheck(ports: SelfCheckPorts): Promise<void> {
  const s = ports.session();
  const { voiceChannelId: channelId, voiceSpaceId: spaceId, userId } = s;
  if (!s.isInVoiceChannel || channelId === null || spaceId === null || userId === null) return;
  const device = ports.device();
  const byChannel = await ports.api.getVoiceParticipants(spaceId);
  const list = byChannel?.[String(channelId)];
  if (!ports.current() || (Array.isArray(list) && list.some((e) => listed(e, userId, device)))) return;

  console.warn('[VoiceChannel] Self-check: not tracked in voiceParticipants — re-announcing');
  const token = ports.joinToken();
  const answer = await ports.api.announceVoicePresence(channelId, device, token);
  if (!ports.current()) return;
  if (answer?.superseded) {
    console.warn('[VoiceChannel] Self-check: session superseded — disconnecting');
    await ports.disconnect();
    return;
  }
  await ports.api.updateVoiceStatus(channelId, ports.session().flags, device, token);
}

/** Starts the 20 s check; the returned function stops it. Every failure waits for the next round. */
export function startSelfCheck(ports: SelfCheckPorts): () => void {
  const timer = setInterval(() => {
    runSelfCheck(ports).catch(() => {});
  }, SELF_CHECK_MS);
  return () => clearInterval(timer);
}
