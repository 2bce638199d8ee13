/*
 * Shows the username and password form and signs the user in with it. Typed values come from the
 * parent through `fields`, while only the running request is tracked here. A successful login puts
 * the returned user into the store; a failed one shows a toast and leaves the fields as they were.
 */
import { useState, type FormEvent } from 'react';
import { login } from '@/core/api/rest';
import { useAppStore } from '@/core/store';
import { useToast } from '@/core/ui/toastStore';
import { Field, PasswordInput, SubmitButton, UsernameInput } from './fieldParts';
import { errorText } from './formRules';

/**
 * The values and their setters travel together, so the parent owns the state and the form can both
 * show and change it.
 */
export interface CredentialFields {
  username: string;
  password: string;
  passwordVisible: boolean;
  setUsername: (v: string) => void;
  setPassword: (v: string) => void;
  togglePasswordVisible: () => void;
}

/** Password sign-in; the fields live in the screen so the mode switch can clear them. */
export function LoginForm({ fields }: { fields: CredentialFields }) {
  const toast = useToast();
  const [submitting, setSubmitting] = useState(false);
  const { username, password } = fields;

  async function submitLogin(e: FormEvent) {
    e.preventDefault();
    // Neither value is trimmed, so spaces count as typed and are sent as they are. `submitting`
    // keeps a second submit from starting another login.
    if (!username || !password || submitting) return;
    setSubmitting(true);
    try {
      const user = await login(username, password);
      // This component does not navigate; whatever follows the sign-in reacts to the user in the
      // store.
      useAppStore.getState().setUser(user);
      toast.success('Erfolgreich angemeldet');
    } catch (err) {
      toast.error(errorText(err, 'Anmeldung fehlgeschlagen'));
    } finally {
      // Runs after success and failure alike, so the form can be used again after a refused login.
      setSubmitting(false);
    }
  }

  return (
    <form onSubmit={submitLogin} className="space-y-4" noValidate>
      <Field id="login-username" label="Benutzername">
        <UsernameInput id="login-username" value={username} onChange={fields.setUsername} />
      </Field>
      <Field id="login-password" label="Passwort">
        <PasswordInput
          id="login-password"
          placeholder="Passwort"
          autoComplete="current-password"
          value={password}
          onChange={(e) => fields.setPassword(e.target.value)}
          visible={fields.passwordVisible}
          onToggleVisible={fields.togglePasswordVisible}
        />
      </Field>
      <SubmitButton
        busy={submitting}
        busyText="Wird angemeldet..."
        disabled={submitting || !username || !password}
      >
        Anmelden
      </SubmitButton>
    </form>
  );
}
