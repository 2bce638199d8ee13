// Editing a sent message in place: format buttons, the editor, save and cancel. Enter saves,
// Escape cancels; an edit of blanks only saves nothing and keeps the editor open.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import type { Editor } from '@tiptap/core';
import { buttonClass } from '@/core/ui';
import {
  BoldIcon,
  EyeOffIcon,
  InlineCodeIcon,
  ItalicIcon,
  StrikeIcon,
  type IconProps,
} from '@/core/ui/icons';
import { RichTextEditor, type RichTextEditorHandle } from './composer/RichTextEditor';

/**
 * The one list behind both the toolbar and activeMarks. Each mark string goes unchanged to
 * isActive and toggleMark, so it has to be the name of a mark the editor knows. The label serves
 * as accessible name and as tooltip.
 */
const MARKS: { mark: string; label: string; Icon: ComponentType<IconProps> }[] = [
  { mark: 'bold', label: 'Fett', Icon: BoldIcon },
  { mark: 'italic', label: 'Kursiv', Icon: ItalicIcon },
  { mark: 'strike', label: 'Durchgestrichen', Icon: StrikeIcon },
  { mark: 'code', label: 'Code', Icon: InlineCodeIcon },
  { mark: 'spoiler', label: 'Spoiler', Icon: EyeOffIcon },
];

export interface MessageEditorProps {
  initialText: string;
  /** True when the server took the text: the editor closes. */
  onSave: (text: string) => Promise<boolean>;
  onCancel: () => void;
}

/**
 * Yields the names in MARKS order. Without an editor, or with one already destroyed, the list is
 * empty and no button shows as pressed.
 */
function activeMarks(editor: Editor | null): string[] {
  if (!editor || editor.isDestroyed) return [];
  return MARKS.filter((m) => editor.isActive(m.mark)).map((m) => m.mark);
}

export function MessageEditor({ initialText, onSave, onCancel }: MessageEditorProps) {
  const editorRef = useRef<RichTextEditorHandle>(null);
  // The latest markdown from onUpdate, kept in a ref so that typing does not re-render the
  // toolbar. It starts as initialText, and save falls back on it when the handle is gone or
  // returns nothing.
  const text = useRef(initialText);
  const [saving, setSaving] = useState(false);
  const [active, setActive] = useState<string[]>([]);

  // The format buttons follow the marks at the cursor.
  useEffect(() => {
    // Shared by the timer and the cleanup: the cleanup must unhook the same editor object that
    // attach found, and stays harmless if attach never ran.
    let editor: Editor | null = null;
    const update = () => setActive(activeMarks(editor));
    // Deferred by one task, so the editor handle is looked up after this effect has finished
    // rather than during it. The same step puts the cursor into the editor.
    const attach = setTimeout(() => {
      editor = editorRef.current?.getEditor() ?? null;
      editor?.on('selectionUpdate', update);
      // Toggling a mark with nothing selected changes the marks for the next typed character
      // without moving the selection; only the transaction event reports that.
      editor?.on('transaction', update);
      editorRef.current?.focus();
    });
    return () => {
      // Stops a pending attach, which would otherwise add listeners after the cleanup had already
      // run.
      clearTimeout(attach);
      editor?.off('selectionUpdate', update);
      editor?.off('transaction', update);
    };
  }, []);

  const save = async () => {
    // Enter reaches save through onSubmit and not through the disabled button, so the repeat has
    // to be stopped here as well.
    if (saving) return;
    // Trimmed before the check: "  Neu " is sent as "Neu", and "   " becomes empty and ends at the
    // next line.
    const value = (editorRef.current?.getMarkdown() || text.current).trim();
    if (!value) return;
    setSaving(true);
    const done = await onSave(value);
    setSaving(false);
    // Pressing the save button took the focus out of the text; after a refusal it goes back so the
    // user can correct the text at once.
    if (!done) editorRef.current?.focus();
  };

  const toggle = (mark: string) => {
    const editor = editorRef.current?.getEditor();
    if (!editor || editor.isDestroyed) return;
    // One chain, so focus and toggle are applied together: the mark lands on the current
    // selection, and typing goes on in the editor.
    editor.chain().focus().toggleMark(mark).run();
  };

  return (
    <div className="mt-1 rounded-panel border border-line-strong bg-surface-sunken focus-within:outline-2 focus-within:outline-offset-2 focus-within:outline-focus">
      <div role="toolbar" aria-label="Formatierung" className="flex gap-0.5 border-b border-line px-1.5 py-1">
        {MARKS.map(({ mark, label, Icon }) => (
          <button
            key={mark}
            type="button"
            aria-label={label}
            title={label}
            aria-pressed={active.includes(mark)}
            // Keeps the selection in the editor while the button is pressed.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => toggle(mark)}
            className={`inline-flex size-8 items-center justify-center rounded-[0.4rem] transition-colors ${
              active.includes(mark)
                ? 'bg-accent-soft text-accent-text'
                : 'text-fg-muted hover:bg-surface-hover hover:text-fg'
            }`}
          >
            <Icon size={16} />
          </button>
        ))}
      </div>
      <RichTextEditor
        ref={editorRef}
        initialContent={initialText}
        placeholder=""
        ariaLabel="Nachricht bearbeiten"
        onUpdate={(md) => (text.current = md)}
        onSubmit={() => void save()}
        onCancel={onCancel}
        className="max-h-60 overflow-y-auto px-3 py-2 text-[0.9375rem] text-fg"
      />
      <div className="flex flex-wrap items-center justify-end gap-2 border-t border-line px-2 py-1.5">
        <span className="mr-auto text-xs text-fg-subtle">Esc zum Abbrechen · Enter zum Speichern</span>
        <button type="button" className={buttonClass('ghost')} onClick={onCancel}>
          Abbrechen
        </button>
        <button
          type="button"
          className={buttonClass('primary')}
          disabled={saving}
          onClick={() => void save()}
        >
          Speichern
        </button>
      </div>
    </div>
  );
}
