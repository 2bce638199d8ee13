// The edit dialog's state and its save. A new entry whose cover upload fails is kept as the entry
// being edited, so the next "Speichern" updates it and retries the cover instead of making a
// second game. Removing a cover only marks it: it goes on "Speichern", so closing the dialog
// keeps it. Every way of closing resets the form.
import { useCallback, useRef, useState } from 'react';
import {
  createGame,
  deleteGameCover,
  updateGame,
  uploadGameCover,
  type GameCatalogEntry,
} from '@/core/api/rest/adminGames';
import { resolveUrl } from '@/core/api/urls';
import { errorText } from '@/core/events/payload';
import { useToast } from '@/core/ui/toastStore';
import {
  addProcessName,
  coverPath,
  digitsOnly,
  EMPTY_GAME_FORM,
  gameBody,
  type GameFormState,
} from './gameRules';

export interface GameEditorApi {
  create: typeof createGame;
  update: typeof updateGame;
  uploadCover: typeof uploadGameCover;
  deleteCover: typeof deleteGameCover;
}

const SERVER: GameEditorApi = {
  create: createGame,
  update: updateGame,
  uploadCover: uploadGameCover,
  deleteCover: deleteGameCover,
};

export interface GameEditor {
  isOpen: boolean;
  /** The entry being edited; null for a new one. */
  entry: GameCatalogEntry | null;
  form: GameFormState;
  processInput: string;
  preview: string | null;
  saving: boolean;
  openNew(): void;
  openEntry(entry: GameCatalogEntry): void;
  close(): void;
  setName(name: string): void;
  setProcessInput(text: string): void;
  addProcess(): void;
  removeProcess(name: string): void;
  setSteamAppid(typed: string): void;
  setLauncher(on: boolean): void;
  pickCover(file: File): void;
  removeCover(): void;
  save(): Promise<void>;
}

function readDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error()));
    reader.onerror = () => reject(reader.error ?? new Error());
    reader.readAsDataURL(file);
  });
}

/** `onStored` runs whenever the catalogue changed (the list reloads). */
export function useGameEditor(onStored: () => void, api: GameEditorApi = SERVER): GameEditor {
  const toast = useToast();
  const [isOpen, setOpen] = useState(false);
  const [entry, setEntry] = useState<GameCatalogEntry | null>(null);
  const [form, setForm] = useState(EMPTY_GAME_FORM);
  const [processInput, setProcessInput] = useState('');
  const [file, setFile] = useState<File | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const [coverRemoved, setCoverRemoved] = useState(false);
  const [saving, setSaving] = useState(false);
  // Each opening is a session: what a file read or a save of an earlier one finishes is dropped.
  const session = useRef(0);

  const reset = useCallback(() => {
    session.current++;
    setEntry(null);
    setForm(EMPTY_GAME_FORM);
    setProcessInput('');
    setFile(null);
    setPreview(null);
    setCoverRemoved(false);
  }, []);

  const openNew = useCallback(() => {
    reset();
    setOpen(true);
  }, [reset]);

  const openEntry = useCallback(
    (e: GameCatalogEntry) => {
      reset();
      setEntry(e);
      setForm({
        name: e.name,
        processNames: e.process_names,
        steamAppid: e.steam_appid === null ? '' : String(e.steam_appid),
        isLauncher: e.is_launcher,
      });
      setPreview(e.cover_image ? resolveUrl(coverPath(e.cover_image)) : null);
      setOpen(true);
    },
    [reset],
  );

  const close = useCallback(() => {
    reset();
    setOpen(false);
  }, [reset]);

  const patch = (change: Partial<GameFormState>) => setForm((f) => ({ ...f, ...change }));

  const pickCover = (picked: File) => {
    const mine = session.current;
    setFile(picked);
    readDataUrl(picked).then(
      (url) => mine === session.current && setPreview(url),
      () => undefined,
    );
  };

  const removeCover = () => {
    setFile(null);
    setPreview(null);
    setCoverRemoved(entry?.cover_image != null);
  };

  const save = async () => {
    if (saving) return;
    if (form.name === '') {
      toast.error('Name erforderlich');
      return;
    }
    const mine = session.current;
    const wasNew = entry === null;
    let target = entry;
    let stored = false;
    setSaving(true);
    try {
      const body = gameBody(form);
      if (target) await api.update(target.id, body);
      else {
        target = await api.create(body);
        // From here on the dialog edits what was made, whatever fails next.
        if (mine === session.current) setEntry(target);
      }
      stored = true;
      if (coverRemoved && !file && target.cover_image) {
        await api.deleteCover(target.id);
        target = { ...target, cover_image: null };
        if (mine === session.current) {
          setEntry(target);
          setCoverRemoved(false);
        }
      }
      if (file) await api.uploadCover(target.id, file);
      toast.success(wasNew ? 'Spiel erstellt' : 'Spiel aktualisiert');
      if (mine === session.current) close();
    } catch (err) {
      toast.error(errorText(err));
    } finally {
      setSaving(false);
      if (stored) onStored();
    }
  };

  return {
    isOpen,
    entry,
    form,
    processInput,
    preview,
    saving,
    openNew,
    openEntry,
    close,
    setName: (name) => patch({ name }),
    setProcessInput,
    addProcess: () => {
      setForm((f) => ({ ...f, processNames: addProcessName(f.processNames, processInput) }));
      setProcessInput('');
    },
    removeProcess: (name) =>
      setForm((f) => ({ ...f, processNames: f.processNames.filter((n) => n !== name) })),
    setSteamAppid: (typed) => patch({ steamAppid: digitsOnly(typed) }),
    setLauncher: (isLauncher) => patch({ isLauncher }),
    pickCover,
    removeCover,
    save,
  };
}
