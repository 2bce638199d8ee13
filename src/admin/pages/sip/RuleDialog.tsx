// Creating or editing a dispatch rule: its name, an optional trunk, and a target, either a voice
// channel of a space (with one room for all callers or one each) or one user. The page owns the form.
import type { FormEvent } from 'react';
import type { SipTrunk, SipUser, SipVoiceChannel } from '@/core/api/rest/adminSip';
import { Modal } from '@/core/ui/Modal';
import { ADMIN_LABEL_CLASS } from '@/admin/adminForm';
import { DialogButtons, SelectField, TextField } from './sipParts';
import {
  channelsOfSpace,
  personName,
  ruleFormReady,
  spaceChoices,
  withTargetType,
  type SipDispatchRuleForm,
  type SipTargetType,
} from './sipRules';

/**
 * `Modal` gets a fixed `isOpen`, so the dialog is open for as long as the page renders it, and
 * closing means that the page stops doing so.
 */
export interface RuleDialogProps {
  /** The name of the rule being edited, as loaded; null for a new one. */
  editingName: string | null;
  /**
   * Ids are kept as strings with "" for none, matching what the select fields give back.
   */
  form: SipDispatchRuleForm;
  /**
   * Expects the complete next form, not just the changed fields.
   */
  onForm(form: SipDispatchRuleForm): void;
  /**
   * Both directions are offered, and the label tells them apart: every direction other than
   * 'inbound' reads "Ausgehend".
   */
  trunks: readonly SipTrunk[];
  /**
   * Feeds two selects: the spaces are gathered from it by `spaceChoices`, and the channels of the
   * chosen space by `channelsOfSpace`.
   */
  channels: readonly SipVoiceChannel[];
  users: readonly SipUser[];
  /**
   * Blocks a second submit while saving and is passed on to the buttons.
   */
  running: boolean;
  onSubmit(): void;
  onCancel(): void;
}

/**
 * One button each, in this order, in a grid of two columns.
 */
const TARGETS: { type: SipTargetType; label: string }[] = [
  { type: 'channel', label: 'Sprachkanal' },
  { type: 'user', label: 'Nutzer' },
];

/**
 * `value` is what lands in `form.ruleType`. The choice is shown only for a channel target, as it
 * is about the room callers share.
 */
const RULE_TYPES = [
  { value: 'direct', label: 'Direkt (alle Anrufer im selben Raum)' },
  { value: 'individual', label: 'Individuell (eigener Raum pro Anrufer)' },
];

/**
 * Fully controlled: each field shows a value from `form` and answers a change with a new form
 * through `onForm`, so nothing typed is kept here. The target type decides which selects follow
 * the buttons: space, channel and rule type, or just the user.
 */
export function RuleDialog(p: RuleDialogProps) {
  const { form } = p;
  // Builds on the form of the current render, so two calls in one event would both start from the
  // same form and the second would undo the first. That is why a new space and the cleared channel
  // go out in a single call; without clearing, the channel of the old space would stay chosen.
  const set = (change: Partial<SipDispatchRuleForm>) => p.onForm({ ...form, ...change });
  // Compared with null, so even an empty loaded name counts as editing. The title uses this loaded
  // name and stays the same while the name field is typed in.
  const editing = p.editingName !== null;
  // Worked out anew in each render and used for both the button and the submit check, so they
  // follow the same rule.
  const ready = ruleFormReady(form);
  const submit = (e: FormEvent) => {
    e.preventDefault();
    // Pressing Enter in the name field can submit the form too, so the conditions are checked here
    // and not left to the button.
    if (ready && !p.running) p.onSubmit();
  };
  // The empty string must become null, since `Number('')` is 0 and would pass for an id. With null
  // the channel select is disabled; "12" gives 12 and the channels of that space.
  const spaceId = form.spaceId ? Number(form.spaceId) : null;
  return (
    <Modal
      isOpen
      onClose={p.onCancel}
      title={editing ? `Regel bearbeiten: ${p.editingName}` : 'Neue Dispatch-Regel'}
    >
      <form onSubmit={submit} className="flex flex-col gap-4" autoComplete="off">
        <TextField
          label="Name"
          placeholder="z.B. Hauptleitung"
          autoFocus
          value={form.name}
          onChange={(name) => set({ name })}
        />
        <SelectField
          label="Trunk (optional)"
          empty="Alle Trunks"
          value={form.trunkId}
          options={p.trunks.map((t) => ({
            value: String(t.id),
            label: `${t.name} (${t.direction === 'inbound' ? 'Eingehend' : 'Ausgehend'})`,
          }))}
          onChoose={(trunkId) => set({ trunkId })}
        />
        <div role="group" aria-labelledby="sip-target-type">
          <span id="sip-target-type" className={ADMIN_LABEL_CLASS}>
            Ziel-Typ
          </span>
          <div className="grid grid-cols-2 gap-2">
            {TARGETS.map(({ type, label }) => {
              // Also drives `aria-pressed`, so the choice is not told by colour alone. A click
              // goes through `withTargetType` instead of `set`, leaving it to that rule what a
              // change of type does to the other fields.
              const active = form.targetType === type;
              return (
                <button
                  key={type}
                  type="button"
                  aria-pressed={active}
                  onClick={() => p.onForm(withTargetType(form, type))}
                  className={`min-h-10 rounded-control border px-3 text-sm font-medium transition-colors ${
                    active
                      ? 'border-accent bg-accent-soft text-accent-text'
                      : 'border-line-strong text-fg-muted hover:bg-surface-hover hover:text-fg'
                  }`}
                >
                  {label}
                </button>
              );
            })}
          </div>
        </div>
        {form.targetType === 'channel' ? (
          <>
            <SelectField
              label="Ziel-Space"
              empty="Waehlen..."
              value={form.spaceId}
              options={spaceChoices(p.channels).map((s) => ({ value: String(s.id), label: s.name }))}
              onChoose={(id) => set({ spaceId: id, channelId: '' })}
            />
            <SelectField
              label="Ziel-Voice-Channel"
              empty="Waehlen..."
              value={form.channelId}
              disabled={spaceId === null}
              options={channelsOfSpace(p.channels, spaceId).map((c) => ({
                value: String(c.id),
                label: c.name,
              }))}
              onChoose={(channelId) => set({ channelId })}
            />
            <SelectField
              label="Regel-Typ"
              value={form.ruleType}
              options={RULE_TYPES}
              onChoose={(ruleType) => set({ ruleType })}
            />
          </>
        ) : (
          <SelectField
            label="Ziel-Nutzer"
            empty="Waehlen..."
            value={form.targetUserId}
            options={p.users.map((u) => ({ value: String(u.id), label: personName(u) }))}
            onChoose={(targetUserId) => set({ targetUserId })}
          />
        )}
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
