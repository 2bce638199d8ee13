// Makes the store's voice presence map equal to the server's snapshot.
import { getVoicePresence, type VoicePresenceEntry } from '@/core/api/rest';
import { useAppStore, type AppStoreHook } from '@/core/store';

export async function refreshVoicePresence(
  store: AppStoreHook = useAppStore,
  fetchSnapshot: () => Promise<Record<string, VoicePresenceEntry>> = getVoicePresence,
): Promise<void> {
  let snapshot: Record<string, VoicePresenceEntry>;
  try {
    snapshot = await fetchSnapshot();
  } catch {
    // Keeps the last known map when the request fails, rather than emptying it.
    return;
  }
  if (!snapshot || typeof snapshot !== 'object') return;
  // Read after the await, so users who entered the map while the request ran are also compared,
  // and dropped if the snapshot lacks them.
  const s = store.getState();
  for (const userId of Object.keys(s.voicePresenceMap)) {
    if (!(userId in snapshot)) s.setVoicePresence(Number(userId), null);
  }
  for (const [userId, entry] of Object.entries(snapshot)) {
    const id = Number.parseInt(userId, 10);
    // A key such as "abc" parses to NaN and is skipped.
    if (Number.isFinite(id)) s.setVoicePresence(id, entry);
  }
}
