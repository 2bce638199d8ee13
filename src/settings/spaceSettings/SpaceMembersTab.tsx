// "Mitglieder": join requests and pending invitations (managers), the member list with the invite
// form and the role actions, then the guest links and guests (managers). Every role action asks
// first; after the server took it the member list reloads into the dialog and the store.
import { useState } from 'react';
import {
  getFriends,
  getJoinRequests,
  getSpaces,
  handleJoinRequest,
  removeSpaceMember,
  revokeInvite,
  setMemberRole,
  transferSpaceOwner,
} from '@/core/api/rest';
import {
  canChangeMemberRole,
  canInviteToSpace,
  canRemoveSpaceMember,
  canTransferOwnershipTo,
  memberRoleChange,
  memberUserId,
} from '@/core/records/spaceRoles';
import type { SpaceJoinRequest } from '@/core/records/spaceMembership';
import { memberDisplayName, type SpaceMember } from '@/core/records/spaces';
import { useAppStore } from '@/core/store';
import { LoadFailedNotice, requestConfirmation, useToast } from '@/core/ui';
import {
  CheckIcon,
  CrownIcon,
  ShieldIcon,
  UserMinusIcon,
  XIcon,
  ArrowUpIcon,
  ArrowDownIcon,
} from '@/core/ui/icons';
import { errorText } from '../errorText';
import { iconButton } from '../PersonPicker';
import { useLoaded } from '../useLoaded';
import { LIST_CLASS, PersonLine, TabSection } from './MembersParts';
import { SpaceGuestLinks } from './SpaceGuestLinks';
import { SpaceInviteForm } from './SpaceInviteForm';
import type { SpaceSettingsTabProps } from './spaceSettingsTab';

/**
 * Describes a role action as data, so that act can take them all through the same steps: ask, run,
 * reload, report.
 */
interface RoleAction {
  title: string;
  /**
   * Gets the display name and gives the question shown before anything is sent.
   */
  message: (name: string) => string;
  danger: boolean;
  /**
   * Success text, shown after both the action and the reload of the members have finished.
   */
  done: string;
  /**
   * Has to reject when the server refuses, since act turns a rejection into the error toast and
   * takes a normal return as success.
   */
  run: (spaceId: number, userId: number) => Promise<void>;
}

const PROMOTE: RoleAction = {
  title: 'Zum Admin befördern',
  message: (name) => `Soll "${name}" zum Admin befördert werden?`,
  danger: false,
  done: 'Zum Admin befördert',
  run: (spaceId, userId) => setMemberRole(spaceId, userId, 'admin'),
};
/**
 * Uses the same call as PROMOTE with the role "member" instead of "admin", but is marked as
 * dangerous in the question.
 */
const DEMOTE: RoleAction = {
  title: 'Zum Mitglied degradieren',
  message: (name) => `Soll "${name}" zum normalen Mitglied degradiert werden?`,
  danger: true,
  done: 'Zum Mitglied degradiert',
  run: (spaceId, userId) => setMemberRole(spaceId, userId, 'member'),
};
const REMOVE: RoleAction = {
  title: 'Mitglied entfernen',
  message: (name) => `Soll "${name}" entfernt werden?`,
  danger: true,
  done: 'Mitglied entfernt',
  run: (spaceId, userId) => removeSpaceMember(spaceId, userId),
};
const TRANSFER: RoleAction = {
  title: 'Eigentümer übertragen',
  message: (name) =>
    `Soll "${name}" der neue Eigentümer werden? Du verlierst die Eigentümer-Rechte und wirst zum Admin.`,
  danger: true,
  done: 'Eigentümer übertragen',
  // Unlike the other actions this one also changes the role of the user who acts. The space list
  // is therefore fetched after the transfer has gone through; fetched earlier, it would still
  // carry the old role.
  async run(spaceId, userId) {
    await transferSpaceOwner(spaceId, userId);
    // The own role in the store's space list changes with it.
    useAppStore.getState().setSpaces(await getSpaces());
  },
};

/**
 * Owner and admin get an icon with a spoken label, because the role is not written out in the
 * line. Other roles get no badge.
 */
function RoleBadge({ member }: { member: SpaceMember }) {
  if (member.role === 'owner')
    return <CrownIcon size={14} role="img" aria-label="Eigentümer" className="shrink-0 text-warning-text" />;
  if (member.role === 'admin')
    return <ShieldIcon size={14} role="img" aria-label="Admin" className="shrink-0 text-accent-text" />;
  return null;
}

/**
 * The member list comes from outside through memberList, while join requests, invitations and
 * friends are loaded here. What a user may do to a member is decided per line by the functions
 * from spaceRoles, and the buttons follow from their answers.
 */
export function SpaceMembersTab({ spaceId, space, roles, canManage, memberList }: SpaceSettingsTabProps) {
  const toast = useToast();
  const { members, failed, reload } = memberList;
  const [busy, setBusy] = useState(false);
  // Includes the null check, so that where manages holds TypeScript also treats spaceId as a
  // number.
  const manages = canManage && spaceId !== null;
  // Without the right to manage, both the loader and its key are null, so no join requests are
  // asked for. The hook itself is still called, as React requires.
  const requests = useLoaded(manages ? () => getJoinRequests(spaceId) : null, manages ? spaceId : null);
  // Members must be loaded before the form appears, because its suggestions leave out people who
  // are members already. While members is null, neither the form nor the text about admins is
  // shown.
  const mayInvite = spaceId !== null && !!space && members !== null && canInviteToSpace(roles, space);
  // The key is a fixed word and not the space id, since the user's friends do not depend on the
  // space.
  const friends = useLoaded(mayInvite ? getFriends : null, mayInvite ? 'friends' : null);

  // The pending list changes with the member list, so both load again together.
  const reloadMembers = async () => {
    // The member list is awaited, so a caller goes on with it reloaded. The requests are merely
    // started and fill in when they arrive.
    await reload();
    requests.reload();
  };

  // Takes one action through the question, the server call and the reload. Without a yes it ends
  // before busy is set, so the buttons stay usable.
  const act = async (action: RoleAction, member: SpaceMember) => {
    // One action at a time: busy also disables the role buttons of all the other members while a
    // request runs.
    if (spaceId === null || busy) return;
    const name = memberDisplayName(member);
    const yes = await requestConfirmation({
      title: action.title,
      message: action.message(name),
      danger: action.danger,
    });
    if (!yes) return;
    setBusy(true);
    try {
      // The server is addressed by user id, which memberUserId reads from the member record; the
      // record's own id serves as the React key in the list.
      await action.run(spaceId, memberUserId(member));
      await reloadMembers();
      // Comes last, so the success text appears when the list has had its chance to show the
      // change.
      toast.success(action.done);
    } catch (err) {
      toast.error(errorText(err));
    } finally {
      // Frees the buttons after a failure too.
      setBusy(false);
    }
  };

  // Handles the three answers to an entry in the loaded requests. Withdrawing an invitation has
  // its own REST call, while accepting and rejecting share one that is told which it is. Unlike
  // the role actions, these run without asking first.
  const answer = async (request: SpaceJoinRequest, how: 'accept' | 'reject' | 'revoke') => {
    if (spaceId === null) return;
    try {
      if (how === 'revoke') await revokeInvite(spaceId, request.id);
      else await handleJoinRequest(spaceId, request.id, how);
      // Done after the server agreed, so on an error the entry stays and can be answered again.
      // Removing it locally also updates the count in the section title.
      requests.update((list) => list.filter((r) => r.id !== request.id));
      // Accepting is the one answer that adds a member; after a rejection or a withdrawal the
      // member list is unchanged and needs no reload.
      if (how === 'accept') await reload();
      toast.success(
        how === 'accept'
          ? 'Anfrage angenommen'
          : how === 'reject'
            ? 'Anfrage abgelehnt'
            : 'Einladung zurückgezogen',
      );
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  // Join requests and invitations arrive in one list and are split by type for the two sections.
  // Before the data is there both are empty, so neither section appears.
  const joinRequests = requests.data?.filter((r) => r.type === 'request') ?? [];
  const pending = requests.data?.filter((r) => r.type === 'invite') ?? [];
  // Stands in for members in the title count and the invite form. The list below tests members
  // itself, because there null means loading or failed and not an empty space.
  const list = members ?? [];

  return (
    <div className="flex flex-col gap-5">
      {manages && requests.failed && !requests.data && (
        <LoadFailedNotice text="Die Anfragen konnten nicht geladen werden." onRetry={requests.reload} />
      )}
      {manages && joinRequests.length > 0 && (
        <TabSection title={`Beitrittsanfragen (${joinRequests.length})`}>
          <ul aria-label="Beitrittsanfragen" className={LIST_CLASS}>
            {joinRequests.map((r) => {
              // The name goes into the button labels too, so a screen reader can tell apart
              // buttons that show the same icon.
              const name = memberDisplayName(r);
              return (
                <PersonLine key={r.id} name={name} avatar={r.avatar} sub="Beitrittsanfrage">
                  <button
                    type="button"
                    aria-label={`${name}: Annehmen`}
                    title="Annehmen"
                    onClick={() => void answer(r, 'accept')}
                    className={iconButton()}
                  >
                    <CheckIcon size={16} aria-hidden="true" />
                  </button>
                  <button
                    type="button"
                    aria-label={`${name}: Ablehnen`}
                    title="Ablehnen"
                    onClick={() => void answer(r, 'reject')}
                    className={iconButton('danger')}
                  >
                    <XIcon size={16} aria-hidden="true" />
                  </button>
                </PersonLine>
              );
            })}
          </ul>
        </TabSection>
      )}
      {manages && pending.length > 0 && (
        <TabSection title={`Ausstehende Einladungen (${pending.length})`}>
          <ul aria-label="Ausstehende Einladungen" className={LIST_CLASS}>
            {pending.map((r) => {
              const name = memberDisplayName(r);
              return (
                <PersonLine
                  key={r.id}
                  name={name}
                  avatar={r.avatar}
                  sub={`Eingeladen von ${r.invited_by_name || 'Admin'}`}
                >
                  <button
                    type="button"
                    aria-label={`${name}: Einladung zurückziehen`}
                    title="Einladung zurückziehen"
                    onClick={() => void answer(r, 'revoke')}
                    className={iconButton('danger')}
                  >
                    <XIcon size={16} aria-hidden="true" />
                  </button>
                </PersonLine>
              );
            })}
          </ul>
        </TabSection>
      )}

      <TabSection title={`Mitglieder (${list.length})`}>
        {mayInvite ? (
          <SpaceInviteForm
            spaceId={spaceId}
            friends={friends.data ?? []}
            members={list}
            requests={requests.data ?? []}
            onInvited={() => requests.reload()}
          />
        ) : (
          members !== null && <p className="text-sm text-fg-muted">Nur Admins können Personen einladen</p>
        )}
        {failed && !members ? (
          <LoadFailedNotice
            text="Die Mitglieder konnten nicht geladen werden."
            onRetry={() => void reload()}
          />
        ) : !members ? (
          <p className="text-sm text-fg-muted">Laden...</p>
        ) : (
          <ul aria-label="Mitglieder" className={LIST_CLASS}>
            {members.map((m) => {
              const name = memberDisplayName(m);
              // Gives the role the button would set. For "member" the line gets DEMOTE with the
              // arrow down, and for anything else PROMOTE with the arrow up. The choice matters
              // only where canChangeMemberRole lets the button appear, so the fallback to PROMOTE
              // is not shown for members whose role is fixed.
              const change = memberRoleChange(roles, m);
              const roleAction = change === 'member' ? DEMOTE : PROMOTE;
              return (
                <PersonLine
                  key={m.id}
                  name={name}
                  avatar={m.avatar}
                  sub={`@${m.username}${m.is_bot ? ' · Bot' : ''}`}
                  badge={<RoleBadge member={m} />}
                >
                  {canTransferOwnershipTo(roles, m) && (
                    <button
                      type="button"
                      aria-label={`${name}: Zum Eigentümer machen`}
                      title="Zum Eigentümer machen"
                      disabled={busy}
                      onClick={() => void act(TRANSFER, m)}
                      className={iconButton()}
                    >
                      <CrownIcon size={16} aria-hidden="true" />
                    </button>
                  )}
                  {canChangeMemberRole(roles, m) && (
                    <button
                      type="button"
                      aria-label={`${name}: ${roleAction.title}`}
                      title={roleAction.title}
                      disabled={busy}
                      onClick={() => void act(roleAction, m)}
                      className={iconButton()}
                    >
                      {change === 'member' ? (
                        <ArrowDownIcon size={16} aria-hidden="true" />
                      ) : (
                        <ArrowUpIcon size={16} aria-hidden="true" />
                      )}
                    </button>
                  )}
                  {canRemoveSpaceMember(roles, m) && (
                    <button
                      type="button"
                      aria-label={`${name}: Mitglied entfernen`}
                      title="Mitglied entfernen"
                      disabled={busy}
                      onClick={() => void act(REMOVE, m)}
                      className={iconButton('danger')}
                    >
                      <UserMinusIcon size={16} aria-hidden="true" />
                    </button>
                  )}
                </PersonLine>
              );
            })}
          </ul>
        )}
      </TabSection>

      {manages && <SpaceGuestLinks spaceId={spaceId} />}
    </div>
  );
}
