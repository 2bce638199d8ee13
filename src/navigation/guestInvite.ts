// Guest links into a voice channel: the dialog's choices, the options sent, the link and how an
// invitation's end reads.
import type { InviteOptions } from '@/core/api/rest';
import { typedMaxUses } from '@/core/platform/inviteLinks';

export { inviteEndText, inviteLink, inviteLinkBase, typedMaxUses } from '@/core/platform/inviteLinks';

export const INVITE_EXPIRY_CHOICES: readonly { label: string; minutes: number | null }[] = [
  { label: 'Nie', minutes: null },
  { label: '30 Minuten', minutes: 30 },
  { label: '1 Stunde', minutes: 60 },
  { label: '6 Stunden', minutes: 360 },
  { label: '24 Stunden', minutes: 1440 },
  { label: '7 Tage', minutes: 10080 },
];

export interface GuestInviteForm {
  passwordOn: boolean;
  password: string;
  expiryMinutes: number | null;
  /** As typed; empty means unlimited. */
  maxUses: string;
}

export const EMPTY_INVITE_FORM: GuestInviteForm = {
  passwordOn: false,
  password: '',
  expiryMinutes: null,
  maxUses: '',
};

/** Why "Link erstellen" stands disabled, or null when it may be pressed. */
export function inviteFormBlocked(form: GuestInviteForm): 'password' | 'max-uses' | null {
  if (form.passwordOn && form.password === '') return 'password';
  if (Number.isNaN(typedMaxUses(form.maxUses))) return 'max-uses';
  return null;
}

/** Only what was chosen goes along; the end is UTC with milliseconds and a closing "Z". */
export function inviteOptions(form: GuestInviteForm, now = Date.now()): InviteOptions {
  const options: InviteOptions = {};
  if (form.passwordOn && form.password) options.password = form.password;
  if (form.expiryMinutes !== null)
    options.expiresAt = new Date(now + form.expiryMinutes * 60_000).toISOString();
  const maxUses = typedMaxUses(form.maxUses);
  if (maxUses !== null && !Number.isNaN(maxUses)) options.maxUses = maxUses;
  return options;
}
