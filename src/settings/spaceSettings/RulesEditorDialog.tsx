// "Verhaltensregeln bearbeiten": the rules in the rich-text editor over the settings dialog. It
// works on a copy; only "Übernehmen" hands it back (the auto-save then sends it).
import { useState } from 'react';
import { buttonClass, Modal } from '@/core/ui';
import { MessageContent, RichTextEditor } from '@/messaging';
import './rulesEditor.css';

/**
 * Mounted anew for each opening by SpaceGeneralTab, so it starts from the rules text as it then
 * stands. The editor is seeded once from `rulesText` and reports changes through `setDraft`; the
 * draft drives the preview but is not fed back into the editor. "Abbrechen" and the modal's own
 * close call only `onClose`, which drops the draft with the component.
 */
export function RulesEditorDialog({
  rulesText,
  onApply,
  onClose,
}: {
  rulesText: string;
  onApply: (text: string) => void;
  onClose: () => void;
}) {
  // useState takes `rulesText` on the first render only, so a later change of the prop would not
  // overwrite what is being typed.
  const [draft, setDraft] = useState(rulesText);
  return (
    <Modal isOpen onClose={onClose} title="Verhaltensregeln bearbeiten" width="2xl">
      <div className="rules-editor-surface min-h-32 rounded-control border border-line-strong bg-surface-sunken px-3 py-2 text-sm focus-within:outline-2 focus-within:outline-offset-2 focus-within:outline-focus">
        <RichTextEditor
          placeholder="Verhaltensregeln eingeben..."
          ariaLabel="Verhaltensregeln"
          initialContent={rulesText}
          onUpdate={setDraft}
          disabled={false}
          autoFocus
          className="max-h-60 min-h-24 overflow-y-auto"
        />
      </div>
      <p className="mt-2 text-xs text-fg-subtle">
        Markdown-Formatierung: **fett**, *kursiv*, ~~durchgestrichen~~, Listen, Emojis
      </p>
      {draft.trim() !== '' && (
        <section aria-label="Vorschau" className="mt-4">
          <h3 className="mb-1.5 text-xs font-semibold tracking-wide text-fg-muted uppercase">Vorschau</h3>
          <div className="max-h-60 overflow-y-auto rounded-control border border-line bg-surface px-3 py-2 text-sm">
            <MessageContent content={draft} />
          </div>
        </section>
      )}
      <div className="mt-5 flex justify-end gap-2">
        <button type="button" className={buttonClass('secondary')} onClick={onClose}>
          Abbrechen
        </button>
        <button
          type="button"
          className={buttonClass('primary')}
          onClick={() => {
            // Handed over untrimmed: a draft of blanks hides the preview but is still applied as
            // it is, and an emptied one clears the rules.
            onApply(draft);
            onClose();
          }}
        >
          Übernehmen
        </button>
      </div>
    </Modal>
  );
}
