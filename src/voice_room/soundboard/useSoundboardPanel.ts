// The soundboard panel's state and actions. The panel stays mounted with the room, so lists,
// selection, search, forms, edit mode and the trim target survive closing; a running preview
// and the cooldown's reset timer do not. Every user action answers with a toast; loads keep what
// is shown when they fail (a list never loaded says so, with "Erneut versuchen").
import { useCallback, useEffect, useRef, useState, type DragEvent } from 'react';
import {
  addSoundToLibrary,
  copySoundboardLibrary,
  createSoundboardLibrary,
  deleteSoundboardLibrary,
  deleteSoundboardSound,
  getPublicSoundboardLibraries,
  getSoundboardLibraries,
  getSoundboardLibrarySounds,
  getSoundboardSounds,
  getSoundboardStatus,
  playSoundboardSound,
  removeSoundFromLibrary,
  reorderLibrarySounds,
  reorderSoundboardSounds,
  shareSoundboardLibrary,
  trimSoundboardSound,
  updateSoundboardLibrary,
  updateSoundboardSound,
  uploadSoundboardSound,
} from '@/core/api/rest/soundboard';
import { useServerEvent } from '@/core/events/useServerEvent';
import type { SoundboardLibraries, SoundboardLibrary, SoundboardSound } from '@/core/records/soundboard';
import { useAppStore } from '@/core/store';
import { readStored, removeStored, writeStored } from '@/core/store/storage';
import { requestConfirmation } from '@/core/ui/confirmStore';
import { useToast } from '@/core/ui/toastStore';
import { SOUNDBOARD_COOLDOWN_MS, SOUNDBOARD_MAX_SECONDS } from '@/core/voice/soundboard';
import { getCachedSoundAudio, soundFileAddress } from './soundAddress';
import { moveSound, nameOfFile, playRefusal, uploadRefusal, withCount } from './soundboardRules';

export type SoundboardPanelTab = 'sounds' | 'libraries' | 'discover';
export const TAB_KEY = 'soundboard-tab';
export const LIBRARY_KEY = 'soundboard-library';
const PROBE_MS = 3000;

export type LoadState = 'loading' | 'ready' | 'failed';

const readTab = (): SoundboardPanelTab => {
  const stored = readStored(TAB_KEY);
  return stored === 'libraries' || stored === 'discover' ? stored : 'sounds';
};

const message = (err: unknown, fallback: string) => (err instanceof Error && err.message) || fallback;

/**
 * The file's length in seconds from its metadata; 0 when it gives none within 3 s. The
 * temporary object address is released whatever the outcome.
 */
export function probeDuration(file: Blob): Promise<number> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const el = document.createElement('audio');
    const finish = (seconds: number) => {
      clearTimeout(timer);
      el.onloadedmetadata = null;
      el.onerror = null;
      el.removeAttribute('src');
      URL.revokeObjectURL(url);
      resolve(Number.isFinite(seconds) && seconds > 0 ? seconds : 0);
    };
    const timer = setTimeout(() => finish(0), PROBE_MS);
    el.onloadedmetadata = () => finish(el.duration);
    el.onerror = () => finish(0);
    el.preload = 'metadata';
    el.src = url;
  });
}

export interface DragState {
  dragged: number | null;
  over: number | null;
}
const NO_DRAG: DragState = { dragged: null, over: null };

export interface UploadForm {
  file: File;
  name: string;
}

export function useSoundboardPanel(isOpen: boolean) {
  const toast = useToast();
  const inVoice = useAppStore((s) => s.isInVoiceChannel);
  const channelId = useAppStore((s) => s.voiceChannelId);
  const spaceId = useAppStore((s) => s.voiceSpaceId);
  const deafened = useAppStore((s) => s.voiceDeafened);
  const volume = useAppStore((s) => s.soundboardVolume);
  const userId = useAppStore((s) => s.user?.id ?? null);

  const [tab, setTabState] = useState<SoundboardPanelTab>(readTab);
  const [sounds, setSounds] = useState<SoundboardSound[]>([]);
  const [soundsLoad, setSoundsLoad] = useState<LoadState>('loading');
  const [libraries, setLibraries] = useState<SoundboardLibraries>({ own: [], shared: [] });
  const [librariesLoad, setLibrariesLoad] = useState<LoadState>('loading');
  const [publicLibraries, setPublicLibraries] = useState<SoundboardLibrary[]>([]);
  const [publicLoad, setPublicLoad] = useState<LoadState>('loading');
  const [selected, setSelected] = useState<SoundboardLibrary | null>(null);
  const [librarySounds, setLibrarySounds] = useState<SoundboardSound[]>([]);
  const [librarySoundsLoad, setLibrarySoundsLoad] = useState<LoadState>('loading');
  const [search, setSearch] = useState('');
  const [previewId, setPreviewId] = useState<number | null>(null);
  const [enabled, setEnabled] = useState(true);
  const [cooldownUntil, setCooldownUntil] = useState(0);
  const [upload, setUpload] = useState<UploadForm | null>(null);
  const [uploadEmoji, setUploadEmoji] = useState('');
  const [uploading, setUploading] = useState(false);
  const [createOpen, setCreateOpen] = useState(false);
  const [shareTarget, setShareTarget] = useState<number | null>(null);
  const [shareName, setShareName] = useState('');
  const [edit, setEdit] = useState<{ id: number; name: string; emoji: string } | null>(null);
  const [trimTarget, setTrimTarget] = useState<SoundboardSound | null>(null);
  const [soundsDrag, setSoundsDrag] = useState<DragState>(NO_DRAG);
  const [libraryDrag, setLibraryDrag] = useState<DragState>(NO_DRAG);

  const preview = useRef<{ audio: HTMLAudioElement | null; timer: ReturnType<typeof setTimeout> | null }>({
    audio: null,
    timer: null,
  });
  const cooldownTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The library whose sounds the screen shows: answers for another one are dropped, or a later
  // reorder would send that library's ids.
  const selectedId = useRef<number | null>(null);

  const selectLibrary = useCallback((library: SoundboardLibrary | null, remember = true) => {
    selectedId.current = library?.id ?? null;
    setSelected(library);
    setLibraryDrag(NO_DRAG);
    if (!library) return;
    if (remember) writeStored(LIBRARY_KEY, String(library.id));
    setLibrarySoundsLoad('loading');
    setLibrarySounds([]);
    getSoundboardLibrarySounds(library.id).then(
      (list) => {
        if (selectedId.current !== library.id) return;
        setLibrarySounds(list);
        setLibrarySoundsLoad('ready');
      },
      () => {
        if (selectedId.current === library.id) setLibrarySoundsLoad('failed');
      },
    );
  }, []);

  const reloadLibrarySounds = useCallback(() => {
    const id = selectedId.current;
    if (id === null) return;
    getSoundboardLibrarySounds(id).then(
      (list) => {
        if (selectedId.current !== id) return;
        setLibrarySounds(list);
        setLibrarySoundsLoad('ready');
      },
      () => {},
    );
  }, []);

  const loadSounds = useCallback(() => {
    getSoundboardSounds().then(
      (list) => {
        setSounds(list);
        setSoundsLoad('ready');
      },
      () => setSoundsLoad((was) => (was === 'ready' ? was : 'failed')),
    );
  }, []);

  const loadLibraries = useCallback(
    (reselect: boolean) => {
      getSoundboardLibraries().then(
        (lists) => {
          setLibraries(lists);
          setLibrariesLoad('ready');
          if (!reselect) return;
          const remembered = Number(readStored(LIBRARY_KEY));
          const found = [...lists.own, ...lists.shared].find((l) => l.id === remembered);
          if (found && selectedId.current !== found.id) selectLibrary(found, false);
        },
        () => setLibrariesLoad((was) => (was === 'ready' ? was : 'failed')),
      );
    },
    [selectLibrary],
  );

  const loadPublic = useCallback(() => {
    getPublicSoundboardLibraries().then(
      (list) => {
        setPublicLibraries(list);
        setPublicLoad('ready');
      },
      () => setPublicLoad((was) => (was === 'ready' ? was : 'failed')),
    );
  }, []);

  // Each opening: the lists, and the library last opened.
  useEffect(() => {
    if (!isOpen) return;
    loadSounds();
    loadLibraries(true);
  }, [isOpen, loadSounds, loadLibraries]);

  useEffect(() => {
    if (!isOpen || spaceId === null) return;
    let live = true;
    getSoundboardStatus(spaceId, channelId).then(
      (status) => live && setEnabled(status.enabled),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [isOpen, spaceId, channelId]);

  // The public list loads each time its tab is chosen (not when the panel reopens on it).
  useEffect(() => {
    if (tab === 'discover') loadPublic();
  }, [tab, loadPublic]);

  useServerEvent(['soundboard-library-shared'], (_event) => {
    if (isOpen) loadLibraries(false);
  });

  const stopPreview = useCallback(() => {
    const p = preview.current;
    if (p.timer) clearTimeout(p.timer);
    if (p.audio) {
      p.audio.pause();
      p.audio.currentTime = 0;
    }
    preview.current = { audio: null, timer: null };
    setPreviewId(null);
  }, []);

  // Closing stops the preview and the cooldown's reset timer; the cooldown's end stays, and a
  // reopening within it runs the timer again so the buttons come back.
  useEffect(() => {
    if (!isOpen) return;
    const left = cooldownUntil - Date.now();
    if (left > 0 && !cooldownTimer.current)
      cooldownTimer.current = setTimeout(() => {
        cooldownTimer.current = null;
        setCooldownUntil(0);
      }, left);
    return () => {
      if (cooldownTimer.current) clearTimeout(cooldownTimer.current);
      cooldownTimer.current = null;
      stopPreview();
    };
    // Only the opening and closing matter here; a new cooldown sets its own timer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen, stopPreview]);

  useEffect(() => {
    if (preview.current.audio) preview.current.audio.volume = volume;
  }, [volume]);

  const setTab = (next: SoundboardPanelTab) => {
    setTabState(next);
    writeStored(TAB_KEY, next);
    selectLibrary(null);
    setSearch('');
  };

  const leaveLibrary = () => {
    selectLibrary(null);
    removeStored(LIBRARY_KEY);
  };

  const togglePreview = (sound: SoundboardSound) => {
    if (previewId === sound.id) {
      stopPreview();
      return;
    }
    stopPreview();
    const address = soundFileAddress(sound.file_path);
    if (!address) {
      toast.error('Sound kann nicht abgespielt werden');
      return;
    }
    const audio = getCachedSoundAudio(address);
    audio.volume = typeof volume === 'number' ? volume : 0.8;
    audio.currentTime = 0;
    const timer = setTimeout(() => {
      audio.pause();
      audio.currentTime = 0;
      if (preview.current.audio === audio) {
        preview.current = { audio: null, timer: null };
        setPreviewId(null);
      }
    }, SOUNDBOARD_MAX_SECONDS * 1000);
    audio.onended = () => {
      if (preview.current.audio !== audio) return;
      clearTimeout(timer);
      preview.current = { audio: null, timer: null };
      setPreviewId(null);
    };
    preview.current = { audio, timer };
    setPreviewId(sound.id);
    const speaker = useAppStore.getState().audioSettings.selectedSpeakerId;
    const withSink = audio as HTMLAudioElement & { setSinkId?: (id: string) => Promise<void> };
    const ready =
      speaker && withSink.setSinkId ? withSink.setSinkId(speaker).catch(() => {}) : Promise.resolve();
    void ready.then(() => {
      if (preview.current.audio === audio) audio.play().catch(() => {});
    });
  };

  const play = (sound: SoundboardSound) => {
    const refusal = playRefusal({ inVoice, deafened, enabled, now: Date.now(), cooldownUntil });
    if (refusal) {
      toast.error(refusal);
      return;
    }
    if (channelId === null || spaceId === null) {
      toast.error('Du musst in einem Sprachkanal sein');
      return;
    }
    playSoundboardSound(sound.id, channelId, spaceId).then(
      () => {
        setCooldownUntil(Date.now() + SOUNDBOARD_COOLDOWN_MS);
        if (cooldownTimer.current) clearTimeout(cooldownTimer.current);
        cooldownTimer.current = setTimeout(() => {
          cooldownTimer.current = null;
          setCooldownUntil(0);
        }, SOUNDBOARD_COOLDOWN_MS);
      },
      (err: unknown) => toast.error(message(err, 'Sound konnte nicht abgespielt werden')),
    );
  };

  const chooseFile = (file: File) => {
    const refusal = uploadRefusal(file);
    if (refusal) {
      toast.error(refusal);
      return;
    }
    setUpload({ file, name: nameOfFile(file.name) });
  };

  const submitUpload = async () => {
    if (!upload || !upload.name.trim() || uploading) return;
    setUploading(true);
    try {
      const duration = await probeDuration(upload.file);
      const sound = await uploadSoundboardSound(
        upload.file,
        upload.name.trim(),
        uploadEmoji || null,
        duration,
      );
      setSounds((list) => [sound, ...list.filter((s) => s.id !== sound.id)]);
      setUpload(null);
      setUploadEmoji('');
      if (duration > SOUNDBOARD_MAX_SECONDS) {
        toast.success('Sound hochgeladen — bitte zuschneiden');
        setTrimTarget(sound);
      } else toast.success('Sound hochgeladen');
    } catch (err) {
      toast.error(message(err, 'Upload fehlgeschlagen'));
    } finally {
      setUploading(false);
    }
  };

  const editSound = (sound: SoundboardSound) => {
    if (edit?.id !== sound.id) {
      setEdit({ id: sound.id, name: sound.name, emoji: sound.emoji });
      return;
    }
    const { name, emoji } = edit;
    if (!name.trim()) {
      toast.error('Der Name darf nicht leer sein');
      return;
    }
    updateSoundboardSound(sound.id, { name, emoji }).then(
      () => {
        const rename = (s: SoundboardSound) => (s.id === sound.id ? { ...s, name, emoji } : s);
        setSounds((list) => list.map(rename));
        setLibrarySounds((list) => list.map(rename));
        setEdit((e) => (e?.id === sound.id ? null : e));
      },
      (err: unknown) => toast.error(message(err, 'Sound konnte nicht gespeichert werden')),
    );
  };

  const saveTrim = async (sound: SoundboardSound, file: File, seconds: number) => {
    try {
      const trimmed = await trimSoundboardSound(sound.id, file, seconds);
      const replace = (s: SoundboardSound) => (s.id === trimmed.id ? trimmed : s);
      setSounds((list) => list.map(replace));
      setLibrarySounds((list) => list.map(replace));
      setTrimTarget(null);
      toast.success('Sound zugeschnitten');
    } catch (err) {
      toast.error(message(err, 'Trim fehlgeschlagen'));
      throw err;
    }
  };

  const deleteSound = async (sound: SoundboardSound) => {
    const sure = await requestConfirmation({
      title: 'Sound löschen',
      message: `„${sound.name}“ wird gelöscht, auch aus deinen Bibliotheken.`,
      danger: true,
      confirmLabel: 'Löschen',
    });
    if (!sure) return;
    deleteSoundboardSound(sound.id).then(
      () => {
        if (previewId === sound.id) stopPreview();
        setSounds((list) => list.filter((s) => s.id !== sound.id));
        setLibrarySounds((list) => list.filter((s) => s.id !== sound.id));
        toast.success('Sound gelöscht');
      },
      (err: unknown) => toast.error(message(err, 'Sound konnte nicht gelöscht werden')),
    );
  };

  const dropOn = (kind: 'sounds' | 'library', targetId: number) => {
    const drag = kind === 'sounds' ? soundsDrag : libraryDrag;
    const clear = () => (kind === 'sounds' ? setSoundsDrag(NO_DRAG) : setLibraryDrag(NO_DRAG));
    clear();
    if (drag.dragged === null || drag.dragged === targetId) return;
    if (kind === 'sounds') {
      const next = moveSound(sounds, drag.dragged, targetId);
      setSounds(next);
      reorderSoundboardSounds(next.map((s) => s.id)).catch(() => {});
      return;
    }
    const library = selectedId.current;
    if (library === null) return;
    const next = moveSound(librarySounds, drag.dragged, targetId);
    setLibrarySounds(next);
    reorderLibrarySounds(
      library,
      next.map((s) => s.id),
    ).catch((err: unknown) => toast.error(message(err, 'Reihenfolge konnte nicht gespeichert werden')));
  };

  const dragHandlers = (kind: 'sounds' | 'library', id: number) => {
    const set = kind === 'sounds' ? setSoundsDrag : setLibraryDrag;
    return {
      onDragStart: () => set({ dragged: id, over: null }),
      onDragOver: (e: DragEvent) => {
        e.preventDefault();
        set((d) => (d.over === id ? d : { ...d, over: id }));
      },
      onDragEnd: () => set(NO_DRAG),
      onDrop: () => dropOn(kind, id),
    };
  };

  const createLibrary = (name: string, isPublic: boolean) => {
    const trimmed = name.trim();
    if (!trimmed) return;
    createSoundboardLibrary({ name: trimmed, isPublic }).then(
      (library) => {
        setLibraries((l) => ({ ...l, own: [library, ...l.own] }));
        setCreateOpen(false);
        toast.success('Bibliothek erstellt');
      },
      (err: unknown) => toast.error(message(err, 'Bibliothek konnte nicht erstellt werden')),
    );
  };

  const deleteLibrary = async (library: SoundboardLibrary) => {
    const sure = await requestConfirmation({
      title: 'Bibliothek löschen',
      message: `„${library.name}“ wird gelöscht. Deine Sounds bleiben erhalten.`,
      danger: true,
      confirmLabel: 'Löschen',
    });
    if (!sure) return;
    deleteSoundboardLibrary(library.id).then(
      () => {
        setLibraries((l) => ({ ...l, own: l.own.filter((x) => x.id !== library.id) }));
        if (selectedId.current === library.id) leaveLibrary();
        toast.success('Bibliothek gelöscht');
      },
      (err: unknown) => toast.error(message(err, 'Bibliothek konnte nicht gelöscht werden')),
    );
  };

  const togglePublic = (library: SoundboardLibrary) => {
    const isPublic = !library.is_public;
    updateSoundboardLibrary(library.id, { isPublic }).then(
      () => {
        const flip = (l: SoundboardLibrary) => (l.id === library.id ? { ...l, is_public: isPublic } : l);
        setLibraries((l) => ({ ...l, own: l.own.map(flip) }));
        setSelected((s) => (s ? flip(s) : s));
        toast.success(isPublic ? 'Bibliothek ist jetzt öffentlich' : 'Bibliothek ist jetzt privat');
      },
      (err: unknown) => toast.error(message(err, 'Bibliothek konnte nicht geändert werden')),
    );
  };

  const share = () => {
    const username = shareName.trim();
    if (shareTarget === null || !username) return;
    shareSoundboardLibrary(shareTarget, username).then(
      () => {
        setShareName('');
        setShareTarget(null);
        toast.success('Bibliothek geteilt');
      },
      (err: unknown) => toast.error(message(err, 'Bibliothek konnte nicht geteilt werden')),
    );
  };

  const copyLibrary = (library: SoundboardLibrary) => {
    copySoundboardLibrary(library.id).then(
      (copy) => {
        setLibraries((l) => ({ ...l, own: [copy, ...l.own] }));
        // The copy's sounds became own sounds.
        loadSounds();
        toast.success('Bibliothek kopiert');
      },
      (err: unknown) => toast.error(message(err, 'Bibliothek konnte nicht kopiert werden')),
    );
  };

  const addToLibrary = (libraryId: number, soundId: number) => {
    addSoundToLibrary(libraryId, soundId).then(
      () => {
        setLibraries((l) => ({
          own: withCount(l.own, libraryId, 1),
          shared: withCount(l.shared, libraryId, 1),
        }));
        if (selectedId.current === libraryId) reloadLibrarySounds();
        toast.success('Sound hinzugefügt');
      },
      (err: unknown) => toast.error(message(err, 'Sound konnte nicht hinzugefügt werden')),
    );
  };

  const removeFromLibrary = (libraryId: number, sound: SoundboardSound) => {
    removeSoundFromLibrary(libraryId, sound.id).then(
      () => {
        if (selectedId.current === libraryId)
          setLibrarySounds((list) => list.filter((s) => s.id !== sound.id));
        setLibraries((l) => ({
          own: withCount(l.own, libraryId, -1),
          shared: withCount(l.shared, libraryId, -1),
        }));
        setSelected((s) => (s?.id === libraryId ? { ...s, sound_count: Math.max(0, s.sound_count - 1) } : s));
        toast.success('Sound entfernt');
      },
      (err: unknown) => toast.error(message(err, 'Sound konnte nicht entfernt werden')),
    );
  };

  return {
    userId,
    inVoice,
    enabled,
    cooldown: Date.now() < cooldownUntil,
    tab,
    setTab,
    sounds,
    soundsLoad,
    loadSounds,
    libraries,
    librariesLoad,
    loadLibraries,
    publicLibraries,
    publicLoad,
    loadPublic,
    selected,
    selectLibrary,
    leaveLibrary,
    librarySounds,
    librarySoundsLoad,
    reloadLibrarySounds,
    search,
    setSearch,
    previewId,
    togglePreview,
    play,
    upload,
    setUpload,
    uploadEmoji,
    setUploadEmoji,
    uploading,
    chooseFile,
    submitUpload,
    createOpen,
    setCreateOpen,
    shareTarget,
    setShareTarget,
    shareName,
    setShareName,
    share,
    edit,
    setEdit,
    editSound,
    trimTarget,
    setTrimTarget,
    saveTrim,
    deleteSound,
    soundsDrag,
    libraryDrag,
    dragHandlers,
    createLibrary,
    deleteLibrary,
    togglePublic,
    copyLibrary,
    addToLibrary,
    removeFromLibrary,
  };
}

export type SoundboardPanelModel = ReturnType<typeof useSoundboardPanel>;
