/*
 * Renders the administration console against recorded fetches and checks what it shows, which
 * requests it sends and which toasts it raises. Before each test the setup empties the toasts,
 * signs in an administrator and installs default replies; a test that needs another user or answer
 * overrides these before rendering. Rendering starts the user list request, so tests settle before
 * they look at the table. The stores are global, which is why the signed-in user is put back
 * afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/core/store';
import { useToastStore } from '@/core/ui/toastStore';
import { recordFetchPerTest } from '@/test/fetchRecorder';
import { testUser } from '@/test/currentUser';
import { AdminConsole } from './AdminConsole';

const rec = recordFetchPerTest();

const ALICE = testUser({ id: 1, username: 'alice', displayName: 'Alice', isAdmin: true });
/**
 * The rows use the server's snake_case names and 0/1 flags. Id 1 equals the signed-in user's id,
 * which makes Alice's the own row; Bob is an ordinary account and Mila the single guest.
 */
const USERS = [
  { id: 1, username: 'alice', display_name: 'Alice Adler', is_admin: 1, is_guest: 0, is_active: 1 },
  { id: 2, username: 'bob', display_name: 'Bob Berger', is_admin: 0, is_guest: 0, is_active: 1 },
  { id: 9, username: 'gast-9', display_name: 'Mila', is_admin: 0, is_guest: 1, is_active: 1 },
];
const toasts = () => useToastStore.getState().toasts.map((t) => t.message);
/**
 * A zero timeout runs after the pending promise callbacks, so an answered fetch has reached the
 * component; act flushes the state updates this causes.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const row = (name: string) => screen.getByText(name).closest('tr')!;
/**
 * Reads the labels in document order, so the expectations below fix the order of the buttons too.
 */
const actionsOf = (name: string) =>
  within(row(name))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

beforeEach(() => {
  useToastStore.setState({ toasts: [] });
  useAppStore.getState().setUser(ALICE);
  // Any other address gets an empty list, a valid answer for list requests.
  rec.reply = ({ url }) => (url.endsWith('/admin/users') ? Response.json(USERS) : Response.json([]));
});
afterEach(() => useAppStore.getState().setUser(testUser()));

describe('the console', () => {
  it('shows anyone but an administrator a notice and asks the server nothing', async () => {
    // Replaces the administrator from the setup before rendering, so the part that loads the users
    // is never mounted.
    useAppStore.getState().setUser(testUser());
    render(<AdminConsole />);
    await settle();
    expect(screen.getByText('Die Verwaltung steht nur Administratoren des Servers offen.')).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(rec.sent).toEqual([]);
  });

  it('a failed first load says so with "Erneut versuchen" beside the toast, and a retry fills the table', async () => {
    // The toast repeats the server's error text, while the table area shows a message of its own.
    // The text for an empty list must be absent, as a failure says nothing about whether users
    // exist.
    rec.reply = () => Response.json({ error: 'Datenbank nicht erreichbar' }, { status: 500 });
    render(<AdminConsole />);
    await settle();
    expect(toasts()).toEqual(['Datenbank nicht erreichbar']);
    expect(screen.getByText('Die Benutzer konnten nicht geladen werden.')).toBeTruthy();
    expect(screen.queryByText('Keine Benutzer gefunden')).toBeNull();

    rec.reply = () => Response.json(USERS);
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await settle();
    expect(screen.getByText('Bob Berger')).toBeTruthy();
  });

  it('an answer that is no list is a failed load too, not an empty table', async () => {
    // Status 200 with the rows wrapped in an object: success of the request alone is not enough,
    // the body must be an array.
    rec.reply = () => Response.json({ users: USERS });
    render(<AdminConsole />);
    await settle();
    expect(toasts()).toEqual(['Unerwartete Antwort des Servers (Benutzerliste)']);
    expect(screen.getByRole('button', { name: 'Erneut versuchen' })).toBeTruthy();
  });

  it('offers the own row only the ring colour; guests get no rights or activation', async () => {
    render(<AdminConsole />);
    await settle();
    expect(actionsOf('Alice Adler')).toEqual(['Ring-Farbe']);
    expect(actionsOf('Bob Berger')).toEqual(['Ring-Farbe', 'Zum Admin', 'Deaktivieren', 'Löschen']);
    expect(actionsOf('Mila')).toEqual(['Ring-Farbe', 'Löschen']);
    expect(screen.getByRole('button', { name: 'Gäste löschen (1)' })).toBeTruthy();
  });

  it('hides "Neuer Benutzer" while single sign-on is on', async () => {
    // The cast lets the test set only the one field the console reads from this configuration.
    useAppStore.setState({ oidcConfig: { enabled: true } } as never);
    render(<AdminConsole />);
    await settle();
    expect(screen.queryByRole('button', { name: /^Neu/ })).toBeNull();
    useAppStore.setState({ oidcConfig: null } as never);
  });
});

describe('the new account dialog', () => {
  const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;

  it('forgets the password on "Abbrechen" and keeps the rest for the next opening', async () => {
    render(<AdminConsole />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /^Neu/ }));
    fireEvent.change(field('Benutzername'), { target: { value: 'testkonto' } });
    fireEvent.change(field('Passwort'), { target: { value: 'geheim1' } });
    expect(field('Passwort').autocomplete).toBe('new-password');
    fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    fireEvent.click(screen.getByRole('button', { name: /^Neu/ }));
    // Closing clears the password alone. With the user name still filled in, the empty password is
    // what keeps "Erstellen" disabled.
    expect([field('Benutzername').value, field('Passwort').value]).toEqual(['testkonto', '']);
    expect((screen.getByRole('button', { name: 'Erstellen' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('is sent once: "Erstellen" waits for the answer, then the form is empty again', async () => {
    // Will hold the resolver of the pending POST, so the test decides when the server answers; the
    // empty function only serves until then.
    let answer: (r: Response) => void = () => {};
    render(<AdminConsole />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /^Neu/ }));
    fireEvent.change(field('Benutzername'), { target: { value: 'testkonto' } });
    fireEvent.change(field('Passwort'), { target: { value: 'geheim1' } });
    // Only the POST hangs. Other requests get the user rows, so a list reload after the creation
    // can finish.
    rec.reply = ({ method }) =>
      method === 'POST' ? (new Promise((r) => (answer = r)) as never) : Response.json(USERS);
    const create = screen.getByRole('button', { name: 'Erstellen' }) as HTMLButtonElement;
    fireEvent.click(create);
    await settle();
    expect(create.disabled).toBe(true);
    // Submitting the form directly goes past the disabled button, so this checks that the submit
    // path itself refuses a second send.
    fireEvent.submit(create.closest('form')!);
    await act(async () => answer(Response.json({ id: 50 })));
    await settle();
    // One entry proves the second submit sent nothing; the fields left blank go out as empty
    // strings, not left out.
    expect(rec.sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { username: 'testkonto', password: 'geheim1', displayName: '', email: '', isAdmin: false },
    ]);
    expect(toasts()).toContain('Benutzer erstellt');
    expect(screen.queryByRole('dialog', { name: 'Neuer Benutzer' })).toBeNull();
    // Unlike after "Abbrechen", a successful creation resets the whole form, the user name
    // included.
    fireEvent.click(screen.getByRole('button', { name: /^Neu/ }));
    expect(field('Benutzername').value).toBe('');
  });
});
