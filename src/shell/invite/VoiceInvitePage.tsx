// "/invite/:code": a visitor enters one voice channel as a guest, or a member goes there
// under their own account.
import type { FormEvent } from 'react';
import { getInviteInfo, joinAsGuest } from '@/core/api/rest';
import { SpeakerIcon } from '@/core/ui';
import { SubmitButton } from '../login/fieldParts';
import { finishVoiceInviteJoin } from './guestJoin';
import { GuestNameField, InviteCard, InviteExpiry, InvitePasswordField, InviteStatus } from './InviteParts';
import { useInviteForm } from './useInviteForm';

export function VoiceInvitePage() {
  // For a guest, finishVoiceInviteJoin only records the place and switches the store to guest
  // mode; it navigates just for a redirect answer. The space page's counterpart navigates in both
  // cases.
  const form = useInviteForm(getInviteInfo, joinAsGuest, finishVoiceInviteJoin);
  if (form.state.phase !== 'ready') return <InviteStatus state={form.state} />;
  // Past the return above, the state is narrowed to ready, so info is present for the rest of the
  // render.
  const { info } = form.state;

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    // Trimmed here because the state keeps the raw text. The button's disabled check applies the
    // same trim, so both agree on what counts as empty: three spaces disable the button, and
    // submit would ignore the resulting empty string anyway.
    void form.submit(form.name.trim());
  };

  return (
    <InviteCard
      avatar={info.spaceAvatar}
      fallbackIcon={<SpeakerIcon size={36} />}
      title={info.spaceName}
      subtitle={
        <>
          <SpeakerIcon size={16} className="shrink-0" />
          <span className="truncate">{info.channelName}</span>
        </>
      }
      lead="Tritt als Gast dem Sprachchat bei"
    >
      <form onSubmit={onSubmit} className="space-y-4">
        <GuestNameField id="invite-name" value={form.name} onChange={form.setName} />
        {info.hasPassword ? (
          <InvitePasswordField id="invite-password" value={form.password} onChange={form.setPassword} />
        ) : null}
        <SubmitButton
          busy={form.joining}
          busyText="Beitreten..."
          disabled={form.joining || !form.name.trim()}
        >
          Beitreten
        </SubmitButton>
      </form>
      <InviteExpiry expiresAt={info.expiresAt} />
    </InviteCard>
  );
}
