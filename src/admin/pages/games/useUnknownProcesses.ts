// The process names clients reported that no entry knows: loaded at opening and after each
// assignment (a failed load leaves the list), assigned to a game through a search of at most 15
// matches 250 ms after typing stops (only the newest answer is shown), or dismissed as no game.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  assignProcessToGame,
  dismissAllProcesses,
  dismissProcess,
  getAdminGames,
  getUnknownProcesses,
  type GameCatalogEntry,
  type UnknownProcess,
} from '@/core/api/rest/adminGames';
import { errorText } from '@/core/events/payload';
import { requestConfirmation } from '@/core/ui/confirmStore';
import { useOverlayBackHandler } from '@/core/ui/overlayBackStack';
import { useToast } from '@/core/ui/toastStore';
import { ASSIGN_MATCHES, ASSIGN_SEARCH_DELAY_MS, MIN_SEARCH_LENGTH } from './gameRules';

export interface UnknownProcesses {
  list: UnknownProcess[];
  expanded: boolean;
  toggle(): void;
  /** The process whose assignment editor is open. */
  editing: string | null;
  openEditor(processName: string): void;
  closeEditor(): void;
  search: string;
  setSearch(text: string): void;
  matches: GameCatalogEntry[];
  assign(game: GameCatalogEntry): Promise<void>;
  dismiss(processName: string): Promise<void>;
  dismissAll(): Promise<void>;
}

/** `onAssigned` runs after an assignment changed the catalogue (the list reloads). */
export function useUnknownProcesses(onAssigned: () => void): UnknownProcesses {
  const toast = useToast();
  const [list, setList] = useState<UnknownProcess[]>([]);
  const [expanded, setExpanded] = useState(false);
  const [editing, setEditing] = useState<string | null>(null);
  const [search, setSearchText] = useState('');
  const [matches, setMatches] = useState<GameCatalogEntry[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const asked = useRef(0);

  const load = useCallback(() => {
    getUnknownProcesses().then(setList, () => undefined);
  }, []);
  useEffect(() => {
    load();
    return () => clearTimeout(timer.current);
  }, [load]);

  const clearSearch = useCallback(() => {
    clearTimeout(timer.current);
    asked.current++;
    setSearchText('');
    setMatches([]);
  }, []);

  const closeEditor = useCallback(() => {
    setEditing(null);
    clearSearch();
  }, [clearSearch]);
  useOverlayBackHandler(editing !== null, closeEditor, 'game-process-assign');

  const setSearch = (text: string) => {
    setSearchText(text);
    clearTimeout(timer.current);
    const n = ++asked.current;
    if (text.length < MIN_SEARCH_LENGTH) {
      setMatches([]);
      return;
    }
    timer.current = setTimeout(() => {
      getAdminGames({ page: 1, limit: ASSIGN_MATCHES, sort: 'name', dir: 'asc', search: text }).then(
        (page) => n === asked.current && setMatches(page.games),
        () => undefined,
      );
    }, ASSIGN_SEARCH_DELAY_MS);
  };

  const assign = async (game: GameCatalogEntry) => {
    const processName = editing;
    if (processName === null) return;
    try {
      await assignProcessToGame(processName, game.id);
    } catch (err) {
      toast.error((err instanceof Error && err.message) || 'Zuordnung fehlgeschlagen');
      return;
    }
    toast.success(`Prozess "${processName}" zugeordnet`);
    closeEditor();
    load();
    onAssigned();
  };

  const dismiss = async (processName: string) => {
    try {
      await dismissProcess(processName);
    } catch (err) {
      toast.error(errorText(err));
      return;
    }
    setList((l) => l.filter((p) => p.process_name !== processName));
    if (editing === processName) closeEditor();
  };

  const dismissAll = async () => {
    const confirmed = await requestConfirmation({
      title: 'Alle verwerfen',
      message: 'Alle unbekannten Prozesse als "kein Spiel" markieren?',
    });
    if (!confirmed) return;
    try {
      await dismissAllProcesses();
    } catch (err) {
      toast.error(errorText(err));
      return;
    }
    setList([]);
    closeEditor();
    toast.success('Alle Prozesse verworfen');
  };

  return {
    list,
    expanded,
    toggle: () => setExpanded((e) => !e),
    editing,
    // Opening it on another row moves it there, with its search text and matches.
    openEditor: setEditing,
    closeEditor,
    search,
    setSearch,
    matches,
    assign,
    dismiss,
    dismissAll,
  };
}
