// The groups tab's own copy of the space's member groups and its changes. The list loads each
// time the tab becomes active. A change shows once the server took it, except a new order, which
// shows at once; after each accepted change the tab tells the member list ("sse" with the event's
// name and the space), which then reloads its groups.
import { useEffect, useRef } from 'react';
import {
  addMemberGroupUser,
  createMemberGroup,
  deleteMemberGroup,
  getMemberGroups,
  removeMemberGroupUser,
  reorderMemberGroups,
  updateMemberGroup,
  type MemberGroupFields,
  type Position,
} from '@/core/api/rest';
import { emitServerEvent } from '@/core/events/useServerEvent';
import type { LOCAL_SERVER_EVENT_NAMES } from '@/core/events/serverEventNames';
import type { MemberGroup, MemberGroupMember } from '@/core/records/memberGroups';
import { memberDisplayName, type SpaceMember } from '@/core/records/spaces';
import { memberUserId } from '@/core/records/spaceRoles';
import { requestConfirmation, useToast } from '@/core/ui';
import { errorText } from '../errorText';
import { useLoaded } from '../useLoaded';
import { groupPositions, moveMemberGroup } from './memberGroupOrder';

type GroupEvent = (typeof LOCAL_SERVER_EVENT_NAMES)[number];

export function useMemberGroups(spaceId: number | null, active: boolean) {
  const toast = useToast();
  const groups = useLoaded(spaceId === null ? null : () => getMemberGroups(spaceId), spaceId);

  // Loaded when the tab first shows (the mount); again each time it becomes active afterwards.
  const wasActive = useRef(active);
  const { reload } = groups;
  useEffect(() => {
    if (active && !wasActive.current) reload();
    wasActive.current = active;
  }, [active, reload]);

  const announce = (event: GroupEvent) => {
    if (spaceId !== null) emitServerEvent(event, { spaceId });
  };
  const patch = (id: number, change: (g: MemberGroup) => MemberGroup) =>
    groups.update((list) => list.map((g) => (g.id === id ? change(g) : g)));

  /** Runs a request; a refusal shows the server's text. Whether it went through. */
  async function attempt(request: () => Promise<void>): Promise<boolean> {
    if (spaceId === null) return false;
    try {
      await request();
      return true;
    } catch (err) {
      toast.error(errorText(err));
      return false;
    }
  }

  async function create(fields: Required<MemberGroupFields>): Promise<boolean> {
    return attempt(async () => {
      const group = await createMemberGroup(spaceId!, fields);
      groups.update((list) => [...list, group]);
      announce('space-group-created');
      toast.success(`Gruppe "${group.name}" erstellt`);
    });
  }

  /** A name, colour or visibility; the answer's fields go over what was sent. */
  async function change(group: MemberGroup, fields: MemberGroupFields, done?: string): Promise<boolean> {
    return attempt(async () => {
      const answer = await updateMemberGroup(spaceId!, group.id, fields);
      patch(group.id, (g) => ({ ...g, ...fields, ...answer }));
      announce('space-group-updated');
      if (done) toast.success(done);
    });
  }

  async function remove(group: MemberGroup): Promise<void> {
    const confirmed = await requestConfirmation({
      title: 'Gruppe löschen',
      message: `Gruppe "${group.name}" wirklich löschen? Alle Mitgliederzuweisungen und Kanalberechtigungen dieser Gruppe werden entfernt.`,
      danger: true,
    });
    if (!confirmed) return;
    await attempt(async () => {
      await deleteMemberGroup(spaceId!, group.id);
      groups.update((list) => list.filter((g) => g.id !== group.id));
      announce('space-group-deleted');
      toast.success('Gruppe gelöscht');
    });
  }

  async function addMember(group: MemberGroup, member: SpaceMember): Promise<boolean> {
    const entry: MemberGroupMember = {
      user_id: memberUserId(member),
      username: member.username,
      display_name: member.display_name,
      avatar: member.avatar,
    };
    return attempt(async () => {
      await addMemberGroupUser(spaceId!, group.id, entry.user_id);
      patch(group.id, (g) =>
        g.memberIds.includes(entry.user_id)
          ? g
          : { ...g, members: [...g.members, entry], memberIds: [...g.memberIds, entry.user_id] },
      );
      announce('space-group-member-added');
      toast.success(`${memberDisplayName(member)} hinzugefügt`);
    });
  }

  async function removeMember(group: MemberGroup, userId: number): Promise<void> {
    await attempt(async () => {
      await removeMemberGroupUser(spaceId!, group.id, userId);
      patch(group.id, (g) => ({
        ...g,
        members: g.members.filter((m) => m.user_id !== userId),
        memberIds: g.memberIds.filter((id) => id !== userId),
      }));
      announce('space-group-member-removed');
    });
  }

  // One reorder on its way at a time; drops meanwhile send only the newest order after it, so an
  // older order can never arrive last.
  const order = useRef<{ sending: boolean; next: Position[] | null }>({ sending: false, next: null });
  async function sendOrder(positions: Position[]): Promise<void> {
    const o = order.current;
    if (o.sending) {
      o.next = positions;
      return;
    }
    o.sending = true;
    const ok = await attempt(() => reorderMemberGroups(spaceId!, positions));
    if (ok) announce('space-groups-reordered');
    o.sending = false;
    const next = o.next;
    o.next = null;
    if (next) await sendOrder(next);
  }

  /** Shown at once and kept on screen when the server refuses it. */
  function move(from: number, to: number): void {
    const moved = groups.data && moveMemberGroup(groups.data, from, to);
    if (!moved) return;
    groups.update(() => moved);
    void sendOrder(groupPositions(moved));
  }

  return { groups, create, change, remove, addMember, removeMember, move };
}

export type MemberGroupsState = ReturnType<typeof useMemberGroups>;
