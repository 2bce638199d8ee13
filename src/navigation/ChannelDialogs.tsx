// Creating a channel in the open space and editing a channel's name and description.
import { useId, useState } from 'react';
import * as rest from '@/core/api/rest';
import type { ChannelType } from '@/core/records/spaces';
import { useAppStore } from '@/core/store';
import { HashIcon, RssIcon, SpeakerIcon } from '@/core/ui/icons';
import { Modal } from '@/core/ui/Modal';
import { useToast } from '@/core/ui/toastStore';
import { reloadOpenSpaceChannels } from './channelActions';
import { DialogActions, DialogField, FIELD_CLASS, useDialogSubmit } from './dialogParts';
import { EMPTY_CHANNEL_DRAFT, useSidebarStore, type ChannelDraft } from './sidebarStore';

const DESCRIPTION_PLACEHOLDER = 'Worum geht es in diesem Kanal?';

/**
 * The array order is the order of the radio buttons, and type is the value stored in the draft and
 * sent to the server.
 */
const TYPES: { type: ChannelType; label: string; Icon: typeof HashIcon }[] = [
  { type: 'text', label: 'Text', Icon: HashIcon },
  { type: 'voice', label: 'Sprache', Icon: SpeakerIcon },
  { type: 'feed', label: 'Feed', Icon: RssIcon },
];

/** Name and description, the two fields both channel dialogs share. */
function ChannelFields(props: {
  name: string;
  description: string;
  namePlaceholder: string;
  /**
   * The callbacks pass the text on exactly as typed. Trimming here would swallow the space a user
   * types between two words, so the dialogs trim only what they check and send.
   */
  onName: (v: string) => void;
  onDescription: (v: string) => void;
}) {
  // The same id goes to the field wrapper and to its input, and useId keeps it unique on the page.
  const nameId = useId();
  const descriptionId = useId();
  return (
    <>
      <DialogField id={nameId} label="Name">
        <input
          id={nameId}
          className={FIELD_CLASS}
          placeholder={props.namePlaceholder}
          autoFocus
          autoComplete="off"
          value={props.name}
          onChange={(e) => props.onName(e.target.value)}
        />
      </DialogField>
      <DialogField id={descriptionId} label="Beschreibung" optional>
        <input
          id={descriptionId}
          className={FIELD_CLASS}
          placeholder={DESCRIPTION_PLACEHOLDER}
          autoComplete="off"
          value={props.description}
          onChange={(e) => props.onDescription(e.target.value)}
        />
      </DialogField>
    </>
  );
}

/**
 * The typed fields survive "Abbrechen"; a created channel empties them and sets the type back to
 * text. The list follows the server's "channel-created", not this dialog.
 */
export function CreateChannelDialog({ onClose }: { onClose: () => void }) {
  const toast = useToast();
  // The draft lives in the sidebar store and not in component state, which is why it outlasts the
  // dialog being closed and unmounted.
  const draft = useSidebarStore((s) => s.channelDraft);
  // Merges the patch into the store's current draft, so a change to one field leaves the other two
  // as they are.
  const update = (patch: Partial<ChannelDraft>) =>
    useSidebarStore.setState((s) => ({ channelDraft: { ...s.channelDraft, ...patch } }));
  // The trimmed name is what gets sent and also what disables the submit button: a name of spaces
  // only counts as missing.
  const name = draft.name.trim();
  const { busy, onSubmit } = useDialogSubmit(async () => {
    // Read at the moment of submitting, so the channel goes into the space that is open then, not
    // the one open when the dialog appeared.
    const spaceId = useAppStore.getState().activeSpaceId;
    // Without a name or an open space no request is made, and the dialog stays open with its
    // draft.
    if (!name || spaceId === null) return;
    // The draft is emptied only after the server has accepted the channel. If the request rejects,
    // the lines below do not run, and the typed text stays in the store.
    await rest.createChannel({ spaceId, name, description: draft.description.trim(), type: draft.type });
    useSidebarStore.setState({ channelDraft: EMPTY_CHANNEL_DRAFT });
    onClose();
    toast.success('Kanal erstellt');
  });
  return (
    <Modal isOpen onClose={onClose} title="Kanal erstellen">
      <form onSubmit={onSubmit} className="space-y-4">
        <ChannelFields
          name={draft.name}
          description={draft.description}
          namePlaceholder="z.B. Allgemein"
          onName={(v) => update({ name: v })}
          onDescription={(v) => update({ description: v })}
        />
        <fieldset className="space-y-1.5">
          <legend className="mb-1.5 text-sm font-medium text-fg">Typ</legend>
          <div role="radiogroup" aria-label="Typ" className="grid grid-cols-3 gap-2">
            {TYPES.map(({ type, label, Icon }) => {
              // Exactly one type is chosen at a time, since the draft holds a single value;
              // aria-checked tells screen readers what the colours show.
              const chosen = draft.type === type;
              return (
                <button
                  key={type}
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  onClick={() => update({ type })}
                  className={`flex min-h-10 items-center justify-center gap-1.5 rounded-control border text-sm font-medium transition-colors ${
                    chosen
                      ? 'border-accent bg-accent-soft text-accent-text'
                      : 'border-line-strong bg-surface text-fg-muted hover:bg-surface-hover hover:text-fg'
                  }`}
                >
                  <Icon size={16} />
                  {label}
                </button>
              );
            })}
          </div>
        </fieldset>
        <DialogActions submitLabel="Erstellen" busy={busy} disabled={!name} onCancel={onClose} />
      </form>
    </Modal>
  );
}

/**
 * Unlike the create dialog this one edits a local copy, so cancelling drops the changes once the
 * dialog unmounts.
 */
export function EditChannelDialog({ channelId, onClose }: { channelId: number; onClose: () => void }) {
  const toast = useToast();
  // The initializer runs only on mount, so a later update of the channel in the store does not
  // overwrite what the user is typing. A channel that is not in the list starts with empty fields,
  // which keeps the submit button disabled.
  const [fields, setFields] = useState(() => {
    const channel = useAppStore.getState().channels.find((c) => c.id === channelId);
    return { name: channel?.name ?? '', description: channel?.description ?? '' };
  });
  const name = fields.name.trim();
  const { busy, onSubmit } = useDialogSubmit(async () => {
    if (!name) return;
    // The description is sent even when it is empty, so clearing the field reaches the server as a
    // change.
    await rest.updateChannel(channelId, { name, description: fields.description.trim() });
    // Runs after the update so that the reloaded list can contain the new name; the dialog closes
    // only once the reload has finished.
    await reloadOpenSpaceChannels(useAppStore);
    toast.success('Kanal aktualisiert');
    onClose();
  });
  return (
    <Modal isOpen onClose={onClose} title="Kanal bearbeiten">
      <form onSubmit={onSubmit} className="space-y-4">
        <ChannelFields
          name={fields.name}
          description={fields.description}
          namePlaceholder="Kanalname"
          onName={(v) => setFields((f) => ({ ...f, name: v }))}
          onDescription={(v) => setFields((f) => ({ ...f, description: v }))}
        />
        <DialogActions submitLabel="Speichern" busy={busy} disabled={!name} onCancel={onClose} />
      </form>
    </Modal>
  );
}
