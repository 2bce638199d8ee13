// The format toolbar above the control bar, and the link form it opens.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Editor } from '@tiptap/core';
import { useEditorState } from '@tiptap/react';
import { Tooltip } from '@/core/ui';
import { BoldIcon, CodeIcon, EyeOffIcon, ItalicIcon, LinkIcon, StrikeIcon, XIcon } from '@/core/ui/icons';
import { linkMarkdown } from './linkMarkdown';

/**
 * These names go to editor.isActive as they are, so they must match the names the editor's
 * extensions register.
 */
type Mark = 'bold' | 'italic' | 'strike' | 'code' | 'codeBlock' | 'link' | 'spoiler';

/**
 * A new Mark has to be added here as well. The compiler does not notice a gap, since the
 * selector's result is cast, and the button would then get undefined as its state.
 */
const MARKS: readonly Mark[] = ['bold', 'italic', 'strike', 'code', 'codeBlock', 'link', 'spoiler'];

/** An editor that cannot say reads as "not highlighted". */
function isActive(editor: Editor, mark: Mark): boolean {
  // This runs inside the selector, where an exception would take the toolbar down with it.
  try {
    return editor.isActive(mark);
  } catch {
    return false;
  }
}

/**
 * active is required here, so aria-pressed is present as true or false on each button, also on the
 * one that opens the link form.
 */
function ToolbarButton({
  label,
  active,
  onPress,
  children,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip text={label} force delay={400}>
      <button
        type="button"
        aria-label={label}
        aria-pressed={active}
        // The selection the toggle works on stays in the editor.
        onMouseDown={(e) => e.preventDefault()}
        onClick={onPress}
        className={`flex size-8 items-center justify-center rounded-control text-sm ${
          active ? 'bg-accent-soft text-accent-text' : 'text-fg-muted hover:bg-surface-hover hover:text-fg'
        }`}
      >
        {children}
      </button>
    </Tooltip>
  );
}

/**
 * Whether the link form is open is the owner's state, because the form is a separate component
 * that the toolbar does not render.
 */
export interface FormatToolbarProps {
  editor: Editor;
  linkOpen: boolean;
  onToggleLink: () => void;
}

export function FormatToolbar({ editor, linkOpen, onToggleLink }: FormatToolbarProps) {
  // The selector runs again as the editor changes, and the toolbar redraws when the result
  // differs. With the caret in bold text inside a link, bold and link are true and the other five
  // false. The all-false object stands in while the hook has no result.
  const active = useEditorState({
    editor,
    // A destroyed editor is not queried at all; each entry reads false.
    selector: ({ editor: e }) =>
      Object.fromEntries(MARKS.map((m) => [m, e && !e.isDestroyed ? isActive(e, m) : false])) as Record<
        Mark,
        boolean
      >,
  }) ?? {
    bold: false,
    italic: false,
    strike: false,
    code: false,
    codeBlock: false,
    link: false,
    spoiler: false,
  };

  // Each callback adds its toggle to the chain and must return it, so that run can execute the
  // whole. focus() comes first, so typing continues in the editor after the click. The editor is
  // checked at the time of the click, as it may have been destroyed since the last render.
  const run = (toggle: (chain: ReturnType<Editor['chain']>) => ReturnType<Editor['chain']>) => {
    if (editor.isDestroyed) return;
    toggle(editor.chain().focus()).run();
  };

  // The link button does not go through run, as it changes no text and only asks the owner to open
  // or close the form. It is lit inside a link and also while the form is open.
  return (
    <div
      role="toolbar"
      aria-label="Formatierung"
      className="flex flex-wrap items-center gap-0.5 border-b border-line px-1.5 py-1"
    >
      <ToolbarButton label="Fett" active={active.bold} onPress={() => run((c) => c.toggleBold())}>
        <BoldIcon size={16} />
      </ToolbarButton>
      <ToolbarButton label="Kursiv" active={active.italic} onPress={() => run((c) => c.toggleItalic())}>
        <ItalicIcon size={16} />
      </ToolbarButton>
      <ToolbarButton
        label="Durchgestrichen"
        active={active.strike}
        onPress={() => run((c) => c.toggleStrike())}
      >
        <StrikeIcon size={16} />
      </ToolbarButton>
      <ToolbarButton label="Code" active={active.code} onPress={() => run((c) => c.toggleCode())}>
        <CodeIcon size={16} />
      </ToolbarButton>
      <ToolbarButton
        label="Codeblock"
        active={active.codeBlock}
        onPress={() => run((c) => c.toggleCodeBlock())}
      >
        <span className="font-mono text-xs font-semibold">{'{ }'}</span>
      </ToolbarButton>
      <ToolbarButton label="Link" active={active.link || linkOpen} onPress={onToggleLink}>
        <LinkIcon size={16} />
      </ToolbarButton>
      <ToolbarButton label="Spoiler" active={active.spoiler} onPress={() => run((c) => c.toggleSpoiler())}>
        <EyeOffIcon size={16} />
      </ToolbarButton>
    </div>
  );
}

export interface LinkFormProps {
  /** Inserts the link's Markdown at the caret. */
  onInsert: (markdown: string) => void;
  /** Closes the form; the editor gets the focus back. */
  onClose: () => void;
}

/**
 * Works from the keyboard: Enter in the text field moves on to the address, Enter there inserts,
 * and Escape in either field closes. The inputs start empty on each mount, so nothing typed
 * survives closing once the owner unmounts the form.
 */
export function LinkForm({ onInsert, onClose }: LinkFormProps) {
  const [text, setText] = useState('');
  const [target, setTarget] = useState('');
  const [refused, setRefused] = useState(false);
  const textRef = useRef<HTMLInputElement>(null);
  const targetRef = useRef<HTMLInputElement>(null);

  // Runs once on mount. focus() returns undefined, so the short arrow form hands React no cleanup
  // function.
  useEffect(() => textRef.current?.focus(), []);

  // Called during render with the field's name, it returns the handler for that input; this is how
  // one function serves both.
  const onKeyDown = (field: 'text' | 'target') => (e: React.KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      onClose();
      return;
    }
    if (e.key !== 'Enter') return;
    // Keeps Enter from submitting a surrounding form.
    e.preventDefault();
    if (field === 'text') {
      targetRef.current?.focus();
      return;
    }
    // There are three outcomes. A valid link is handed over, and closing the form is then up to
    // the owner. The reason 'unsafe' shows the alert. Any other reason leaves refused at false, so
    // the form just stays open without a message.
    const link = linkMarkdown(text, target);
    if (link.ok) onInsert(link.markdown);
    else setRefused(link.reason === 'unsafe');
  };

  const field =
    'min-w-0 flex-1 rounded-control border border-line-strong bg-surface-sunken px-2.5 py-1.5 text-sm text-fg placeholder:text-fg-subtle';
  // refused || undefined leaves aria-invalid out instead of writing "false", and aria-describedby
  // is set only while the paragraph with that id exists.
  return (
    <div className="border-b border-line px-2 py-2">
      <div className="flex flex-wrap items-center gap-2">
        <input
          ref={textRef}
          aria-label="Linktext"
          placeholder="Text"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={onKeyDown('text')}
          className={field}
        />
        <input
          ref={targetRef}
          aria-label="Linkadresse"
          placeholder="https://..."
          inputMode="url"
          value={target}
          onChange={(e) => {
            setTarget(e.target.value);
            // The alert speaks about the address, so editing the address removes it at once, while
            // editing the text does not. The new address is judged at the next Enter.
            setRefused(false);
          }}
          onKeyDown={onKeyDown('target')}
          aria-invalid={refused || undefined}
          aria-describedby={refused ? 'link-form-refused' : undefined}
          className={field}
        />
        <button
          type="button"
          aria-label="Link-Formular schließen"
          onClick={onClose}
          className="rounded-control p-1.5 text-fg-subtle hover:bg-surface-hover hover:text-fg"
        >
          <XIcon size={16} />
        </button>
      </div>
      {refused && (
        <p id="link-form-refused" role="alert" className="mt-1.5 text-xs text-danger-text">
          Nur Links mit http, https, mailto oder tel sind erlaubt.
        </p>
      )}
    </div>
  );
}
