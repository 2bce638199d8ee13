// The dialog of a new account. The form lives with the console, so what was typed is still there
// when the dialog opens again, except the password: closing the dialog forgets it.
import { useId, useState, type FormEvent } from 'react';
import type { NewAdminUser } from '@/core/api/rest/adminServer';
import { buttonClass } from '@/core/ui/buttonStyles';
import { HidePasswordIcon, ShowPasswordIcon } from '@/core/ui/icons';
import { Modal } from '@/core/ui/Modal';
import { ADMIN_FIELD_CLASS, ADMIN_LABEL_CLASS } from '../adminForm';

/**
 * Starts every text as "" rather than undefined, because React treats an input whose value is
 * undefined as uncontrolled. The object is shared by its importers, so it must not be changed in
 * place; the dialog copies the form on each edit.
 */
export const EMPTY_NEW_USER: NewAdminUser = {
  username: '',
  password: '',
  displayName: '',
  email: '',
  isAdmin: false,
};

export interface CreateUserDialogProps {
  isOpen: boolean;
  form: NewAdminUser;
  onChange(form: NewAdminUser): void;
  /** Closes the dialog; the caller empties the password. */
  onClose(): void;
  /** Resolves true once the account exists; the caller then empties the form. */
  onCreate(form: NewAdminUser): Promise<boolean>;
}

/**
 * An edit goes through `set` to the caller and comes back as `form`, and submitting hands that
 * `form` to `onCreate`. The dialog does not call `onClose` after a success: closing it then is up
 * to the caller.
 */
export function CreateUserDialog({ isOpen, form, onChange, onClose, onCreate }: CreateUserDialogProps) {
  // Prefixes the input ids, so each label still meets its own input if the dialog is mounted
  // twice.
  const id = useId();
  const [shown, setShown] = useState(false);
  const [creating, setCreating] = useState(false);
  // Lays the change over a copy of this render's form: with "anna" typed, `set({ isAdmin: true })`
  // passes on "anna" together with the flag. Two calls within one render would start from the same
  // form, and the later would undo the earlier.
  const set = (change: Partial<NewAdminUser>) => onChange({ ...form, ...change });
  // Only an empty text counts as missing, so a single space passes. The disabled button also keeps
  // Enter from submitting the form; `create` in userActions.ts tests both fields again and answers
  // with a toast.
  const complete = form.username !== '' && form.password !== '';

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    e.preventDefault();
    // A second submit during the request would ask for the same account twice.
    if (creating) return;
    setCreating(true);
    try {
      // Whether the password is readable is kept here and not in the form, so emptying the form
      // does not reset it. After a refusal (false) it stays as it was, and the user can correct
      // what was typed.
      if (await onCreate(form)) setShown(false);
    } finally {
      // Runs after a refusal and a thrown error too; otherwise "Erstellen" would stay disabled.
      setCreating(false);
    }
  };

  return (
    <Modal isOpen={isOpen} onClose={onClose} title="Neuer Benutzer">
      <form onSubmit={(e) => void submit(e)} className="flex flex-col gap-4" autoComplete="off">
        <div>
          <label htmlFor={`${id}-name`} className={ADMIN_LABEL_CLASS}>
            Benutzername
          </label>
          <input
            id={`${id}-name`}
            className={ADMIN_FIELD_CLASS}
            placeholder="Benutzername"
            autoComplete="off"
            autoCapitalize="none"
            spellCheck={false}
            autoFocus
            value={form.username}
            onChange={(e) => set({ username: e.target.value })}
          />
        </div>
        <div>
          <label htmlFor={`${id}-password`} className={ADMIN_LABEL_CLASS}>
            Passwort
          </label>
          <div className="relative">
            <input
              id={`${id}-password`}
              type={shown ? 'text' : 'password'}
              className={`${ADMIN_FIELD_CLASS} pr-11`}
              placeholder="Passwort"
              autoComplete="new-password"
              value={form.password}
              onChange={(e) => set({ password: e.target.value })}
            />
            <button
              type="button"
              onClick={() => setShown((v) => !v)}
              aria-label={shown ? 'Passwort verbergen' : 'Passwort anzeigen'}
              aria-pressed={shown}
              className="absolute inset-y-0 right-0 flex w-11 items-center justify-center rounded-r-control text-fg-subtle transition-colors hover:text-fg"
            >
              {shown ? <ShowPasswordIcon size={18} /> : <HidePasswordIcon size={18} />}
            </button>
          </div>
        </div>
        <div>
          <label htmlFor={`${id}-display`} className={ADMIN_LABEL_CLASS}>
            Anzeigename
          </label>
          <input
            id={`${id}-display`}
            className={ADMIN_FIELD_CLASS}
            placeholder="Optional"
            autoComplete="off"
            value={form.displayName}
            onChange={(e) => set({ displayName: e.target.value })}
          />
        </div>
        <div>
          <label htmlFor={`${id}-email`} className={ADMIN_LABEL_CLASS}>
            E-Mail
          </label>
          <input
            id={`${id}-email`}
            type="email"
            className={ADMIN_FIELD_CLASS}
            placeholder="Optional"
            autoComplete="off"
            value={form.email}
            onChange={(e) => set({ email: e.target.value })}
          />
        </div>
        <label className="flex min-h-10 items-center gap-2.5 text-sm text-fg">
          <input
            type="checkbox"
            className="size-4 accent-accent"
            checked={form.isAdmin}
            onChange={(e) => set({ isAdmin: e.target.checked })}
          />
          Administrator
        </label>
        <div className="flex justify-end gap-2 pt-1">
          <button type="button" className={buttonClass('secondary')} onClick={onClose}>
            Abbrechen
          </button>
          <button type="submit" className={buttonClass('primary')} disabled={!complete || creating}>
            Erstellen
          </button>
        </div>
      </form>
    </Modal>
  );
}
