// Keeps the store's open space and channel in step with the address, and sends a fresh layout
// back to where the user was (a voice call torn by a reload, or the last space).
import { useEffect, useRef } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { useAppStore } from '@/core/store';
import { LAST_CHANNEL_KEY, LAST_SPACE_KEY } from '@/core/store/navigationSlice';
import { readStored } from '@/core/store/storage';
import { VOICE_REJOIN_KEY } from '@/core/store/voiceSlice';
import { addressToStore, channelFromAddress, restoreTarget, strayStoredChannel } from './addressSync';

export function useAddressSync(): void {
  const { spaceId, channelId } = useParams();
  const path = useLocation().pathname;
  const navigate = useNavigate();
  const channels = useAppStore((s) => s.channels);
  const activeSpaceId = useAppStore((s) => s.activeSpaceId);
  const restored = useRef(false);
  const storedChannel = useRef<{ spaceId: number; channelId: number; reached: boolean } | null>(null);

  // Address to store; not for an address already left (a refused load sent the user on before
  // this commit's effects ran), whose space would be stored back as the last one.
  useEffect(() => {
    if (window.location.pathname !== path) return;
    const store = useAppStore.getState();
    for (const step of addressToStore(path, { spaceId, channelId }, store)) {
      if (step.action === 'setActiveSpace') useAppStore.getState().setActiveSpace(step.spaceId);
      else useAppStore.getState().setActiveChannel(step.channelId, step.type);
    }
    // A thread belongs to the page it was opened on: the DM home keeps the channel open in the
    // store, and the channel's thread stayed over it.
    useAppStore.getState().closeThread();
  }, [path, spaceId, channelId]);

  // A channel named in the address opens once the space's list has it.
  useEffect(() => {
    const found = channelFromAddress(channelId, channels, useAppStore.getState().activeChannelId);
    if (found) useAppStore.getState().setActiveChannel(found.channelId, found.type);
  }, [channels, channelId]);

  // Restore, once, after the two effects above ran for the first time.
  useEffect(() => {
    if (restored.current) return;
    restored.current = true;
    const target = restoreTarget({
      path,
      voiceRejoin: readStored(VOICE_REJOIN_KEY, 'tab'),
      lastSpaceId: readStored(LAST_SPACE_KEY),
      lastChannelId: readStored(LAST_CHANNEL_KEY),
    });
    if (!target) return;
    storedChannel.current = target.storedChannel ? { ...target.storedChannel, reached: false } : null;
    void navigate(target.to, { replace: true });
  }, [path, navigate]);

  // The stored last channel may be of another space: drop it from the address once that is known.
  useEffect(() => {
    const stored = storedChannel.current;
    if (!stored) return;
    if (path !== `/space/${stored.spaceId}/${stored.channelId}`) {
      // Not there yet, or the user moved on before the list came.
      if (stored.reached) storedChannel.current = null;
      return;
    }
    stored.reached = true;
    const verdict = strayStoredChannel(stored, activeSpaceId, channels);
    if (verdict === 'wait') return;
    storedChannel.current = null;
    if (verdict === 'drop') void navigate(`/space/${stored.spaceId}`, { replace: true });
  }, [path, activeSpaceId, channels, navigate]);
}
