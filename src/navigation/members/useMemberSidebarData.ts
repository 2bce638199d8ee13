// What the member sidebar loads and follows while it is mounted (open or not): the friend lists
// once, the open space's member groups, and the events that patch or reload the member list.
import { useCallback, useEffect, useState } from 'react';
import {
  getFriendRequests,
  getFriends,
  getMemberGroups,
  getSentFriendRequests,
  getSpaceMembers,
} from '@/core/api/rest';
import { useServerEvent } from '@/core/events/useServerEvent';
import { useAppStore } from '@/core/store';
import { reloadMembers } from '../sidebarLoads';
import {
  applyMemberUpdated,
  applyUserStatus,
  isAboutSpace,
  MEMBER_EVENT_NAMES,
  MEMBER_GROUP_EVENTS,
} from './memberEvents';
import type { MemberGroup } from './memberList';

const ignore = () => {};
const listOr = <T>(value: T[]) => (Array.isArray(value) ? value : []);

/** The friend lists the member menu decides by; failures keep what the store holds. */
export function useFriendListsOnMount(): void {
  useEffect(() => {
    const s = useAppStore.getState();
    getFriends().then((list) => s.setFriends(listOr(list)), ignore);
    getSentFriendRequests().then((list) => s.setSentFriendRequests(listOr(list)), ignore);
    getFriendRequests().then((list) => s.setFriendRequests(listOr(list)), ignore);
  }, []);
}

const NO_GROUPS: MemberGroup[] = [];

/**
 * The open space's member groups, loaded whenever the sidebar is open on a space. Answers that
 * arrive for a space the user has left are dropped; otherwise the last answer wins.
 */
export function useMemberGroups(spaceId: number | null, open: boolean) {
  const [loaded, setLoaded] = useState<{ spaceId: number; groups: MemberGroup[] } | null>(null);

  const reloadGroups = useCallback(async () => {
    const id = useAppStore.getState().activeSpaceId;
    if (id === null) return;
    try {
      const groups = await getMemberGroups(id);
      if (useAppStore.getState().activeSpaceId !== id) return;
      // An unchanged answer keeps the list as it is: regrouping thousands of members is not free.
      setLoaded((prev) =>
        prev?.spaceId === id && JSON.stringify(prev.groups) === JSON.stringify(groups)
          ? prev
          : { spaceId: id, groups },
      );
    } catch {
      // keep the shown groups
    }
  }, []);

  useEffect(() => {
    if (open && spaceId !== null) void reloadGroups();
  }, [open, spaceId, reloadGroups]);

  return { groups: loaded && loaded.spaceId === spaceId ? loaded.groups : NO_GROUPS, reloadGroups };
}

const GROUP_EVENTS: ReadonlySet<string> = new Set(MEMBER_GROUP_EVENTS);

export function useMemberEvents(reloadGroups: () => Promise<void>): void {
  useServerEvent(MEMBER_EVENT_NAMES, (event, data) => {
    const s = useAppStore.getState();
    if (event === 'user-status' || event === 'member-updated') {
      const next =
        event === 'user-status' ? applyUserStatus(s.members, data) : applyMemberUpdated(s.members, data);
      if (next !== s.members) s.setMembers(next);
      return;
    }
    const spaceId = s.activeSpaceId;
    if (spaceId === null || !isAboutSpace(data, spaceId)) return;
    if (GROUP_EVENTS.has(event)) void reloadGroups();
    void reloadMembers(spaceId);
  });
}

/** How long an empty member list may wait for the layout's own load before the sidebar asks. */
export const OWN_LOAD_DELAY_MS = 1500;

type FallbackPhase = 'idle' | 'loading' | 'failed' | 'done';

/**
 * A space always has members, so an empty list means its load has not arrived or failed. After a
 * short wait the open sidebar loads the list itself once; a failure is shown with a retry.
 */
export function useMemberListFallback(spaceId: number | null, open: boolean, empty: boolean) {
  const [state, setState] = useState<{ spaceId: number | null; phase: FallbackPhase }>({
    spaceId,
    phase: 'idle',
  });
  const phase: FallbackPhase = state.spaceId === spaceId ? state.phase : 'idle';

  const load = useCallback(async (id: number) => {
    setState({ spaceId: id, phase: 'loading' });
    try {
      const members = await getSpaceMembers(id);
      if (useAppStore.getState().activeSpaceId === id) useAppStore.getState().setMembers(members);
      setState({ spaceId: id, phase: 'done' });
    } catch {
      setState({ spaceId: id, phase: 'failed' });
    }
  }, []);

  useEffect(() => {
    if (!open || !empty || spaceId === null || phase !== 'idle') return;
    const timer = setTimeout(() => void load(spaceId), OWN_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [open, empty, spaceId, phase, load]);

  const retry = useCallback(() => {
    if (spaceId !== null) void load(spaceId);
  }, [spaceId, load]);

  return { failed: empty && phase === 'failed', retry };
}
