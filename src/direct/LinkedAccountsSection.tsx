// The gaming accounts a user has linked. Others see them as links to the platforms' profile pages;
// on the own profile each platform is linked, changed or removed here, and the profile is loaded
// again after every change.
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { deleteLinkedAccount, getUserProfile, updateLinkedAccount } from '@/core/api/rest/profiles';
import type { LinkedAccount, UserProfile } from '@/core/records/profile';
import { useToast } from '@/core/ui/toastStore';
import { ChevronDownIcon, TrashIcon, XIcon } from '@/core/ui/icons';
import {
  extractLinkedAccountName,
  LINKED_ACCOUNT_PLATFORMS,
  linkedAccountUrl,
  linkedPlatform,
  linkedToggleText,
} from './linkedAccounts';

const NAME_MAX = 64;
/**
 * Undefined when closed leaves the element without an inline transform, and the chevron's
 * transition class animates the change both ways.
 */
const turned = (open: boolean) => (open ? { transform: 'rotate(180deg)' } : undefined);

/**
 * Hidden from screen readers, since the lists below print the platform's name as text beside it. A
 * platform that the lookup doesn't know still gets a badge, with "?" and neutral colours, instead
 * of breaking the row.
 */
function Badge({ platform }: { platform: string }) {
  const known = linkedPlatform(platform);
  return (
    <span
      aria-hidden="true"
      className={`flex size-7 shrink-0 items-center justify-center rounded-control text-xs font-bold ${known?.badge ?? 'bg-tooltip text-tooltip-fg'}`}
    >
      {known ? known.label.charAt(0) : '?'}
    </span>
  );
}

/** The name, as a link to the platform's page when it has one (new window, no opener, no referrer). */
function AccountName({ account }: { account: LinkedAccount }) {
  const url = linkedAccountUrl(account.platform, account.username);
  return url ? (
    <a
      href={url}
      target="_blank"
      rel="noopener noreferrer"
      className="block truncate text-sm text-accent-text hover:underline"
    >
      {account.username}
    </a>
  ) : (
    <span className="block truncate text-sm text-fg">{account.username}</span>
  );
}

export interface LinkedAccountsSectionProps {
  /**
   * The single source for what is linked: no copy is kept in state here, so rows change only when
   * the parent passes a new profile.
   */
  profile: UserProfile;
  userId: number;
  own: boolean;
  /**
   * Receives the freshly loaded profile after a successful change. The parent has to hand it back
   * as `profile`, or the old accounts stay on screen.
   */
  onProfile: (profile: UserProfile) => void;
}

export function LinkedAccountsSection({ profile, userId, own, onProfile }: LinkedAccountsSectionProps) {
  const accounts = profile.linkedAccounts;
  // Collapsing unmounts OwnAccounts, so a half-typed name is dropped and the list reopens with no
  // field in editing.
  const [expanded, setExpanded] = useState(false);
  // Ties the toggle to the list through aria-controls, which is set only while the list is
  // rendered, so it doesn't point at a missing element.
  const listId = useId();
  // Must stay below the hooks: returning before them would change their number between renders if
  // `own` or the account count changed. The owner gets the section even with no accounts, because
  // linking the first one starts here.
  if (!own && accounts.length === 0) return null;
  return (
    <section aria-label="Verknüpfte Konten" className="rounded-panel border border-line bg-surface p-3">
      <div className="mb-2 flex items-center justify-between gap-2">
        <h3 className="text-[11px] font-bold tracking-wide text-fg-muted">VERKNÜPFTE KONTEN</h3>
        {accounts.length > 0 ? <span className="text-[11px] text-fg-subtle">{accounts.length}</span> : null}
      </div>
      {own ? (
        <>
          <button
            type="button"
            aria-expanded={expanded}
            aria-controls={expanded ? listId : undefined}
            onClick={() => setExpanded((e) => !e)}
            className="flex w-full items-center gap-2 rounded-control p-1 text-left hover:bg-surface-hover"
          >
            <span className="min-w-0 flex-1">
              <span className="block text-sm font-medium text-fg">{linkedToggleText(accounts.length)}</span>
              <span className="block truncate text-xs text-fg-subtle">
                Steam, PlayStation, Xbox, Nintendo
              </span>
            </span>
            <ChevronDownIcon
              size={16}
              className="shrink-0 text-fg-subtle transition-transform"
              style={turned(expanded)}
            />
          </button>
          {expanded ? (
            <OwnAccounts id={listId} profile={profile} userId={userId} onProfile={onProfile} />
          ) : null}
        </>
      ) : (
        <ul className="flex flex-col gap-1.5">
          {accounts.map((a) => (
            <li key={a.platform} className="flex items-center gap-2.5">
              <Badge platform={a.platform} />
              <span className="min-w-0 flex-1">
                <span className="block text-xs text-fg-subtle">
                  {linkedPlatform(a.platform)?.label ?? a.platform}
                </span>
                <AccountName account={a} />
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Builds its rows from the platform list, not from the linked accounts, so platforms without an
 * account appear too and offer linking. Each row is either the form or the name with its buttons,
 * depending on `editing`.
 */
function OwnAccounts({
  id,
  profile,
  userId,
  onProfile,
}: {
  id: string;
  profile: UserProfile;
  userId: number;
  onProfile: (profile: UserProfile) => void;
}) {
  const toast = useToast();
  // The id of the platform whose row shows the form, or null for none. Being a single value, it
  // allows one open form at a time.
  const [editing, setEditing] = useState<string | null>(null);
  // Shared by all rows. It is not cleared on cancel or after saving; `open` overwrites it before a
  // form appears.
  const [input, setInput] = useState('');
  const [saving, setSaving] = useState(false);
  // One ref is enough for all rows, as only the row in editing renders an input.
  const field = useRef<HTMLInputElement>(null);

  // Runs after the render that put the input in place, so the ref is filled by then. Going
  // straight from one platform to another changes `editing` as well and moves the focus to the new
  // field; closing does nothing.
  useEffect(() => {
    if (editing) field.current?.focus();
  }, [editing]);

  const linked = (platform: string) => profile.linkedAccounts.find((a) => a.platform === platform);
  // Starts with the current username for an existing account and with an empty text for a new one.
  // Both states change in the same render, so the form never shows another platform's text.
  const open = (platform: string, text: string) => {
    setEditing(platform);
    setInput(text);
  };

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // The null check also narrows `editing` to a string for the calls below. While a save is
    // running, another submit is ignored.
    if (!editing || saving) return;
    setSaving(true);
    try {
      // Three outcomes: a name is stored; an empty result on a linked platform removes the
      // account; an empty result on an unlinked one writes nothing. So clearing "alice" and
      // pressing OK unlinks that platform, while OK on an untouched new form merely reloads the
      // profile and closes.
      const name = extractLinkedAccountName(editing, input.trim());
      if (name) await updateLinkedAccount(editing, name);
      else if (linked(editing)) await deleteLinkedAccount(editing);
      // Awaited after the write, so that the profile is requested once the server has answered the
      // change.
      onProfile(await getUserProfile(userId));
      // Reached only if no step above threw. After a failure the form stays open with the typed
      // text, ready for another try.
      setEditing(null);
    } catch {
      toast.error('Fehler beim Speichern');
    } finally {
      // Runs after success and failure alike; otherwise OK would stay disabled after an error.
      setSaving(false);
    }
  };

  // Takes the platform as an argument because it works from a row that is not in editing, and it
  // leaves `editing` alone: a form open on another platform keeps its text.
  const remove = async (platform: string) => {
    try {
      await deleteLinkedAccount(platform);
      onProfile(await getUserProfile(userId));
    } catch {
      // Nothing is taken off the screen before the reload succeeds, so there is no local change to
      // undo here.
      toast.error('Fehler beim Löschen');
    }
  };

  return (
    <ul id={id} className="mt-2 flex flex-col gap-2">
      {LINKED_ACCOUNT_PLATFORMS.map((p) => {
        // Looked up on each render from the current profile. Undefined means not linked, which
        // swaps the edit and remove buttons for the linking one.
        const account = linked(p.id);
        return (
          <li key={p.id} className="flex min-h-10 items-center gap-2.5">
            <Badge platform={p.id} />
            {editing === p.id ? (
              <form onSubmit={(e) => void submit(e)} className="flex min-w-0 flex-1 items-center gap-1.5">
                <input
                  ref={field}
                  value={input}
                  maxLength={NAME_MAX}
                  onChange={(e) => setInput(e.target.value)}
                  placeholder={p.profileUrl ? 'Name oder Profil-URL' : 'Benutzername'}
                  aria-label={`${p.label}: ${p.profileUrl ? 'Name oder Profil-URL' : 'Benutzername'}`}
                  className="h-9 min-w-0 flex-1 rounded-control border border-line-strong bg-surface-sunken px-2 text-sm text-fg placeholder:text-fg-subtle"
                />
                <button
                  type="submit"
                  disabled={saving}
                  className="h-9 rounded-control bg-accent px-3 text-xs font-semibold text-accent-fg hover:bg-accent-hover disabled:opacity-50"
                >
                  {saving ? '...' : 'OK'}
                </button>
                <button
                  type="button"
                  aria-label="Abbrechen"
                  onClick={() => setEditing(null)}
                  className="flex size-9 shrink-0 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover"
                >
                  <XIcon size={14} />
                </button>
              </form>
            ) : (
              <>
                <span className="min-w-0 flex-1">
                  <span className="block text-xs text-fg-subtle">{p.label}</span>
                  {account ? <AccountName account={account} /> : null}
                </span>
                {account ? (
                  <>
                    <button
                      type="button"
                      aria-label={`${p.label} bearbeiten`}
                      onClick={() => open(p.id, account.username)}
                      className="h-8 rounded-control px-2 text-xs font-medium text-fg-muted hover:bg-surface-hover hover:text-fg"
                    >
                      Bearbeiten
                    </button>
                    <button
                      type="button"
                      aria-label={`${p.label} entfernen`}
                      onClick={() => void remove(p.id)}
                      className="flex size-8 shrink-0 items-center justify-center rounded-control text-fg-muted hover:bg-danger-soft hover:text-danger-text"
                    >
                      <TrashIcon size={14} />
                    </button>
                  </>
                ) : (
                  <button
                    type="button"
                    aria-label={`${p.label} verknüpfen`}
                    onClick={() => open(p.id, '')}
                    className="h-8 rounded-control px-2 text-xs font-medium text-accent-text hover:bg-accent-soft"
                  >
                    Verknüpfen
                  </button>
                )}
              </>
            )}
          </li>
        );
      })}
    </ul>
  );
}
