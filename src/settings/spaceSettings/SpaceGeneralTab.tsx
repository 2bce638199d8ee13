// "Allgemein": a manager's view of the space's general fields, each saved by the auto-save, plus
// the avatar and deleting the space. Anyone else sees an empty tab.
import { Suspense, useId, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { deleteSpace, getSpaces } from '@/core/api/rest';
import { SPACE_ACCESS_TYPES, type SpaceAccessType } from '@/core/records/spaceRoles';
import { useAppStore } from '@/core/store';
import { buttonClass, LoadFailedNotice, requestConfirmation, useToast } from '@/core/ui';
import {
  CheckIcon,
  GlobeIcon,
  LockIcon,
  PlusIcon,
  RequestAccessIcon,
  XIcon,
  type IconComponent,
} from '@/core/ui/icons';
import { lazyOnline } from '@/core/ui/lazyOnline';
import { MessageContent } from '@/messaging';
import { SettingsSwitch } from '../SettingsSwitch';
import { SPACE_CATEGORIES } from '../spaceCategories';
import { SpaceAvatarSection } from './SpaceAvatarSection';
import { addSpaceTag, MAX_SPACE_TAG_LENGTH, withRulesSwitched } from './spaceGeneralFields';
import type { SpaceSettingsTabProps } from './spaceSettingsTab';

/**
 * The dialog's code is loaded only when it is first rendered. The loader expects a module with a
 * default export, so the named export is mapped to one. The Suspense around its use shows nothing
 * while it loads.
 */
const RulesEditorDialog = lazyOnline(() =>
  import('./RulesEditorDialog').then((m) => ({ default: m.RulesEditorDialog })),
);

/**
 * Keyed by the access type, so a new type without an icon fails to compile instead of rendering an
 * undefined component.
 */
const ACCESS_ICONS: Record<SpaceAccessType, IconComponent> = {
  private: LockIcon,
  request: RequestAccessIcon,
  public: GlobeIcon,
};

const INPUT =
  'min-h-10 w-full rounded-control border border-line-strong bg-surface-sunken px-3 text-sm text-fg placeholder:text-fg-subtle';

/**
 * The generated id ties the heading to its section as the accessible name; it has to be unique
 * because several sections stand on the page at once.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <section aria-labelledby={id} className="flex flex-col gap-2">
      <h3 id={id} className="text-sm font-medium text-fg">
        {title}
      </h3>
      {children}
    </section>
  );
}

/**
 * Decides only who sees what. The form is a component of its own, so its hooks don't run for
 * non-managers and the early returns here don't change the order of hooks.
 */
export function SpaceGeneralTab(props: SpaceSettingsTabProps) {
  const { canManage, roles, memberList } = props;
  if (canManage) return <GeneralFields {...props} />;
  // Until the member list tells the own role, an owner or admin cannot be told from a member.
  if (roles.ownRole === null) {
    // Checked before the loading text: after a failed first load the members may still be null,
    // and "Laden..." would then hide the retry.
    if (memberList.failed)
      return (
        <LoadFailedNotice
          text="Deine Rolle in diesem Space konnte nicht geladen werden."
          onRetry={() => void memberList.reload()}
        />
      );
    if (memberList.members === null) return <p className="text-sm text-fg-muted">Laden...</p>;
  }
  // Reached with a known role that may not manage, or with a loaded list that yields no role for
  // the user.
  return null;
}

/**
 * Inputs show `fields` directly and send each change as a partial `update`, so there is no local
 * copy to keep in step. Local state holds only what is not a field. The fieldset disables the form
 * controls inside it while the data isn't ready; the delete button stands outside and has to check
 * `ready` itself.
 */
function GeneralFields({ spaceId, space, general, onClose }: SpaceSettingsTabProps) {
  const { fields, ready, update } = general;
  const toast = useToast();
  const navigate = useNavigate();
  const nameId = useId();
  const descriptionId = useId();
  // Text not yet turned into a tag; it is no field, so typing here calls no `update`.
  const [tagInput, setTagInput] = useState('');
  // Mounts and unmounts the rules dialog, so each opening takes the current rules text and a
  // cancelled draft does not survive.
  const [editingRules, setEditingRules] = useState(false);
  const [deleting, setDeleting] = useState(false);

  // Shared by Enter and the plus button. The input is cleared whatever `addSpaceTag` made of the
  // text.
  const addTag = () => {
    update({ tags: addSpaceTag(fields.tags, tagInput) });
    setTagInput('');
  };

  // Asks, deletes, reloads the list of spaces, leaves the deleted space if it was open, and then
  // closes the settings. A failure at any step after the question shows a toast and keeps the
  // settings open.
  const removeSpace = async () => {
    // Without an id there is nothing to delete on the server; the check also narrows the type for
    // `deleteSpace`.
    if (spaceId === null) return;
    const confirmed = await requestConfirmation({
      title: 'Space löschen',
      message: `Soll "${space?.name ?? fields.name}" wirklich gelöscht werden? Alle Kanäle und Nachrichten gehen verloren.`,
      danger: true,
    });
    if (!confirmed) return;
    // Set only after the confirmation, so declining leaves the button usable; from here a second
    // deletion can't be started.
    setDeleting(true);
    try {
      await deleteSpace(spaceId);
      const store = useAppStore.getState();
      // Takes the list from the server after the deletion, rather than filtering the local one, so
      // the store holds what the server now reports.
      store.setSpaces(await getSpaces());
      // Only the space being viewed needs leaving, because the route would otherwise still point
      // at it. Deleting space 7 while 3 is active changes neither the active space nor the route;
      // deleting 7 while 7 is active clears it and goes to the direct messages.
      if (store.activeSpaceId === spaceId) {
        store.setActiveSpace(null);
        navigate('/dm');
      }
      onClose();
      toast.success('Space gelöscht');
    } catch (err) {
      // Errors without a usable message fall back to a plain word, so the toast is not blank.
      toast.error(err instanceof Error && err.message ? err.message : 'Fehler');
      // Reset only on failure, so deletion can be tried again. After success the button stays
      // disabled for as long as the closing settings are still on screen.
      setDeleting(false);
    }
  };

  return (
    <div className="flex flex-col gap-4">
      {!ready && (
        <p role="status" className="text-sm text-fg-muted">
          Die Daten dieses Space sind gerade nicht verfügbar.
        </p>
      )}
      <fieldset disabled={!ready} className="flex min-w-0 flex-col gap-4">
        {spaceId !== null && <SpaceAvatarSection spaceId={spaceId} space={space} />}

        <div className="flex flex-col gap-1.5">
          <label htmlFor={nameId} className="text-sm font-medium text-fg">
            Name
          </label>
          <input
            id={nameId}
            className={INPUT}
            value={fields.name}
            onChange={(e) => update({ name: e.target.value })}
          />
        </div>
        <div className="flex flex-col gap-1.5">
          <label htmlFor={descriptionId} className="text-sm font-medium text-fg">
            Beschreibung
          </label>
          <input
            id={descriptionId}
            className={INPUT}
            placeholder="Optional"
            value={fields.description}
            onChange={(e) => update({ description: e.target.value })}
          />
        </div>

        <Section title="Zugangstyp">
          <div role="radiogroup" aria-label="Zugangstyp" className="flex flex-col gap-2">
            {SPACE_ACCESS_TYPES.map(({ value, label, description }) => {
              // Exactly one type applies, so clicking the chosen one sends the same value again
              // and doesn't clear it, unlike the categories below. Choosing 'public' also hides
              // the switch for restricting invitations; this update leaves that switch's value
              // untouched, so it shows again as it was when another type is picked.
              const chosen = fields.accessType === value;
              // Held in a capitalised variable because JSX treats a lower-case tag as an HTML
              // element.
              const Icon = ACCESS_ICONS[value];
              return (
                <button
                  key={value}
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  onClick={() => update({ accessType: value })}
                  className={`flex items-center gap-3 rounded-control border px-3 py-2.5 text-left transition-colors ${
                    chosen
                      ? 'border-accent bg-accent-soft text-accent-text'
                      : 'border-line-strong text-fg hover:bg-surface-hover'
                  }`}
                >
                  <Icon size={18} />
                  <span className="min-w-0 flex-1">
                    <span className="block text-sm font-medium">{label}</span>
                    <span className={`block text-xs ${chosen ? 'text-accent-text' : 'text-fg-subtle'}`}>
                      {description}
                    </span>
                  </span>
                  {chosen && <CheckIcon size={18} />}
                </button>
              );
            })}
          </div>
        </Section>

        <Section title="Kategorie">
          <div className="flex flex-wrap gap-2">
            {SPACE_CATEGORIES.map(({ value, label, icon: Icon }) => {
              // At most one category is set, and the empty string stands for none. Clicking a
              // different category replaces the old one, while clicking the chosen one sends ''
              // and clears it. Since it can be switched off, each is a toggle button with
              // `aria-pressed` and not a radio.
              const chosen = fields.category === value;
              return (
                <button
                  key={value}
                  type="button"
                  aria-pressed={chosen}
                  onClick={() => update({ category: chosen ? '' : value })}
                  className={`inline-flex min-h-9 items-center gap-1.5 rounded-full border px-3 text-sm transition-colors ${
                    chosen
                      ? 'border-accent bg-accent-soft text-accent-text'
                      : 'border-line-strong text-fg-muted hover:bg-surface-hover hover:text-fg'
                  }`}
                >
                  <Icon size={15} />
                  {label}
                </button>
              );
            })}
          </div>
        </Section>

        <Section title="Tags">
          {fields.tags.length > 0 && (
            <ul aria-label="Tags" className="flex flex-wrap gap-1.5">
              {fields.tags.map((tag) => (
                <li
                  key={tag}
                  className="inline-flex items-center gap-1 rounded-full bg-surface-sunken py-1 pr-1 pl-2.5 text-sm text-fg"
                >
                  {tag}
                  <button
                    type="button"
                    aria-label={`Tag ${tag} entfernen`}
                    onClick={() => update({ tags: fields.tags.filter((t) => t !== tag) })}
                    className="inline-flex size-6 items-center justify-center rounded-full text-fg-muted hover:bg-surface-hover hover:text-fg"
                  >
                    <XIcon size={14} />
                  </button>
                </li>
              ))}
            </ul>
          )}
          <div className="flex gap-2">
            <input
              aria-label="Neuer Tag"
              className={INPUT}
              placeholder="Tag eingeben (Enter)"
              maxLength={MAX_SPACE_TAG_LENGTH}
              value={tagInput}
              onChange={(e) => setTagInput(e.target.value)}
              onKeyDown={(e) => {
                // While text is being composed with an input method, Enter confirms the
                // composition; without this check it would add a half-finished tag. The flag is
                // read from the native event, as React's keyboard event doesn't offer it.
                if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                // Keeps Enter from its default action, which in a text input can submit a
                // surrounding form.
                e.preventDefault();
                // The button's disabled state doesn't cover this path, so Enter passes even blank
                // text on to `addSpaceTag`.
                addTag();
              }}
            />
            <button
              type="button"
              aria-label="Tag hinzufügen"
              className={buttonClass('secondary', 'shrink-0 px-3')}
              disabled={tagInput.trim() === ''}
              onClick={addTag}
            >
              <PlusIcon size={18} />
            </button>
          </div>
          <p className="text-xs text-fg-subtle">Max. 10 Tags, werden in der Suche verwendet</p>
        </Section>

        {fields.accessType !== 'public' && (
          <Section title="Einladungen einschränken">
            <SettingsSwitch
              label="Nur Admins dürfen einladen"
              hint="Normale Mitglieder können keine Einladungen senden"
              checked={fields.inviteOnlyAdmins}
              onChange={(on) => update({ inviteOnlyAdmins: on })}
            />
          </Section>
        )}

        <Section title="Soundboard">
          <SettingsSwitch
            label="Soundboard erlauben"
            hint="Mitglieder können Sounds in Sprachkanälen abspielen"
            checked={fields.soundboardEnabled}
            onChange={(on) => update({ soundboardEnabled: on })}
          />
        </Section>

        <Section title="Verhaltensregeln">
          <SettingsSwitch
            label="Regeln beim Beitritt anzeigen"
            hint="Neue Mitglieder müssen die Regeln akzeptieren"
            checked={fields.rulesEnabled}
            onChange={(on) => update(withRulesSwitched(fields, on))}
          />
          {fields.rulesEnabled && (
            <>
              <div
                aria-label="Regeltext"
                role="region"
                tabIndex={0}
                className="max-h-48 overflow-y-auto rounded-control border border-line bg-surface px-3 py-2 text-sm"
              >
                {fields.rulesText.trim() ? (
                  <MessageContent content={fields.rulesText} />
                ) : (
                  <p className="text-fg-subtle">Noch kein Regeltext hinterlegt</p>
                )}
              </div>
              <button
                type="button"
                className={buttonClass('secondary', 'self-start')}
                onClick={() => setEditingRules(true)}
              >
                Regeln bearbeiten
              </button>
            </>
          )}
        </Section>
      </fieldset>

      <div className="border-t border-line pt-4">
        <button
          type="button"
          className={buttonClass('danger')}
          disabled={!ready || deleting}
          onClick={() => void removeSpace()}
        >
          Space löschen
        </button>
      </div>

      {editingRules && (
        <Suspense fallback={null}>
          <RulesEditorDialog
            rulesText={fields.rulesText}
            onApply={(rulesText) => update({ rulesText })}
            onClose={() => setEditingRules(false)}
          />
        </Suspense>
      )}
    </div>
  );
}
