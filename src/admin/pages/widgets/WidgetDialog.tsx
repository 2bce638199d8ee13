// The dialog of a new or an edited widget: name, type, address and volume. The page owns the form,
// and empties it whenever the dialog closes.
import { useId, type FormEvent } from 'react';
import type { WidgetForm } from '@/core/api/rest/bots';
import { buttonClass } from '@/core/ui/buttonStyles';
import { Modal } from '@/core/ui/Modal';
import { ADMIN_FIELD_CLASS, ADMIN_LABEL_CLASS } from '@/admin/adminForm';
import { WidgetTypeIcon } from './WidgetTypeIcon';
import { WIDGET_TYPES, widgetTypeOf } from './widgetRules';

export interface WidgetDialogProps {
  isOpen: boolean;
  /**
   * Changes just the dialog's title and the submit button's text. onSave is called without
   * arguments, so the owner has to know whether it creates or updates.
   */
  editing: boolean;
  form: WidgetForm;
  /**
   * Receives the complete next form, not just the changed field. The dialog keeps no copy, so an
   * edit shows only once the owner passes the new form back in.
   */
  onChange(form: WidgetForm): void;
  saving: boolean;
  onSave(): void;
  onClose(): void;
}

export function WidgetDialog({
  isOpen,
  editing,
  form,
  onChange,
  saving,
  onSave,
  onClose,
}: WidgetDialogProps) {
  // Prefixes the ids that tie labels and the hint to their fields, so they stay unique in the
  // document.
  const id = useId();
  // Supplies the address field's label, placeholder and hint. For an unknown type this is the
  // first entry, while form.type keeps its own value until a type button is pressed.
  const type = widgetTypeOf(form.type);
  // The change is spread last so that it wins over the old value: { volume: 30 } on { url: 'u',
  // volume: 100 } gives { url: 'u', volume: 30 }. It builds on the form of the current render, so
  // two calls before the next render would lose the first change.
  const setConfig = (change: Partial<WidgetForm['config']>) =>
    onChange({ ...form, config: { ...form.config, ...change } });
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // A submit that arrives during a save is ignored. The empty name is held back by the disabled
    // submit button alone, which also keeps Enter in a field from submitting.
    if (!saving) onSave();
  };

  return (
    <Modal isOpen={isOpen} onClose={onClose} title={editing ? 'Widget bearbeiten' : 'Neues Widget'}>
      <form onSubmit={submit} className="flex flex-col gap-4" autoComplete="off">
        <div>
          <label htmlFor={`${id}-name`} className={ADMIN_LABEL_CLASS}>
            Name
          </label>
          <input
            id={`${id}-name`}
            className={ADMIN_FIELD_CLASS}
            placeholder="z.B. Radio FM4"
            autoFocus
            value={form.name}
            onChange={(e) => onChange({ ...form, name: e.target.value })}
          />
        </div>
        <div>
          <span id={`${id}-type`} className={ADMIN_LABEL_CLASS}>
            Typ
          </span>
          <div role="group" aria-labelledby={`${id}-type`} className="grid grid-cols-3 gap-2">
            {WIDGET_TYPES.map((t) => {
              // Compared with the resolved entry rather than form.type, so one button is marked
              // even for an unknown type.
              const chosen = t.value === type.value;
              // The explicit button type matters, since a button inside a form submits it by
              // default. Choosing a type replaces only the type, and an address and volume already
              // entered stay.
              return (
                <button
                  key={t.value}
                  type="button"
                  aria-pressed={chosen}
                  onClick={() => onChange({ ...form, type: t.value })}
                  className={`flex min-h-16 flex-col items-center justify-center gap-1 rounded-control border px-2 py-2 text-xs font-medium transition-colors sm:text-sm ${
                    chosen
                      ? 'border-accent bg-accent-soft text-accent-text'
                      : 'border-line-strong bg-surface text-fg hover:bg-surface-hover'
                  }`}
                >
                  <WidgetTypeIcon type={t.value} size={20} />
                  {t.label}
                </button>
              );
            })}
          </div>
        </div>
        <div>
          <label htmlFor={`${id}-url`} className={ADMIN_LABEL_CLASS}>
            {type.addressLabel}
          </label>
          <input
            id={`${id}-url`}
            className={ADMIN_FIELD_CLASS}
            placeholder={type.placeholder}
            inputMode="url"
            autoCapitalize="none"
            spellCheck={false}
            aria-describedby={`${id}-hint`}
            value={form.config.url}
            onChange={(e) => setConfig({ url: e.target.value })}
          />
          <p id={`${id}-hint`} className="mt-1.5 text-xs text-fg-muted">
            {type.hint}
          </p>
        </div>
        <div>
          <label htmlFor={`${id}-volume`} className={ADMIN_LABEL_CLASS}>
            Lautstärke ({form.config.volume}%)
          </label>
          <input
            id={`${id}-volume`}
            type="range"
            min={0}
            max={100}
            step={1}
            className="h-10 w-full accent-accent"
            value={form.config.volume}
            onChange={(e) => setConfig({ volume: Math.round(Number(e.target.value)) })}
          />
        </div>
        <div className="flex justify-end gap-2 pt-1">
          <button type="button" className={buttonClass('secondary')} onClick={onClose}>
            Abbrechen
          </button>
          <button type="submit" className={buttonClass('primary')} disabled={form.name === '' || saving}>
            {editing ? 'Speichern' : 'Erstellen'}
          </button>
        </div>
      </form>
    </Modal>
  );
}
