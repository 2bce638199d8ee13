// "Gast-Einladungslinks" and "Space-Gäste" (managers only): creating guest links into the space
// with an optional password, end and use limit, copying and deactivating them, and removing guests.
import { useId, useState } from 'react';
import {
  createSpaceInvite,
  deactivateSpaceInvite,
  getSpaceGuests,
  getSpaceInvites,
  removeSpaceGuest,
} from '@/core/api/rest';
import { copyText } from '@/core/platform/clipboard';
import { inviteEndText, inviteLinkBase, spaceInviteLink } from '@/core/platform/inviteLinks';
import type { SpaceGuest, SpaceInvite } from '@/core/records/spaceMembership';
import { buttonClass, LoadFailedNotice, requestConfirmation, useToast } from '@/core/ui';
import { CopyIcon, LockIcon, TrashIcon, UserMinusIcon } from '@/core/ui/icons';
import { errorText } from '../errorText';
import { iconButton } from '../PersonPicker';
import { useLoaded } from '../useLoaded';
import { LIST_CLASS, PersonLine, TabSection } from './MembersParts';
import { EMPTY_GUEST_LINK_FORM, germanDate, guestLinkOptions, useCountText } from './spaceMembersLogic';

const FIELD =
  'min-h-10 w-full rounded-control border border-line-strong bg-surface-sunken px-3 text-sm text-fg placeholder:text-fg-subtle';

/**
 * One active link. The line does not own the list: after the server has deactivated the invite it
 * calls onGone, and the parent takes the entry out.
 */
function GuestLinkLine({ invite, onGone }: { invite: SpaceInvite; onGone: () => void }) {
  const toast = useToast();
  // A falsy text leaves the end out of the line altogether. "Abgelaufen" is shown as it is, while
  // any other text gets "bis " in front.
  const end = inviteEndText(invite.expiresAt);
  // The link is put together on the click, because its base has to be awaited. Copying reports
  // failure through a falsy result, which gets its own message.
  const copy = async () => {
    const link = spaceInviteLink(await inviteLinkBase(), invite.code);
    if (await copyText(link)) toast.success('Link kopiert');
    else toast.error('Der Link konnte nicht kopiert werden');
  };
  const deactivate = async () => {
    try {
      await deactivateSpaceInvite(invite.id);
      // Comes after the await, so a refused request goes to the catch and the line stays in the
      // list.
      onGone();
      toast.success('Einladung deaktiviert');
    } catch (err) {
      toast.error(errorText(err));
    }
  };
  return (
    <li className="flex min-h-12 flex-wrap items-center gap-x-3 gap-y-1 py-1.5">
      <div className="min-w-0 flex-1">
        <p className="flex items-center gap-1.5 text-sm text-fg">
          <code className="truncate select-all">{invite.code}</code>
          {invite.hasPassword && (
            <LockIcon size={14} aria-label="Mit Passwort" className="shrink-0 text-fg-subtle" />
          )}
        </p>
        <p className="text-xs text-fg-subtle">
          {invite.guestDisplayName && `${invite.guestDisplayName} · `}
          {useCountText(invite)}
          {end && ` · ${end === 'Abgelaufen' ? end : `bis ${end}`}`}
        </p>
      </div>
      <div className="flex shrink-0 items-center gap-1">
        <button type="button" onClick={() => void copy()} className={buttonClass('secondary')}>
          <CopyIcon size={16} aria-hidden="true" />
          Kopieren
        </button>
        <button
          type="button"
          aria-label="Einladung deaktivieren"
          title="Einladung deaktivieren"
          onClick={() => void deactivate()}
          className={iconButton('danger')}
        >
          <TrashIcon size={16} aria-hidden="true" />
        </button>
      </div>
    </li>
  );
}

/**
 * Holds the three optional fields as one object of input values. guestLinkOptions turns them into
 * request options or an error text, and the server is asked only in the first case.
 */
function CreateGuestLinkForm({ spaceId, onCreated }: { spaceId: number; onCreated: () => void }) {
  const toast = useToast();
  const id = useId();
  // Starts from the shared empty form, which is also what a successful creation goes back to.
  const [form, setForm] = useState(EMPTY_GUEST_LINK_FORM);
  const [busy, setBusy] = useState(false);
  const create = async () => {
    // The result has either an error or options, and the "in" test tells TypeScript which one. An
    // invalid form returns before busy is set, so nothing is sent and the input stays as typed.
    const built = guestLinkOptions(form);
    if ('error' in built) {
      toast.error(built.error);
      return;
    }
    setBusy(true);
    try {
      await createSpaceInvite(spaceId, built.options);
      // Reached only after the server took the link. On a failure the fields keep their values, so
      // the user can try again without typing everything anew.
      setForm(EMPTY_GUEST_LINK_FORM);
      onCreated();
      toast.success('Einladungslink erstellt');
    } catch (err) {
      toast.error(errorText(err));
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave the button
      // disabled.
      setBusy(false);
    }
  };
  return (
    <div className="flex flex-col gap-2 rounded-panel border border-line bg-surface p-3">
      <input
        type="password"
        aria-label="Passwort"
        autoComplete="new-password"
        placeholder="Passwort (optional)"
        value={form.password}
        onChange={(e) => setForm({ ...form, password: e.target.value })}
        className={FIELD}
      />
      <label htmlFor={`${id}-expiry`} className="text-xs text-fg-muted">
        Ablauf (optional)
      </label>
      <input
        id={`${id}-expiry`}
        type="datetime-local"
        value={form.expiry}
        onChange={(e) => setForm({ ...form, expiry: e.target.value })}
        className={FIELD}
      />
      <input
        type="number"
        min={1}
        step={1}
        inputMode="numeric"
        aria-label="Max. Nutzungen"
        placeholder="Max. Nutzungen (leer = unbegrenzt)"
        value={form.maxUses}
        onChange={(e) => setForm({ ...form, maxUses: e.target.value })}
        className={FIELD}
      />
      <button
        type="button"
        disabled={busy}
        onClick={() => void create()}
        className={buttonClass('primary', 'self-end')}
      >
        {busy ? 'Erstelle...' : 'Link erstellen'}
      </button>
    </div>
  );
}

/**
 * Invites and guests load separately, each with its own data and failed state, so trouble with one
 * list does not hide the other. An empty guest list shows no section at all, whereas an empty
 * invite list gets a text, because the section also holds the button for creating links.
 */
export function SpaceGuestLinks({ spaceId }: { spaceId: number }) {
  const toast = useToast();
  const [formOpen, setFormOpen] = useState(false);
  const invites = useLoaded(() => getSpaceInvites(spaceId), spaceId);
  const guests = useLoaded(() => getSpaceGuests(spaceId), spaceId);

  // Asks first, and without a yes nothing is sent. The name is passed in by the caller, so the
  // question uses the same one as the list.
  const removeGuest = async (guest: SpaceGuest, name: string) => {
    const yes = await requestConfirmation({
      title: 'Gast entfernen',
      message: `Soll "${name}" entfernt werden?`,
      danger: true,
    });
    if (!yes) return;
    try {
      await removeSpaceGuest(spaceId, guest.id);
      // Takes out the one guest locally instead of loading the list again. The count in the
      // section title comes from the same data and follows along.
      guests.update((list) => list.filter((g) => g.id !== guest.id));
      toast.success('Gast entfernt');
    } catch (err) {
      toast.error(errorText(err));
    }
  };

  return (
    <>
      <TabSection
        title="Gast-Einladungslinks"
        action={
          <button
            type="button"
            aria-expanded={formOpen}
            onClick={() => setFormOpen((o) => !o)}
            className={buttonClass('secondary')}
          >
            Erstellen
          </button>
        }
      >
        {formOpen && (
          <CreateGuestLinkForm
            spaceId={spaceId}
            onCreated={() => {
              // Closing the form unmounts it.
              setFormOpen(false);
              // The form does not pass on the new invite, so the list is loaded again to show it.
              invites.reload();
            }}
          />
        )}
        {invites.failed && !invites.data ? (
          <LoadFailedNotice
            text="Die Einladungslinks konnten nicht geladen werden."
            onRetry={invites.reload}
          />
        ) : !invites.data ? (
          <p className="text-sm text-fg-muted">Laden...</p>
        ) : invites.data.length === 0 ? (
          <p className="text-sm text-fg-muted">Keine aktiven Einladungslinks</p>
        ) : (
          <ul aria-label="Gast-Einladungslinks" className={LIST_CLASS}>
            {invites.data.map((i) => (
              <GuestLinkLine
                key={i.id}
                invite={i}
                onGone={() => invites.update((list) => list.filter((x) => x.id !== i.id))}
              />
            ))}
          </ul>
        )}
      </TabSection>
      {guests.failed && !guests.data && (
        <LoadFailedNotice text="Die Gäste konnten nicht geladen werden." onRetry={guests.reload} />
      )}
      {guests.data && guests.data.length > 0 && (
        <TabSection title={`Space-Gäste (${guests.data.length})`}>
          <ul aria-label="Space-Gäste" className={LIST_CLASS}>
            {guests.data.map((g) => {
              // An empty display name falls back to the user name, so the line, the button's label
              // and the question in removeGuest have something to show.
              const name = g.display_name || g.username;
              // Both dates are optional in the line: a falsy result drops its part. With both
              // present it reads "Seit", the join date, then " · Ablauf:" and the end date.
              const since = germanDate(g.joined_at);
              const ends = germanDate(g.invite_expires_at);
              return (
                <PersonLine
                  key={g.id}
                  name={name}
                  sub={`${since ? `Seit ${since}` : ''}${ends ? ` · Ablauf: ${ends}` : ''}`}
                >
                  <button
                    type="button"
                    aria-label={`${name} entfernen`}
                    title="Gast entfernen"
                    onClick={() => void removeGuest(g, name)}
                    className={iconButton('danger')}
                  >
                    <UserMinusIcon size={16} aria-hidden="true" />
                  </button>
                </PersonLine>
              );
            })}
          </ul>
        </TabSection>
      )}
    </>
  );
}
