// The editor's own pieces on top of the starter set: mentions, custom emojis, spoilers, the two
// suggestion triggers, the touch caret fix, and the Markdown exchange.
import { Extension, Mark, Node, markInputRule, mergeAttributes, type AnyExtension } from '@tiptap/core';
import type { Editor, Range } from '@tiptap/core';
import { Mention } from '@tiptap/extension-mention';
import { Markdown } from '@tiptap/markdown';
import { Placeholder } from '@tiptap/extensions';
import { Plugin, PluginKey, TextSelection } from '@tiptap/pm/state';
import type { EditorView } from '@tiptap/pm/view';
import { StarterKit } from '@tiptap/starter-kit';
import { Suggestion, type SuggestionOptions } from '@tiptap/suggestion';
import { customEmojiUrl } from '@/messaging/content/CustomEmojiText';
import { customEmojiToken } from '@/messaging/content/customEmojiTokens';
import { loadWhenOnline } from '@/core/ui/lazyOnline';
import { emojiEntries, emojiSearchAsked, expectEmojiSearch, type EmojiEntry } from './emojiEntries';
import { mentionEntries, type MentionEntry, type MentionMember } from './mentionEntries';
import { createSuggestionPopup, type SuggestionTracker } from './suggestionPopup';

declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    spoiler: {
      toggleSpoiler: () => ReturnType;
    };
    customEmoji: {
      insertCustomEmoji: (emojiId: string, name: string) => ReturnType;
    };
  }
}

/**
 * The first ":" query asks for the emoji data set when nothing has fetched it ahead yet (a slow
 * connection fetches nothing ahead, a quick writer is sooner than the fetch); the suggestion then
 * waits for it as for one on its way.
 */
function askForEmojiData(): void {
  if (emojiSearchAsked()) return;
  expectEmojiSearch(
    loadWhenOnline(() => import('./emojiData')).then(
      (m) => m.initEmojiData(),
      // A later query asks again.
      () => expectEmojiSearch(null),
    ),
  );
}

export const CustomEmojiNode = Node.create({
  name: 'customEmoji',
  group: 'inline',
  inline: true,
  atom: true,
  draggable: false,
  selectable: false,

  addAttributes() {
    return {
      emojiId: { default: null },
      name: { default: '' },
    };
  },

  parseHTML() {
    return [
      {
        tag: 'img[data-custom-emoji]',
        getAttrs: (el) => {
          const img = el as HTMLElement;
          const label = img.getAttribute('alt') || img.getAttribute('title') || '';
          return { emojiId: img.getAttribute('data-custom-emoji'), name: label.replace(/^:|:$/g, '') };
        },
      },
    ];
  },

  renderHTML({ node, HTMLAttributes }) {
    const { emojiId, name } = node.attrs as { emojiId: string | null; name: string };
    return [
      'img',
      mergeAttributes(HTMLAttributes, {
        src: emojiId ? customEmojiUrl(emojiId) : '',
        alt: `:${name}:`,
        title: `:${name}:`,
        draggable: 'false',
        'data-custom-emoji': emojiId ?? '',
        class: 'custom-emoji inline-block h-5 w-5 align-bottom object-contain',
      }),
    ];
  },

  renderText({ node }) {
    return customEmojiToken(node.attrs.emojiId, node.attrs.name);
  },

  // Export only: a token in loaded text stays text.
  renderMarkdown: (node) => customEmojiToken(node.attrs?.emojiId, node.attrs?.name ?? ''),

  addCommands() {
    return {
      insertCustomEmoji:
        (emojiId, name) =>
        ({ commands }) =>
          commands.insertContent({ type: this.name, attrs: { emojiId: String(emojiId), name } }),
    };
  },
});

export const SpoilerMark = Mark.create({
  name: 'spoiler',

  parseHTML() {
    return [{ tag: 'span.spoiler' }];
  },

  renderHTML({ HTMLAttributes }) {
    return ['span', mergeAttributes(HTMLAttributes, { class: 'spoiler' }), 0];
  },

  // Export only: "||text||" in loaded text stays text.
  renderMarkdown: (node, h) => `||${h.renderChildren(node)}||`,

  addCommands() {
    return {
      toggleSpoiler:
        () =>
        ({ commands }) =>
          commands.toggleMark(this.name),
    };
  },

  addInputRules() {
    return [markInputRule({ find: /\|\|([^|]+)\|\|$/, type: this.type })];
  },
});

/** Touch devices only, decided once per page. */
export const IS_TOUCH_DEVICE = typeof window !== 'undefined' && 'ontouchstart' in window;

/** A tap on an unfocused editor lands the caret where the finger was instead of the document start. */
export const MobileCaret = Extension.create({
  name: 'mobileCaret',

  addProseMirrorPlugins() {
    if (!IS_TOUCH_DEVICE) return [];
    return [
      new Plugin({
        key: new PluginKey('mobileCaret'),
        // The editor's own touch listeners are passive, where preventDefault is refused; this one
        // must be able to stop the browser's own caret placement and focus.
        view: (view) => {
          const onTouchEnd = (event: TouchEvent) => placeCaretAtTouch(view, event);
          view.dom.addEventListener('touchend', onTouchEnd, { passive: false });
          return { destroy: () => view.dom.removeEventListener('touchend', onTouchEnd) };
        },
      }),
    ];
  },
});

function placeCaretAtTouch(view: EditorView, event: TouchEvent): void {
  if (view.hasFocus()) return;
  event.preventDefault();
  const touch = event.changedTouches[0];
  const found = touch ? view.posAtCoords({ left: touch.clientX, top: touch.clientY }) : null;
  const pos = found?.pos ?? 1;
  view.focus();
  try {
    const $pos = view.state.doc.resolve(Math.min(pos, view.state.doc.content.size));
    view.dispatch(view.state.tr.setSelection(TextSelection.near($pos)));
  } catch {
    view.dispatch(view.state.tr.setSelection(TextSelection.near(view.state.doc.resolve(1))));
  }
}

/** Lets a suggestion open only where its node may stand (not inside a code block). */
const allowedFor =
  (nodeName: string) =>
  ({ state, range }: { state: Editor['state']; range: Range }) => {
    const $from = state.doc.resolve(range.from);
    const type = state.schema.nodes[nodeName];
    return !!type && !!$from.parent.type.contentMatch.matchType(type);
  };

export interface EmojiSuggestionStorage {
  suggestion: Omit<SuggestionOptions<EmojiEntry, EmojiEntry>, 'editor'>;
}

export const EmojiSuggestion = Extension.create<EmojiSuggestionStorage>({
  name: 'emojiSuggestion',

  addOptions() {
    return { suggestion: {} as EmojiSuggestionStorage['suggestion'] };
  },

  addProseMirrorPlugins() {
    return [
      Suggestion<EmojiEntry, EmojiEntry>({
        pluginKey: new PluginKey('emojiSuggestion'),
        editor: this.editor,
        char: ':',
        allowedPrefixes: [' ', '\n'],
        allow: allowedFor('customEmoji'),
        items: ({ query }) => {
          if (query.length >= 2) askForEmojiData();
          return emojiEntries(query);
        },
        command: ({ editor, range, props }) => {
          if (props.kind === 'custom') {
            editor
              .chain()
              .focus()
              .insertContentAt(range, { type: 'customEmoji', attrs: { emojiId: props.id, name: props.name } })
              .run();
          } else {
            editor.chain().focus().insertContentAt(range, `${props.native} `).run();
          }
        },
        ...this.options.suggestion,
      }),
    ];
  },
});

export interface EditorExtensionOptions {
  placeholder: () => string;
  /** Read at every query, so the current list counts. */
  getMembers: () => readonly MentionMember[] | undefined;
  /** Tells the key handler whether an open pop-up lists entries. */
  tracker: SuggestionTracker;
}

export function buildEditorExtensions(opts: EditorExtensionOptions): AnyExtension[] {
  return [
    StarterKit.configure({
      heading: { levels: [1, 2, 3] },
      underline: false,
      link: { openOnClick: false, autolink: true, linkOnPaste: true },
    }),
    Mention.extend({
      renderMarkdown: (node: { attrs?: { id?: string | null; label?: string | null } }) =>
        `@${node.attrs?.label ?? node.attrs?.id ?? ''}`,
      // No import rule: "@name" in loaded text stays text.
      parseMarkdown: null as never,
      markdownTokenizer: null as never,
    }).configure({
      HTMLAttributes: { class: 'mention' },
      suggestion: {
        char: '@',
        items: ({ query }) => mentionEntries(opts.getMembers(), query),
        render: () =>
          createSuggestionPopup<MentionEntry>('mention', opts.tracker, (entry, command) =>
            command({ id: entry.username, label: entry.username } as never),
          ),
      },
    }),
    // Shown also while the editor is disabled: "Wird hochgeladen..." stands there during an upload.
    Placeholder.configure({ placeholder: () => opts.placeholder(), showOnlyWhenEditable: false }),
    CustomEmojiNode,
    EmojiSuggestion.configure({
      suggestion: {
        render: () =>
          createSuggestionPopup<EmojiEntry>('emoji', opts.tracker, (entry, command) =>
            command(entry as never),
          ),
      },
    }),
    SpoilerMark,
    Markdown.configure({ markedOptions: { gfm: true, breaks: false } }),
    MobileCaret,
  ];
}

/**
 * Raw HTML in Markdown is never turned into document nodes: the HTML tokenizers find nothing,
 * so such text stays literal text.
 */
export function disableMarkdownHtml(editor: Editor): void {
  const instance = editor.markdown?.instance;
  if (!instance) return;
  instance.use({
    tokenizer: {
      html: () => undefined,
      tag: () => undefined,
    },
  });
}
