// Creating or editing a trunk. Inbound trunks have a name and their numbers, outbound ones also
// the provider's address and the sign-in. The page owns the form.
import type { FormEvent } from 'react';
import type { SipDirection } from '@/core/api/rest/adminSip';
import { Modal } from '@/core/ui/Modal';
import { DialogButtons, TextField } from './sipParts';
import { trunkFormReady, type SipTrunkForm } from './sipRules';

/**
 * The dialog is controlled: it reads `form`, reports edits and asks to submit, but sends nothing
 * itself.
 */
export interface TrunkDialogProps {
  direction: SipDirection;
  /** The name of the trunk being edited, as loaded; null for a new one. */
  editingName: string | null;
  form: SipTrunkForm;
  /**
   * Carries only the field that changed, such as `{ name }`, so the owner has to merge it into the
   * form or the other fields are lost.
   */
  onChange(change: Partial<SipTrunkForm>): void;
  running: boolean;
  onSubmit(): void;
  onCancel(): void;
}

/**
 * One dialog serves four cases, from direction and from new or edit. The address and sign-in
 * fields are rendered for outbound trunks only.
 */
export function TrunkDialog(p: TrunkDialogProps) {
  const { form, direction } = p;
  // Compared with null rather than tested for truth, so a trunk whose loaded name is "" still
  // counts as an edit.
  const editing = p.editingName !== null;
  const outbound = direction === 'outbound';
  // An edit needs only a name, while a new trunk also needs numbers or an address, depending on
  // the direction.
  const ready = trunkFormReady(form, direction, editing);
  const submit = (e: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    e.preventDefault();
    // The same condition that turns the submit button off, checked again here so that no submit
    // event can start a second run or send an incomplete form.
    if (ready && !p.running) p.onSubmit();
  };
  // An edit is titled by the loaded name, not by `form.name`, so the title stays put while the
  // name is being retyped.
  const title = editing
    ? `Trunk bearbeiten: ${p.editingName}`
    : outbound
      ? 'Neuer Outbound Trunk'
      : 'Neuer Inbound Trunk';
  return (
    <Modal isOpen onClose={p.onCancel} title={title}>
      <form onSubmit={submit} className="flex flex-col gap-4" autoComplete="off">
        <TextField
          label="Name"
          placeholder="z.B. Hauptanschluss"
          autoFocus
          value={form.name}
          onChange={(name) => p.onChange({ name })}
        />
        {outbound ? (
          <TextField
            label="SIP-Adresse"
            placeholder="sip.anbieter.example"
            value={form.address}
            onChange={(address) => p.onChange({ address })}
          />
        ) : null}
        <TextField
          label={`${outbound ? 'Nummern' : 'DID-Nummern'} (kommasepariert)`}
          placeholder="49151... oder +49151..."
          value={form.numbers}
          onChange={(numbers) => p.onChange({ numbers })}
        />
        {outbound ? (
          <>
            <TextField
              label="Auth-Benutzername (optional)"
              placeholder="username"
              value={form.authUsername}
              onChange={(authUsername) => p.onChange({ authUsername })}
            />
            <TextField
              label={editing ? 'Auth-Passwort (leer = unverändert)' : 'Auth-Passwort (optional)'}
              placeholder="********"
              type="password"
              value={form.authPassword}
              onChange={(authPassword) => p.onChange({ authPassword })}
            />
          </>
        ) : null}
        <DialogButtons
          action={editing ? 'Speichern' : 'Erstellen'}
          ready={ready}
          running={p.running}
          onCancel={p.onCancel}
        />
      </form>
    </Modal>
  );
}
