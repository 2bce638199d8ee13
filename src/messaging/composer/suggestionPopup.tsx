// The pop-up host of a suggestion query: a container on the page body that lives from the
// start to the end of one query and shows the entry list with its keyboard selection.
import { createRoot, type Root } from 'react-dom/client';
import type { SuggestionKeyDownProps, SuggestionProps } from '@tiptap/suggestion';
import { EmojiSuggestionList, MentionSuggestionList } from './SuggestionLists';
import type { EmojiEntry } from './emojiEntries';
import type { MentionEntry } from './mentionEntries';
import { popupPlacement } from './popupPlacement';

export type SuggestionKind = 'mention' | 'emoji';

/** How many entries each open pop-up lists; the editor's Enter rule reads it. */
export class SuggestionTracker {
  /**
   * Holds positive counts only: a zero deletes its kind, so the map's size alone tells whether a
   * list has entries.
   */
  private counts = new Map<SuggestionKind, number>();
  set(kind: SuggestionKind, count: number): void {
    if (count > 0) this.counts.set(kind, count);
    else this.counts.delete(kind);
  }
  hasEntries(): boolean {
    return this.counts.size > 0;
  }
}

/**
 * Shared by the whole module, so two pop-ups of one kind, say in two composers, get different list
 * ids.
 */
let popupCount = 0;

/** The editor as the combobox over an open list: expanded, which list, which option. */
export function setComboboxState(editorDom: HTMLElement, listId: string | null, selected: number): void {
  // A closed list loses both references, so they never point at an element that is hidden or gone.
  if (listId === null) {
    editorDom.setAttribute('aria-expanded', 'false');
    editorDom.removeAttribute('aria-controls');
    editorDom.removeAttribute('aria-activedescendant');
    return;
  }
  editorDom.setAttribute('aria-expanded', 'true');
  editorDom.setAttribute('aria-controls', listId);
  // The option's id is the list id plus its index, such as `mention-suggestions-1-0`; the list has
  // to render its options under the same ids.
  editorDom.setAttribute('aria-activedescendant', `${listId}-${selected}`);
}

/**
 * The returned handlers share the variables below: onStart builds the container and root, onUpdate
 * swaps the props, arrow keys move `selected`, and these paths end in render(), which brings
 * tracker, position, list and ARIA state into line together. `pick` turns a chosen entry into the
 * call of the suggestion's command.
 */
export function createSuggestionPopup<T>(
  kind: SuggestionKind,
  tracker: SuggestionTracker,
  pick: (entry: T, command: (props: never) => void) => void,
) {
  let container: HTMLDivElement | null = null;
  let root: Root | null = null;
  let props: SuggestionProps<T> | null = null;
  let selected = 0;
  let lastItems: T[] = [];
  let editorDom: HTMLElement | null = null;
  const listId = `${kind}-suggestions-${++popupCount}`;

  // Serves both clicks and keys. An index without an entry, as in an empty list, picks nothing.
  const choose = (index: number) => {
    const entry = props?.items[index];
    if (props && entry !== undefined) pick(entry, props.command as (p: never) => void);
  };

  const render = () => {
    if (!container || !root || !props) return;
    const items = props.items;
    // Compared by identity: a new items array puts the selection back on the first entry, while a
    // re-render after an arrow key carries the same array and keeps it.
    if (items !== lastItems) {
      selected = 0;
      lastItems = items;
    }
    tracker.set(kind, items.length);
    const rect = props.clientRect?.() ?? null;
    // Without a rectangle the pop-up stays where it last stood.
    if (rect) {
      const place = popupPlacement(kind, rect, { width: window.innerWidth, height: window.innerHeight });
      container.style.left = `${place.left}px`;
      container.style.bottom = `${place.bottom}px`;
      container.style.width = `${place.width}px`;
    }
    // An empty result only hides the container; the root stays mounted, so the list can return
    // when the query changes.
    container.style.display = items.length ? '' : 'none';
    // Nothing ties `T` to `kind`, so the casts hold only if the caller pairs 'mention' with
    // MentionEntry and 'emoji' with EmojiEntry.
    root.render(
      kind === 'mention' ? (
        <MentionSuggestionList
          id={listId}
          entries={items as unknown as MentionEntry[]}
          selected={selected}
          onPick={choose}
        />
      ) : (
        <EmojiSuggestionList
          id={listId}
          entries={items as unknown as EmojiEntry[]}
          selected={selected}
          onPick={choose}
        />
      ),
    );
    if (editorDom) setComboboxState(editorDom, items.length ? listId : null, selected);
  };

  const remove = () => {
    tracker.set(kind, 0);
    if (editorDom) setComboboxState(editorDom, null, 0);
    editorDom = null;
    // Kept in locals because the fields are cleared at once while the unmount runs later. A second
    // call, such as onExit after Escape, then finds null and changes nothing more.
    const r = root;
    const c = container;
    root = null;
    container = null;
    props = null;
    // Unmounting inside a React commit warns; the next task is soon enough.
    queueMicrotask(() => {
      r?.unmount();
      c?.remove();
    });
  };

  return {
    onStart(p: SuggestionProps<T>) {
      props = p;
      editorDom = p.editor.view.dom;
      container = document.createElement('div');
      container.className = 'suggestion-popup';
      // Fixed, because popupPlacement measures left and bottom from the viewport's edges.
      container.style.position = 'fixed';
      container.style.zIndex = '9999';
      document.body.appendChild(container);
      root = createRoot(container);
      render();
    },
    onUpdate(p: SuggestionProps<T>) {
      props = p;
      render();
    },
    onKeyDown({ event }: SuggestionKeyDownProps) {
      if (!props) return false;
      const count = props.items.length;
      if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
        // Wraps at both ends: with 5 entries, up from 0 gives (0 + 4) % 5 = 4 and down from 4
        // gives 5 % 5 = 0. The guard keeps an empty list from computing % 0, which is NaN.
        if (count) selected = (selected + (event.key === 'ArrowUp' ? count - 1 : 1)) % count;
        render();
        return true;
      }
      if (event.key === 'Enter' || event.key === 'Tab') {
        choose(selected);
        return true;
      }
      if (event.key === 'Escape') {
        remove();
        return true;
      }
      return false;
    },
    onExit() {
      remove();
    },
  };
}
