// "/space-invite/:code": a visitor enters a whole space as a guest, or someone with a session
// goes there under their own account.
import type { FormEvent } from 'react';
import { getSpaceInviteInfo, joinSpaceAsGuest } from '@/core/api/rest';
import { UsersIcon } from '@/core/ui';
import { SubmitButton } from '../login/fieldParts';
import { finishSpaceInviteJoin } from './guestJoin';
import { GuestNameField, InviteCard, InviteExpiry, InvitePasswordField, InviteStatus } from './InviteParts';
import { useInviteForm } from './useInviteForm';

export function SpaceInvitePage() {
  // The three functions are the whole difference in data flow from the voice page: the first loads
  // the invite for the route's code, the second sends the join, and the third acts on its answer.
  // The type of info below follows from the first.
  const form = useInviteForm(getSpaceInviteInfo, joinSpaceAsGuest, finishSpaceInviteJoin);
  // Loading and error leave here. Hooks have to stay above this return, because React needs the
  // same hooks in the same order on every render.
  if (form.state.phase !== 'ready') return <InviteStatus state={form.state} />;
  const { info } = form.state;
  // An invite with a fixed name gives every guest that name and asks for none.
  const fixedName = info.guestDisplayName || '';
  // A fixed name is used as it stands, while a typed one is trimmed: "  Paula " becomes "Paula",
  // and spaces alone become an empty string, which keeps the button disabled.
  const joinName = fixedName || form.name.trim();

  // Without preventDefault the browser would submit the form itself and reload the page, losing
  // the join in progress.
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    // The promise can be dropped because submit catches a failed join and shows it as a toast.
    void form.submit(joinName);
  };

  return (
    <InviteCard
      avatar={info.spaceAvatar}
      fallbackIcon={<UsersIcon size={36} />}
      title={info.spaceName}
      subtitle={
        <>
          <UsersIcon size={16} className="shrink-0" />
          {info.memberCount} {info.memberCount === 1 ? 'Mitglied' : 'Mitglieder'}
        </>
      }
      lead="Tritt als Gast dem Space bei"
    >
      <form onSubmit={onSubmit} className="space-y-4">
        {fixedName ? (
          <div className="space-y-1.5">
            <p className="text-sm font-medium text-fg">Beitreten als</p>
            <p className="rounded-control border border-line bg-surface-sunken px-3 py-2.5 text-sm break-words text-fg">
              {fixedName}
            </p>
          </div>
        ) : (
          <GuestNameField id="invite-name" value={form.name} onChange={form.setName} />
        )}
        {info.hasPassword ? (
          <InvitePasswordField id="invite-password" value={form.password} onChange={form.setPassword} />
        ) : null}
        <SubmitButton busy={form.joining} busyText="Beitreten..." disabled={form.joining || !joinName}>
          Space beitreten
        </SubmitButton>
      </form>
      <InviteExpiry expiresAt={info.expiresAt} />
    </InviteCard>
  );
}
