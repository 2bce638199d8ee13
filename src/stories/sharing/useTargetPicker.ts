// The picker's state, owned by its dialog (which stays mounted and only hides): the lists loaded
// afresh at every opening, the tab, search, expanded space and selection, and the busy flag that
// refuses every way out while a send runs.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getChannels } from '@/core/api/rest/channels';
import { getDMChannels } from '@/core/api/rest/dmList';
import { getNotes } from '@/core/api/rest/noteList';
import { getSpaces } from '@/core/api/rest/spaces';
import type {
  ConversationTarget,
  TargetChannel,
  TargetDM,
  TargetNote,
  TargetSpace,
  TargetTab,
} from './targetRules';

/**
 * A list is in one state at a time, and only 'ready' carries items, so a reader has to check the
 * status before touching them. An empty result is 'ready' with no items, distinct from 'failed'.
 */
export type ListState<T> = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; items: T[] };

/**
 * One shared object for the three lists. The const assertion keeps the literal type, so it fits a
 * ListState of any item type, and setting it twice in a row is no change to React.
 */
const LOADING = { status: 'loading' } as const;

export interface TargetPicker {
  withNotes: boolean;
  tab: TargetTab;
  setTab(tab: TargetTab): void;
  search: string;
  setSearch(text: string): void;
  spaces: ListState<TargetSpace>;
  /**
   * Holds an entry only for spaces whose channels have arrived. A space without text channels has
   * an empty array, while one still loading or failed has no entry.
   */
  channelsBySpace: ReadonlyMap<number, TargetChannel[]>;
  expanded: number | null;
  toggleSpace(spaceId: number): void;
  dms: ListState<TargetDM>;
  notes: ListState<TargetNote>;
  retry(list: 'spaces' | 'dms' | 'notes'): void;
  selection: ConversationTarget | null;
  select(target: ConversationTarget): void;
  busy: boolean;
  /** Runs a send with every way out refused until it ends. */
  runBusy<T>(work: () => Promise<T>): Promise<T>;
  /** Empties the picker for the next opening; refused while busy. Answers whether it ran. */
  reset(): boolean;
}

/**
 * Each loader notes the opening number when it starts and stores its answer only if that number
 * still stands. Opening and reset both raise it, closing alone does not, so an answer that arrives
 * while the dialog is hidden is still kept.
 */
export function useTargetPicker(open: boolean, withNotes: boolean): TargetPicker {
  const [tab, setTab] = useState<TargetTab>('channels');
  const [search, setSearch] = useState('');
  const [spaces, setSpaces] = useState<ListState<TargetSpace>>(LOADING);
  const [channelsBySpace, setChannels] = useState<ReadonlyMap<number, TargetChannel[]>>(new Map());
  const [expanded, setExpanded] = useState<number | null>(null);
  const [dms, setDms] = useState<ListState<TargetDM>>(LOADING);
  const [notes, setNotes] = useState<ListState<TargetNote>>(LOADING);
  const [selection, setSelection] = useState<ConversationTarget | null>(null);
  const [busy, setBusy] = useState(false);
  /** Counts resets: a dialog whose slot holds newer content after one loads its lists again. */
  const [round, setRound] = useState(0);
  // Doubles the busy state because reset is created once and would go on seeing the state of the
  // first render. The ref also changes at once, without waiting for a render.
  const busyRef = useRef(false);
  /** Answers of an earlier opening are dropped. */
  const opening = useRef(0);
  // Spaces whose channels were asked for in this opening, answered or still pending. It is no
  // state since nothing is drawn from it.
  const loadedChannels = useRef(new Set<number>());

  const loadChannels = useCallback((spaceId: number) => {
    if (loadedChannels.current.has(spaceId)) return;
    // Marked before the answer comes, so expanding, collapsing and expanding again quickly sends
    // one request.
    loadedChannels.current.add(spaceId);
    const at = opening.current;
    getChannels(spaceId).then(
      (list) => {
        if (at !== opening.current) return;
        const text = list.filter((c) => c.type === 'text').map((c) => ({ id: c.id, name: c.name }));
        // A new Map, since React would take the same one, changed in place, for no change.
        // Building on the current map keeps both entries when two spaces answer close together.
        setChannels((map) => new Map(map).set(spaceId, text));
      },
      // No entry: the next expansion asks again.
      () => {
        if (at === opening.current) loadedChannels.current.delete(spaceId);
      },
    );
  }, []);

  const loadSpaces = useCallback(() => {
    const at = opening.current;
    setSpaces(LOADING);
    getSpaces().then(
      (list) => {
        if (at !== opening.current) return;
        const items = list.map((s) => ({ id: s.id, name: s.name, avatar: s.avatar }));
        setSpaces({ status: 'ready', items });
        // The first space opens by itself and its channels load with it. This also happens after a
        // retry, replacing whatever was expanded.
        if (items.length > 0) {
          setExpanded(items[0].id);
          loadChannels(items[0].id);
        }
      },
      () => at === opening.current && setSpaces({ status: 'failed' }),
    );
  }, [loadChannels]);

  const loadDms = useCallback(() => {
    const at = opening.current;
    setDms(LOADING);
    getDMChannels().then(
      (list) =>
        at === opening.current &&
        setDms({
          status: 'ready',
          items: list.map((d) => ({
            id: d.id,
            other_display_name: d.other_display_name,
            other_username: d.other_username,
            other_avatar: d.other_avatar,
          })),
        }),
      () => at === opening.current && setDms({ status: 'failed' }),
    );
  }, []);

  const loadNotes = useCallback(() => {
    const at = opening.current;
    setNotes(LOADING);
    getNotes().then(
      (list) =>
        at === opening.current &&
        setNotes({ status: 'ready', items: list.map((n) => ({ id: n.id, title: n.title })) }),
      () => at === opening.current && setNotes({ status: 'failed' }),
    );
  }, []);

  // The number must rise before the loaders run, as they read it at their start: with opening 4
  // still pending, a new one works under 5 and drops what 4 answers. The loaders keep their
  // identity between renders, so only open, round and withNotes start this again.
  useEffect(() => {
    if (!open) return;
    opening.current += 1;
    loadedChannels.current = new Set();
    loadSpaces();
    loadDms();
    if (withNotes) loadNotes();
  }, [open, round, withNotes, loadSpaces, loadDms, loadNotes]);

  const toggleSpace = useCallback(
    (spaceId: number) => {
      setExpanded((current) => (current === spaceId ? null : spaceId));
      // Called on collapsing too, where it does nothing for a space already asked for.
      loadChannels(spaceId);
    },
    [loadChannels],
  );

  const retry = useCallback(
    (list: 'spaces' | 'dms' | 'notes') =>
      (list === 'spaces' ? loadSpaces : list === 'dms' ? loadDms : loadNotes)(),
    [loadSpaces, loadDms, loadNotes],
  );

  const runBusy = useCallback(async <T>(work: () => Promise<T>): Promise<T> => {
    busyRef.current = true;
    setBusy(true);
    try {
      // The await keeps the finally block waiting for the send; returning the bare promise would
      // clear the flag at once. A rejection reaches the caller after the flag is cleared. The flag
      // is no counter, so sends must not overlap.
      return await work();
    } finally {
      // Before any closing reset that follows, which a set busy flag would refuse.
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  const reset = useCallback((): boolean => {
    if (busyRef.current) return false;
    // Needed besides the effect's own step: while the dialog is hidden the effect returns early,
    // and a late answer would otherwise fill the emptied picker.
    opening.current += 1;
    loadedChannels.current = new Set();
    setTab('channels');
    setSearch('');
    setSelection(null);
    setExpanded(null);
    setChannels(new Map());
    setSpaces(LOADING);
    setDms(LOADING);
    setNotes(LOADING);
    // With the dialog still open, open does not change, so only this starts the effect and takes
    // the lists out of 'loading'. When it is hidden, the next opening does the loading.
    setRound((n) => n + 1);
    return true;
  }, []);

  return {
    withNotes,
    tab,
    setTab,
    search,
    setSearch,
    spaces,
    channelsBySpace,
    expanded,
    toggleSpace,
    dms,
    notes,
    retry,
    selection,
    select: setSelection,
    busy,
    runBusy,
    reset,
  };
}
