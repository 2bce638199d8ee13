// The guest's joining step once the invite code is checked: the space, the guest's name and the
// invite's password where it has one.
import type { FormEvent } from 'react';
import type { SpaceInviteInfo } from '@/core/api/rest';
import { GuestNameField, InvitePasswordField } from '../invite/InviteParts';
import { LINK_BUTTON_CLASS, SubmitButton } from './fieldParts';
import { formatInviteExpiry } from './formRules';

/**
 * The form keeps no state of its own: the values come from the parent and each change goes back
 * through a callback, so they outlive a switch back to the code step.
 */
export interface GuestJoinFormProps {
  info: SpaceInviteInfo;
  name: string;
  onNameChange: (name: string) => void;
  /**
   * Its field is shown only if `info.hasPassword` is set; otherwise the value stays as the parent
   * holds it.
   */
  invitePassword: string;
  onInvitePasswordChange: (password: string) => void;
  joining: boolean;
  /**
   * Receives the form's submit event, and the handler has to prevent the browser's default
   * submission itself.
   */
  onSubmit: (e: FormEvent) => void;
  /**
   * Called from a `type="button"` button, so going back to the code does not submit the form.
   */
  onChangeCode: () => void;
}

/**
 * Renders from `info` what applies to this invite: the password field and the expiry line appear
 * only where the invite has them. With `noValidate` the browser checks nothing, so the button's
 * disabled state is what holds back a blank name: "  " trims to "" and keeps it disabled.
 */
export function GuestJoinForm(props: GuestJoinFormProps) {
  const {
    info,
    name,
    onNameChange,
    invitePassword,
    onInvitePasswordChange,
    joining,
    onSubmit,
    onChangeCode,
  } = props;
  return (
    <form onSubmit={onSubmit} className="space-y-4" noValidate>
      <div className="flex items-center justify-between gap-3 rounded-control bg-accent-soft px-3 py-2.5">
        <div className="min-w-0">
          <p className="truncate font-semibold text-fg">{info.spaceName}</p>
          <p className="text-xs text-fg-muted">{info.memberCount} Mitglieder</p>
        </div>
        <button type="button" className={`${LINK_BUTTON_CLASS} shrink-0 text-sm`} onClick={onChangeCode}>
          Aendern
        </button>
      </div>
      <GuestNameField id="guest-name" value={name} onChange={onNameChange} />
      {info.hasPassword ? (
        <InvitePasswordField id="guest-password" value={invitePassword} onChange={onInvitePasswordChange} />
      ) : null}
      <SubmitButton busy={joining} busyText="Beitreten..." disabled={joining || !name.trim()}>
        Space beitreten
      </SubmitButton>
      {info.expiresAt ? (
        <p className="text-center text-xs text-fg-subtle">Gueltig bis {formatInviteExpiry(info.expiresAt)}</p>
      ) : null}
    </form>
  );
}
