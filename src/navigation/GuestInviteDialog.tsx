// Guest links into one voice channel: making one (password, end, use limit), copying it, and the
// channel's active links with their marks and a way to deactivate each.
import { useEffect, useId, useState } from 'react';
import * as rest from '@/core/api/rest';
import { copyText } from '@/core/platform/clipboard';
import type { Channel, VoiceInvite } from '@/core/records/spaces';
import { buttonClass } from '@/core/ui/buttonStyles';
import { ClockIcon, CopyIcon, DeactivateIcon, LockIcon, SpinnerIcon } from '@/core/ui/icons';
import { Modal } from '@/core/ui/Modal';
import { useToast } from '@/core/ui/toastStore';
import { Tooltip } from '@/core/ui/Tooltip';
import { errorMessage } from './actionErrors';
import { DialogField, FIELD_CLASS } from './dialogParts';
import {
  EMPTY_INVITE_FORM,
  INVITE_EXPIRY_CHOICES,
  inviteEndText,
  inviteFormBlocked,
  inviteLink,
  inviteLinkBase,
  inviteOptions,
  type GuestInviteForm,
} from './guestInvite';

/**
 * Shared by the first load and by the reload after a new link. A failed request rejects through to
 * the caller, because the two treat it differently: the first load turns it into an empty list,
 * the reload ignores it.
 */
async function loadInvites(channelId: number): Promise<VoiceInvite[]> {
  return rest.getChannelInvites(channelId);
}

/**
 * `link` decides which half of the dialog shows: null gives the form, a string the finished link.
 * The form's values live here and not in `InviteForm`, which unmounts while a link is shown, so
 * "Weiteren Link erstellen" brings the form back with the previous choices still filled in. The
 * list below has its own state and stays in place through both.
 */
export function GuestInviteDialog({ channel, onClose }: { channel: Channel; onClose: () => void }) {
  const toast = useToast();
  const [form, setForm] = useState<GuestInviteForm>(EMPTY_INVITE_FORM);
  const [link, setLink] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  const [invites, setInvites] = useState<VoiceInvite[]>([]);
  const [loading, setLoading] = useState(true);

  // Runs on mount and again when the channel changes. The catch stands before the then, so a
  // failed load also ends the spinner and shows as "Keine aktiven Einladungen" instead of leaving
  // it turning.
  useEffect(() => {
    let current = true;
    loadInvites(channel.id)
      .catch(() => [] as VoiceInvite[])
      .then((list) => {
        // False once the dialog has closed or moved to another channel. Without this check a slow
        // answer for the earlier channel could replace the list of the current one.
        if (!current) return;
        setInvites(list);
        setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [channel.id]);

  /** `createGuestInviteLink`: one request at a time; the list follows quietly. */
  const createGuestInviteLink = async () => {
    // The submit button is disabled under the same two conditions; checking them here as well
    // means the handler holds the rule itself, whoever calls it.
    if (creating || inviteFormBlocked(form)) return;
    setCreating(true);
    try {
      // The form holds raw input, such as the use limit as text; `inviteOptions` turns it into the
      // request's options. The link can be put together only after this answer, since the code in
      // it comes from the server.
      const created = await rest.createVoiceInvite(channel.id, inviteOptions(form));
      setLink(inviteLink(await inviteLinkBase(), created.code));
      // Not awaited, so the button is freed without waiting for the list. A failed reload keeps
      // the rows already shown, since the new link itself was made and an error toast would
      // suggest otherwise.
      loadInvites(channel.id).then(setInvites, () => {});
    } catch (err) {
      toast.error(errorMessage(err));
    } finally {
      // Runs after success and failure alike; a flag left at true would block further attempts
      // until the dialog is opened again.
      setCreating(false);
    }
  };

  // Handed to `CreatedLink`, which is rendered only with a link; the null check mainly satisfies
  // the type of the state.
  const copy = async () => {
    if (!link) return;
    // A refused clipboard says so: the user would otherwise paste something else.
    if (await copyText(link)) toast.success('Link kopiert!');
    else toast.error('Der Link konnte nicht kopiert werden');
  };

  // The row goes only after the server has agreed, so a failed request leaves it in place and the
  // user can try again.
  const deactivate = async (invite: VoiceInvite) => {
    try {
      await rest.deactivateInvite(invite.id);
      // Filters the list as it is at that moment, not the one from the render of the click. With
      // two rows deactivated in quick succession, the second answer would otherwise bring the
      // first row back.
      setInvites((list) => list.filter((i) => i.id !== invite.id));
      toast.success('Einladung deaktiviert');
    } catch (err) {
      toast.error(errorMessage(err));
    }
  };

  return (
    <Modal isOpen onClose={onClose} title={`Gast-Einladung: ${channel.name}`}>
      <div className="space-y-5">
        {link ? (
          <CreatedLink link={link} onCopy={copy} onAnother={() => setLink(null)} />
        ) : (
          <InviteForm form={form} setForm={setForm} creating={creating} onCreate={createGuestInviteLink} />
        )}
        <section aria-label="Aktive Einladungen" className="space-y-2 border-t border-line pt-4">
          <h3 className="text-sm font-semibold text-fg">Aktive Einladungen</h3>
          {loading ? (
            <div className="flex justify-center py-3 text-fg-subtle">
              <SpinnerIcon size={20} className="animate-spin" aria-label="Wird geladen" />
            </div>
          ) : invites.length === 0 ? (
            <p className="py-2 text-sm text-fg-subtle">Keine aktiven Einladungen</p>
          ) : (
            <ul className="max-h-56 space-y-1.5 overflow-y-auto overscroll-contain">
              {invites.map((invite) => (
                <InviteRow key={invite.id} invite={invite} onDeactivate={() => void deactivate(invite)} />
              ))}
            </ul>
          )}
        </section>
      </div>
    </Modal>
  );
}

/**
 * Keeps no form values of its own: each input shows a field of `form` and reports changes through
 * `update`. Submitting hands over to `onCreate`, which reads the same state in the parent.
 */
function InviteForm({
  form,
  setForm,
  creating,
  onCreate,
}: {
  /**
   * Two fields take a detour through text. A null `expiryMinutes` appears in the select as the
   * empty string, because option values are strings, and is turned back on change: '' becomes
   * null, '60' becomes 60. `maxUses` stays the typed text, so an emptied field is simply ''.
   */
  form: GuestInviteForm;
  /**
   * Takes a function of the previous form, not a finished form, so a change builds on the latest
   * state.
   */
  setForm: (change: (f: GuestInviteForm) => GuestInviteForm) => void;
  creating: boolean;
  onCreate: () => void;
}) {
  // Also the stem of the switch's label id: the label is tied to the switch by `aria-labelledby`,
  // while the plain id belongs to the password input, which exists only while the switch is on.
  const passwordId = useId();
  const expiryId = useId();
  const usesId = useId();
  // Merges a patch into the form: `update({ maxUses: '5' })` leaves password and expiry as they
  // are.
  const update = (patch: Partial<GuestInviteForm>) => setForm((f) => ({ ...f, ...patch }));
  return (
    <form
      className="space-y-4"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // dialog.
        e.preventDefault();
        onCreate();
      }}
    >
      <div className="flex items-center justify-between gap-3">
        <span id={`${passwordId}-label`} className="text-sm font-medium text-fg">
          Passwortschutz
        </span>
        <button
          type="button"
          role="switch"
          aria-checked={form.passwordOn}
          aria-labelledby={`${passwordId}-label`}
          // Switching it off forgets the password.
          onClick={() => update(form.passwordOn ? { passwordOn: false, password: '' } : { passwordOn: true })}
          className={`relative inline-flex h-6 w-11 shrink-0 items-center rounded-full transition-colors ${
            form.passwordOn ? 'bg-accent' : 'bg-line-strong'
          }`}
        >
          <span
            aria-hidden="true"
            className={`inline-block size-5 rounded-full bg-surface-raised shadow transition-transform ${
              form.passwordOn ? 'translate-x-5' : 'translate-x-0.5'
            }`}
          />
        </button>
      </div>
      {form.passwordOn && (
        <input
          id={passwordId}
          type="password"
          aria-label="Passwort"
          className={FIELD_CLASS}
          placeholder="Passwort eingeben"
          autoComplete="new-password"
          autoFocus
          value={form.password}
          onChange={(e) => update({ password: e.target.value })}
        />
      )}
      <DialogField id={expiryId} label="Ablaufdatum">
        <select
          id={expiryId}
          className={FIELD_CLASS}
          value={form.expiryMinutes ?? ''}
          onChange={(e) => update({ expiryMinutes: e.target.value === '' ? null : Number(e.target.value) })}
        >
          {INVITE_EXPIRY_CHOICES.map((c) => (
            <option key={c.label} value={c.minutes ?? ''}>
              {c.label}
            </option>
          ))}
        </select>
      </DialogField>
      <DialogField id={usesId} label="Maximale Nutzungen (leer = unbegrenzt)">
        <input
          id={usesId}
          type="number"
          min={1}
          step={1}
          inputMode="numeric"
          className={FIELD_CLASS}
          placeholder="Unbegrenzt"
          value={form.maxUses}
          onChange={(e) => update({ maxUses: e.target.value })}
        />
      </DialogField>
      <button
        type="submit"
        className={buttonClass('primary', 'w-full')}
        disabled={creating || inviteFormBlocked(form) !== null}
      >
        {creating ? (
          <>
            <SpinnerIcon size={16} className="animate-spin" /> Erstellen...
          </>
        ) : (
          'Link erstellen'
        )}
      </button>
    </form>
  );
}

/**
 * The link sits in a read-only input that selects its whole text on focus, so it can still be
 * copied by hand when the clipboard refuses. `onAnother` clears the link in the parent, which
 * swaps this view for the form.
 */
function CreatedLink({
  link,
  onCopy,
  onAnother,
}: {
  link: string;
  onCopy: () => void;
  onAnother: () => void;
}) {
  const id = useId();
  return (
    <div className="space-y-3">
      <label htmlFor={id} className="block text-sm font-medium text-fg">
        Einladungslink erstellt:
      </label>
      <div className="flex gap-2">
        <input
          id={id}
          readOnly
          value={link}
          onFocus={(e) => e.currentTarget.select()}
          className={`${FIELD_CLASS} min-w-0 flex-1 font-mono`}
        />
        <Tooltip text="Kopieren" force placement="top" className="flex">
          <button
            type="button"
            aria-label="Kopieren"
            onClick={onCopy}
            className={buttonClass('secondary', 'shrink-0 px-3')}
          >
            <CopyIcon size={16} />
          </button>
        </Tooltip>
      </div>
      <button type="button" className={buttonClass('ghost', 'w-full')} onClick={onAnother}>
        Weiteren Link erstellen
      </button>
    </div>
  );
}

/**
 * Marks appear only where they apply: the lock for a password, the clock for an end, the counter
 * for a use limit. The limit is compared with null, not tested for truth, so 2 uses of 5 read "2/5
 * Nutzungen" and a limit of 0 would still be shown.
 */
function InviteRow({ invite, onDeactivate }: { invite: VoiceInvite; onDeactivate: () => void }) {
  // An empty result hides the clock. The text is also compared with 'Abgelaufen' below to pick the
  // danger colour, so a change of that wording has to be made in both places.
  const end = inviteEndText(invite.expires_at);
  return (
    <li className="flex items-center gap-2 rounded-control bg-surface-sunken px-3 py-2 text-sm">
      <span className="min-w-0 truncate font-mono text-fg">{invite.code}</span>
      {invite.password_hash && (
        <span role="img" aria-label="Passwortgeschützt" className="shrink-0 text-fg-muted">
          <LockIcon size={14} />
        </span>
      )}
      {end && (
        <span
          className={`inline-flex shrink-0 items-center gap-1 text-xs ${
            end === 'Abgelaufen' ? 'text-danger-text' : 'text-fg-muted'
          }`}
        >
          <ClockIcon size={13} aria-hidden="true" />
          {end}
        </span>
      )}
      {invite.max_uses !== null && (
        <span className="shrink-0 text-xs text-fg-muted">
          {invite.use_count}/{invite.max_uses} Nutzungen
        </span>
      )}
      <Tooltip text="Deaktivieren" force placement="top" className="ml-auto flex">
        <button
          type="button"
          aria-label="Deaktivieren"
          onClick={onDeactivate}
          className="inline-flex size-8 items-center justify-center rounded-control text-fg-muted transition-colors hover:bg-danger-soft hover:text-danger-text"
        >
          <DeactivateIcon size={15} />
        </button>
      </Tooltip>
    </li>
  );
}
