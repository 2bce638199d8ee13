// The one text-editing surface: formatted text in place, handed to its owner as Markdown.
import { useEffect, useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import { EditorContent, useEditor } from '@tiptap/react';
import type { Editor } from '@tiptap/core';
import type { Slice } from '@tiptap/pm/model';
import type { EditorView } from '@tiptap/pm/view';
import { useAppStore } from '@/core/store/appStore';
import { IS_TOUCH_DEVICE, buildEditorExtensions, disableMarkdownHtml } from './editorExtensions';
import type { MentionMember } from './mentionEntries';
import { SuggestionTracker } from './suggestionPopup';

export interface RichTextEditorHandle {
  focus(): void;
  clear(): void;
  getMarkdown(): string;
  isEmpty(): boolean;
  setContent(content: string): void;
  insertContent(content: string): void;
  insertCustomEmoji(emojiId: string | number, name: string): void;
  getEditor(): Editor | null;
}

export interface RichTextEditorProps {
  onUpdate?: (markdown: string) => void;
  onSubmit?: () => void;
  onCancel?: () => void;
  placeholder?: string;
  members?: readonly MentionMember[];
  autoFocus?: boolean;
  disabled?: boolean;
  onPaste?: (event: ClipboardEvent) => void;
  onInputActivity?: () => void;
  initialContent?: string;
  className?: string;
  /** Accessible name of the editing surface. */
  ariaLabel?: string;
  /** The editor instance once built (null when it goes), for controls that follow its state. */
  onEditorChange?: (editor: Editor | null) => void;
  ref?: Ref<RichTextEditorHandle>;
}

export const DEFAULT_PLACEHOLDER = 'Nachricht schreiben...';

// The placeholder extension marks the empty first paragraph; these draw its text.
const PLACEHOLDER_CLASSES =
  '[&_.is-editor-empty:first-child]:before:pointer-events-none [&_.is-editor-empty:first-child]:before:float-left ' +
  '[&_.is-editor-empty:first-child]:before:h-0 [&_.is-editor-empty:first-child]:before:text-fg-subtle ' +
  '[&_.is-editor-empty:first-child]:before:content-[attr(data-placeholder)] ' +
  // One line, clipped by the editor in a narrow composer (the thread panel's), never broken.
  '[&_.is-editor-empty:first-child]:before:whitespace-nowrap';

/** The Markdown export, else the plain text, else "". */
export function editorMarkdown(editor: Editor | null): string {
  if (!editor || editor.isDestroyed) return '';
  const md = editor.getMarkdown?.() ?? '';
  return md.trim() ? md : editor.getText();
}

function clipboardHasImage(event: ClipboardEvent): boolean {
  const items = event.clipboardData?.items;
  if (!items) return false;
  return Array.from(items).some((item) => item.type.startsWith('image/'));
}

/**
 * Markdown parsed for insertion at the caret: a single paragraph goes in as inline content, so
 * the text joins the paragraph instead of splitting it.
 */
export function insertMarkdown(editor: Editor, markdown: string): void {
  const manager = editor.markdown;
  if (!manager) {
    editor.commands.insertContent(markdown);
    return;
  }
  const doc = manager.parse(markdown);
  const blocks = doc.content ?? [];
  const only = blocks.length === 1 ? blocks[0] : null;
  editor.commands.insertContent(only?.type === 'paragraph' ? (only.content ?? []) : blocks);
}

function sendOnEnterSetting(): boolean {
  return useAppStore.getState().audioSettings?.sendOnEnter === true;
}

export function RichTextEditor(props: RichTextEditorProps) {
  const { placeholder, autoFocus, disabled, initialContent, className, ariaLabel, ref } = props;
  // Callbacks and members are read through a reference so the editor is built once per mount.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const tracker = useMemo(() => new SuggestionTracker(), []);

  const extensions = useMemo(
    () =>
      buildEditorExtensions({
        placeholder: () => latest.current.placeholder ?? DEFAULT_PLACEHOLDER,
        getMembers: () => latest.current.members,
        tracker,
      }),
    [tracker],
  );

  const editor = useEditor({
    extensions,
    content: '',
    editable: !disabled,
    shouldRerenderOnTransaction: false,
    onCreate: ({ editor: e }) => {
      disableMarkdownHtml(e);
      if (initialContent)
        e.commands.setContent(initialContent, { contentType: 'markdown', emitUpdate: false });
    },
    onUpdate: ({ editor: e }) => latest.current.onUpdate?.(editorMarkdown(e)),
    editorProps: {
      attributes: {
        class: 'rich-text-editor outline-none whitespace-pre-wrap break-words',
        // A combobox over the "@" and ":" lists; the open pop-up sets the expanded state, the
        // list it controls and the selected option (suggestionPopup.tsx).
        role: 'combobox',
        'aria-expanded': 'false',
        'aria-haspopup': 'listbox',
        'aria-autocomplete': 'list',
        'aria-label': ariaLabel ?? placeholder ?? DEFAULT_PLACEHOLDER,
      },
      // Runs before every plug-in's key handling.
      handleKeyDown: (_view: EditorView, event: KeyboardEvent) => {
        if (event.key === 'Escape' && latest.current.onCancel) {
          event.preventDefault();
          latest.current.onCancel();
          return true;
        }
        if (event.key === 'Enter' && !event.shiftKey && !event.isComposing) {
          // Without a submit action (the rules editor) Enter starts a new line or list item.
          if (!latest.current.onSubmit || tracker.hasEntries()) return false;
          if (IS_TOUCH_DEVICE && !sendOnEnterSetting()) return false;
          event.preventDefault();
          latest.current.onSubmit?.();
          return true;
        }
        return false;
      },
      handlePaste: (view: EditorView, event: ClipboardEvent) => {
        if (clipboardHasImage(event)) {
          event.preventDefault();
          latest.current.onPaste?.(event);
          return true;
        }
        const data = event.clipboardData;
        const text = data?.getData('text/plain');
        // Plain text is read as Markdown; rich HTML and code blocks keep the default path.
        if (!text || data?.getData('text/html') || view.state.selection.$from.parent.type.spec.code)
          return false;
        const target = editorRef.current;
        if (!target?.markdown) return false;
        event.preventDefault();
        insertMarkdown(target, text);
        return true;
      },
      clipboardTextSerializer: (slice: Slice) => {
        const target = editorRef.current;
        const json = slice.content.toJSON() ?? [];
        if (!target?.markdown) return slice.content.textBetween(0, slice.content.size, '\n\n');
        const inline = slice.content.firstChild?.isInline;
        return target.markdown.serialize({
          type: 'doc',
          content: inline ? [{ type: 'paragraph', content: json }] : json,
        });
      },
      handleDOMEvents: {
        input: () => {
          latest.current.onInputActivity?.();
          return false;
        },
      },
    },
  });
  const editorRef = useRef<Editor | null>(null);
  editorRef.current = editor;

  // No update event: one sent before the first text is in reported an empty editor to onUpdate.
  useEffect(() => {
    if (editor && !editor.isDestroyed) editor.setEditable(!disabled, false);
  }, [editor, disabled]);

  useEffect(() => {
    latest.current.onEditorChange?.(editor);
    return () => latest.current.onEditorChange?.(null);
  }, [editor]);

  // The placeholder is read through the reference; a redraw shows a changed text at once.
  useEffect(() => {
    if (editor && !editor.isDestroyed)
      editor.view.dispatch(editor.state.tr.setMeta('placeholder', placeholder));
  }, [editor, placeholder]);

  useEffect(() => {
    if (!editor || !autoFocus || IS_TOUCH_DEVICE) return;
    const t = setTimeout(() => {
      if (!editor.isDestroyed) editor.commands.focus('end');
    }, 100);
    return () => clearTimeout(t);
  }, [editor, autoFocus]);

  useImperativeHandle(
    ref,
    () => ({
      focus: () => {
        if (editor && !editor.isDestroyed) editor.commands.focus('end');
      },
      clear: () => {
        if (editor && !editor.isDestroyed) editor.commands.clearContent(true);
      },
      getMarkdown: () => editorMarkdown(editor),
      isEmpty: () => (editor && !editor.isDestroyed ? editor.isEmpty : true),
      setContent: (content) => {
        if (editor && !editor.isDestroyed) editor.commands.setContent(content, { contentType: 'markdown' });
      },
      insertContent: (content) => {
        if (editor && !editor.isDestroyed) insertMarkdown(editor, content);
      },
      insertCustomEmoji: (emojiId, name) => {
        if (editor && !editor.isDestroyed)
          editor.chain().focus().insertCustomEmoji(String(emojiId), name).run();
      },
      getEditor: () => editor,
    }),
    [editor],
  );

  return <EditorContent editor={editor} className={`${PLACEHOLDER_CLASSES} ${className ?? ''}`} />;
}
