/*
 * Renders the registration form and carries a submit through to a signed-in user. The entered
 * values and their setters come in through the fields prop; the component itself keeps just the
 * flag for a running request. A submit passes a local password check, then goes to register, and
 * the returned user is put into the app store. A failed check and a failed request both end as an
 * error toast, with the entered values left untouched.
 */
import { useState, type FormEvent } from 'react';
import { register } from '@/core/api/rest';
import { useAppStore } from '@/core/store';
import { useToast } from '@/core/ui/toastStore';
import { UserPlusIcon } from '@/core/ui/icons';
import {
  Field,
  INPUT_CLASS,
  LINK_BUTTON_CLASS,
  PasswordInput,
  SubmitButton,
  UsernameInput,
} from './fieldParts';
import { errorText, registrationProblem } from './formRules';
import type { CredentialFields } from './LoginForm';

/** Where "Nutzungsbedingungen" leads; a deployment sets its own page. */
export const TERMS_URL: string = import.meta.env.VITE_TERMS_URL || '/nutzungsbedingungen';

/**
 * Extends the credentials shared with the sign-in form, which supply the name, the password and
 * the visibility switch. The caller owns this state, so it can outlive the form.
 */
export interface RegistrationFields extends CredentialFields {
  /**
   * Compared with the password on submit and never passed to register.
   */
  confirmation: string;
  displayName: string;
  /**
   * Gates the submit button; the value is not part of the register call.
   */
  termsAccepted: boolean;
  setConfirmation: (v: string) => void;
  setDisplayName: (v: string) => void;
  setTermsAccepted: (v: boolean) => void;
}

export function RegistrationForm({ fields }: { fields: RegistrationFields }) {
  const toast = useToast();
  const [submitting, setSubmitting] = useState(false);
  const { username, password, confirmation, displayName, termsAccepted } = fields;

  async function submitRegistration(e: FormEvent) {
    e.preventDefault();
    // Covers empty credentials and a submit while a request is running. The terms box is not
    // tested here: the disabled button holds the submit back, and browsers also skip submission by
    // Enter while the form's submit button is disabled.
    if (!username || !password || submitting) return;
    // Runs before the busy flag is set, so an early return leaves the button usable.
    const problem = registrationProblem(password, confirmation);
    if (problem) {
      toast.error(problem);
      return;
    }
    setSubmitting(true);
    try {
      // An empty display name becomes undefined, so register gets no name rather than an empty
      // string.
      const user = await register(username, password, displayName || undefined);
      // getState writes to the store without subscribing this component to its changes.
      useAppStore.getState().setUser(user);
      toast.success('Konto erfolgreich erstellt');
    } catch (err) {
      toast.error(errorText(err, 'Registrierung fehlgeschlagen'));
    } finally {
      // Runs after success and failure alike; without it a rejected registration would leave the
      // button disabled.
      setSubmitting(false);
    }
  }

  // noValidate turns off the browser's own validation bubbles, leaving messages to the toasts. The
  // describedBy value has to match the id that Field builds for its hint, and the one visibility
  // switch drives both password inputs.
  return (
    <form onSubmit={submitRegistration} className="space-y-4" noValidate>
      <Field
        id="register-username"
        label="Benutzername"
        hint="3-32 Zeichen, Buchstaben, Zahlen und Unterstrich"
      >
        <UsernameInput
          id="register-username"
          value={username}
          onChange={fields.setUsername}
          describedBy="register-username-hint"
        />
      </Field>
      <Field
        id="register-display-name"
        label={
          <>
            Anzeigename <span className="font-normal text-fg-subtle">(optional)</span>
          </>
        }
      >
        <input
          id="register-display-name"
          className={INPUT_CLASS}
          placeholder="Anzeigename"
          autoComplete="name"
          value={displayName}
          onChange={(e) => fields.setDisplayName(e.target.value)}
        />
      </Field>
      <Field id="register-password" label="Passwort">
        <PasswordInput
          id="register-password"
          placeholder="Mindestens 6 Zeichen"
          autoComplete="new-password"
          value={password}
          onChange={(e) => fields.setPassword(e.target.value)}
          visible={fields.passwordVisible}
          onToggleVisible={fields.togglePasswordVisible}
        />
      </Field>
      <Field id="register-confirmation" label="Passwort bestaetigen">
        <input
          id="register-confirmation"
          type={fields.passwordVisible ? 'text' : 'password'}
          className={INPUT_CLASS}
          placeholder="Passwort wiederholen"
          autoComplete="new-password"
          value={confirmation}
          onChange={(e) => fields.setConfirmation(e.target.value)}
        />
      </Field>
      <label className="flex items-start gap-2.5 text-sm text-fg-muted">
        <input
          type="checkbox"
          className="mt-0.5 size-4 shrink-0 accent-[var(--color-accent)]"
          checked={termsAccepted}
          onChange={(e) => fields.setTermsAccepted(e.target.checked)}
        />
        <span>
          Ich akzeptiere die{' '}
          <a href={TERMS_URL} target="_blank" rel="noopener noreferrer" className={LINK_BUTTON_CLASS}>
            Nutzungsbedingungen
          </a>{' '}
          und bestaetige, dass ich keine anstößigen Inhalte verbreiten oder andere Nutzer belästigen werde.
        </span>
      </label>
      <SubmitButton
        busy={submitting}
        busyText="Wird registriert..."
        disabled={submitting || !username || !password || !confirmation || !termsAccepted}
      >
        <UserPlusIcon size={16} /> Registrieren
      </SubmitButton>
    </form>
  );
}
