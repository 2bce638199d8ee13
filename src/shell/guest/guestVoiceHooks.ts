// The guest voice screen's own services: the microphone probe, the guest's event stream, the
// store's one channel and its members, and the watch that ends the visit.
import { useEffect, useState } from 'react';
import { getSpaceMembers } from '@/core/api/rest';
import type { CurrentUser } from '@/core/api/records';
import { connectSSE } from '@/core/api/sse';
import { emitServerEvent } from '@/core/events/serverEvents';
import { useAppStore } from '@/core/store';
import { normalizeChannel, type Channel } from '@/core/records/spaces';
import { createSessionEndWatch } from './sessionEndWatch';

export type MicrophoneAccess = 'asking' | 'granted' | 'denied';

/** Asks for an audio capture and lets it go at once: only the permission matters here. */
export async function probeMicrophone(
  media: Pick<MediaDevices, 'getUserMedia'> | undefined = navigator.mediaDevices,
): Promise<boolean> {
  if (!media?.getUserMedia) return false;
  try {
    const capture = await media.getUserMedia({ audio: true });
    for (const track of capture.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

/** Probes whenever access is asking: first on mount, then after every retry. */
export function useMicrophoneAccess(probe: () => Promise<boolean> = probeMicrophone) {
  const [access, setAccess] = useState<MicrophoneAccess>('asking');
  useEffect(() => {
    if (access !== 'asking') return;
    let current = true;
    void probe().then((ok) => {
      if (current) setAccess(ok ? 'granted' : 'denied');
    });
    return () => {
      current = false;
    };
  }, [access, probe]);
  return { access, retry: () => setAccess('asking') };
}

/**
 * The guest's only event stream: every event goes to the screens as "sse", nothing more (no
 * global handling, no reconnect work). Open while a user is set and the visit goes on.
 */
export function useGuestEventStream(user: CurrentUser | null, ended: boolean): void {
  useEffect(() => {
    if (!user || ended) return;
    const stream = connectSSE(
      (name, data) => emitServerEvent(name, data),
      () => {},
    );
    return () => stream.close();
  }, [user, ended]);
}

export function guestChannelRecord(channelId: number, name: string | null, spaceId: number | null): Channel {
  return normalizeChannel({ id: channelId, name: name || 'Sprachkanal', type: 'voice', space_id: spaceId });
}

/** Fills the store once with the guest's channel, opens it and loads the space's members. */
export function useGuestSeed(): void {
  const channelId = useAppStore((s) => s.guestChannelId);
  const user = useAppStore((s) => s.user);
  const [seeded, setSeeded] = useState(false);
  useEffect(() => {
    if (seeded || !channelId || !user) return;
    setSeeded(true);
    const s = useAppStore.getState();
    s.setChannels([guestChannelRecord(channelId, s.guestChannelName, s.guestSpaceId)]);
    s.setActiveChannel(channelId, 'voice');
    const spaceId = s.guestSpaceId;
    if (!spaceId) return;
    getSpaceMembers(spaceId).then(
      (members) => {
        // The visit may have ended meanwhile; a signed-out store keeps no members.
        if (useAppStore.getState().guestSpaceId !== spaceId) return;
        useAppStore.getState().setMembers(members);
      },
      () => {},
    );
  }, [seeded, channelId, user]);
}

/** Becomes true once the guest has been in the room and then stayed out of it. */
export function useGuestVisitEnded(): boolean {
  const [ended, setEnded] = useState(false);
  useEffect(() => {
    const watch = createSessionEndWatch({
      isInVoice: () => useAppStore.getState().isInVoiceChannel,
      isGuest: () => useAppStore.getState().isGuest,
      onEnd: () => setEnded(true),
    });
    if (useAppStore.getState().isInVoiceChannel) watch.voiceChanged(true);
    const unsubscribe = useAppStore.subscribe((s, prev) => {
      if (s.isInVoiceChannel !== prev.isInVoiceChannel) watch.voiceChanged(s.isInVoiceChannel);
    });
    return () => {
      unsubscribe();
      watch.dispose();
    };
  }, []);
  return ended;
}
