// The profile dialog's data: the profile and game history of the user it shows, loaded again
// whenever the user changes, and kept current by the server's status, picture and friend events.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getGameHistory, getUserProfile } from '@/core/api/rest/profiles';
import { useServerEvent } from '@/core/events/useServerEvent';
import type { GameHistoryEntry, UserProfile } from '@/core/records/profile';
import { useToastStore } from '@/core/ui/toastStore';
import { applyProfileEvent, PROFILE_EVENTS } from './profileRules';

export function useUserProfile(userId: number) {
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [history, setHistory] = useState<GameHistoryEntry[] | null>(null);
  // Answers for a user no longer shown are dropped.
  const shown = useRef(userId);
  shown.current = userId;

  useEffect(() => {
    setLoading(true);
    setHistory(null);
    getUserProfile(userId)
      .then((p) => shown.current === userId && setProfile(p))
      .catch(() => {
        if (shown.current !== userId) return;
        setProfile(null);
        useToastStore.getState().add('Profil konnte nicht geladen werden', 'error');
      })
      .finally(() => shown.current === userId && setLoading(false));
    getGameHistory(userId)
      .then((h) => shown.current === userId && setHistory(h))
      .catch(() => {});
  }, [userId]);

  useServerEvent(PROFILE_EVENTS, (event, data) =>
    setProfile((p) => (p && p.id === userId ? applyProfileEvent(p, event, data) : p)),
  );

  // The music named at loading stands in only until the user's player reports again; a player
  // that stops removes the store's entry, which would bring the loaded song back.
  useServerEvent(['music-status'], (_event, data) =>
    setProfile((p) =>
      p && p.id === userId && data.userId === userId ? { ...p, musicStatus: data.music } : p,
    ),
  );

  /** A change made here (a request that went through) or a profile loaded anew. */
  const change = useCallback(
    (next: UserProfile | ((p: UserProfile) => UserProfile)) =>
      setProfile((p) => (typeof next === 'function' ? (p ? next(p) : p) : next)),
    [],
  );

  // While a new user's profile loads, the previous one stays under the spinner.
  return { profile, loading, history, change };
}
