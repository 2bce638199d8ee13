// "Neue Discord Voice Bridge": a Discord server and one of its voice channels, a space and one of
// its voice channels, the two flags. The page owns the form: closing only hides the dialog.
import { useId, type FormEvent } from 'react';
import type { BridgeTargetChannel, DiscordEntry } from '@/core/api/rest/adminDiscord';
import { buttonClass } from '@/core/ui/buttonStyles';
import { Modal } from '@/core/ui/Modal';
import { ADMIN_FIELD_CLASS, ADMIN_LABEL_CLASS } from '@/admin/adminForm';
import { bridgeSpaces, channelsOfSpace, type BridgeFormInput } from './bridgeRules';

/**
 * A plain field change goes through onChange. The server, the Discord channel and the space have
 * callbacks of their own because choosing one also affects another field: withGuild,
 * withDiscordChannel and withSpace in bridgeRules hold those rules.
 */
export interface BridgeDialogProps {
  isOpen: boolean;
  form: BridgeFormInput;
  guilds: readonly DiscordEntry[];
  /** The voice channels of the chosen Discord server. */
  guildChannels: readonly DiscordEntry[];
  /**
   * A flat list across all spaces; both the space choice and the channel choice are derived from
   * it.
   */
  targets: readonly BridgeTargetChannel[];
  /**
   * Shows the warning and blocks creating, through the button as well as the Enter key.
   */
  duplicate: boolean;
  /**
   * Blocks a second submit while the first is under way; the fields stay editable.
   */
  creating: boolean;
  onGuild(guildId: string): void;
  onDiscordChannel(channelId: string): void;
  onSpace(spaceId: string): void;
  /**
   * Carries only the changed fields, for the owner to merge into the form.
   */
  onChange(change: Partial<BridgeFormInput>): void;
  onCreate(): void;
  onClose(): void;
}

/**
 * Keeps no input of its own: each keystroke goes out through a callback and comes back in the
 * form. A channel select appears only once its server or space is chosen. With space "1" chosen,
 * for example, channelsOfSpace leaves just the targets whose space_id is 1.
 */
export function BridgeDialog(p: BridgeDialogProps) {
  // Prefix for the field ids, so that the labels find their fields even if the same names occur
  // elsewhere on the page.
  const id = useId();
  const { form } = p;
  const submit = (e: FormEvent) => {
    // Without this the browser would send the form itself and load the page anew.
    e.preventDefault();
    // Repeats the button's conditions for any submit that does not come from a click on it. Empty
    // fields are not tested here; bridgeRequest is the rule that refuses them.
    if (!p.creating && !p.duplicate) p.onCreate();
  };
  // The select values are text, so the numeric ids of spaces and channels are turned into strings.
  // The own channel goes straight to onChange, as no other field depends on it.
  return (
    <Modal isOpen={p.isOpen} onClose={p.onClose} title="Neue Discord Voice Bridge">
      <form onSubmit={submit} className="flex flex-col gap-4" autoComplete="off">
        <div>
          <label htmlFor={`${id}-name`} className={ADMIN_LABEL_CLASS}>
            Name
          </label>
          <input
            id={`${id}-name`}
            className={ADMIN_FIELD_CLASS}
            placeholder="z.B. Allgemein Bridge"
            autoFocus
            value={form.name}
            onChange={(e) => p.onChange({ name: e.target.value })}
          />
        </div>
        <Choice
          id={`${id}-guild`}
          label="Discord Server"
          empty="Server waehlen..."
          value={form.discordGuildId}
          options={p.guilds.map((g) => ({ value: g.id, label: g.name }))}
          onChoose={p.onGuild}
        />
        {form.discordGuildId ? (
          <Choice
            id={`${id}-discord-channel`}
            label="Discord Voice Channel"
            empty="Channel waehlen..."
            value={form.discordChannelId}
            options={p.guildChannels.map((c) => ({ value: c.id, label: c.name }))}
            onChoose={p.onDiscordChannel}
          />
        ) : null}
        <Choice
          id={`${id}-space`}
          label="Talvano Space"
          empty="Space waehlen..."
          value={form.spaceId}
          options={bridgeSpaces(p.targets).map((s) => ({ value: String(s.id), label: s.name }))}
          onChoose={p.onSpace}
        />
        {form.spaceId ? (
          <Choice
            id={`${id}-channel`}
            label="Talvano Voice Channel"
            empty="Channel waehlen..."
            value={form.channelId}
            options={channelsOfSpace(p.targets, form.spaceId).map((c) => ({
              value: String(c.id),
              label: c.name,
            }))}
            onChoose={(channelId) => p.onChange({ channelId })}
          />
        ) : null}
        <div className="flex flex-col gap-1">
          <label className="flex min-h-10 items-center gap-2.5 text-sm text-fg">
            <input
              type="checkbox"
              className="size-4 accent-accent"
              checked={form.autoConnect}
              onChange={(e) => p.onChange({ autoConnect: e.target.checked })}
            />
            Auto-Connect beim Serverstart
          </label>
          <label className="flex min-h-10 items-center gap-2.5 text-sm text-fg">
            <input
              type="checkbox"
              className="size-4 accent-accent"
              checked={form.textBridge}
              onChange={(e) => p.onChange({ textBridge: e.target.checked })}
            />
            Text-Chat bridgen
          </label>
        </div>
        {p.duplicate ? (
          <p
            role="alert"
            className="rounded-control border border-warning bg-warning-soft px-3 py-2 text-sm text-fg"
          >
            Diese Bridge-Kombination (Discord Server + Channel → Talvano Space + Channel) existiert bereits.
          </p>
        ) : null}
        <div className="flex justify-end gap-2 pt-1">
          <button type="button" className={buttonClass('secondary')} onClick={p.onClose}>
            Abbrechen
          </button>
          <button type="submit" className={buttonClass('primary')} disabled={p.duplicate || p.creating}>
            Erstellen
          </button>
        </div>
      </form>
    </Modal>
  );
}

/**
 * A labelled select whose first entry is a prompt. The prompt can be chosen again, which hands an
 * empty string to onChoose and so takes a choice back.
 */
function Choice({
  id,
  label,
  empty,
  value,
  options,
  onChoose,
}: {
  /**
   * Ties the label to the select, so it must be unique on the page.
   */
  id: string;
  label: string;
  empty: string;
  /**
   * When no option has this value, for instance while the options are not there yet, the select
   * shows the prompt.
   */
  value: string;
  /**
   * The value also serves as the React key and must therefore be unique within the list.
   */
  options: { value: string; label: string }[];
  onChoose(value: string): void;
}) {
  return (
    <div>
      <label htmlFor={id} className={ADMIN_LABEL_CLASS}>
        {label}
      </label>
      <select id={id} className={ADMIN_FIELD_CLASS} value={value} onChange={(e) => onChoose(e.target.value)}>
        <option value="">{empty}</option>
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </div>
  );
}
