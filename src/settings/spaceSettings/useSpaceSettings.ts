// The space settings dialog's data: its own copy of the member list (which gives the own role)
// and the general fields with their auto-save.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getSpaceMembers, getSpaces, updateSpace } from '@/core/api/rest';
import type { Space, SpaceMember } from '@/core/records/spaces';
import { useAppStore } from '@/core/store';
import { useToastStore } from '@/core/ui';
import { Autosave } from './spaceAutosave';
import {
  fieldsFromSpace,
  reseedFields,
  sameFields,
  SPACE_AUTOSAVE_DELAY_MS,
  spaceSettingsUpdate,
  type SpaceGeneralFields,
} from './spaceGeneralFields';

const messageOf = (err: unknown) =>
  err instanceof Error && err.message ? err.message : 'Speichern fehlgeschlagen';

export interface SpaceMemberList {
  /** null until the first load answered. */
  members: SpaceMember[] | null;
  failed: boolean;
  reload(): Promise<void>;
  /** Takes a list loaded elsewhere in the dialog (after a change of members). */
  replace(members: SpaceMember[]): void;
}

/**
 * The space's members, loaded at opening and whenever the space changes. Each list also goes to
 * the store, but only for the open space: the store's list is the open space's, and the dialog
 * may be about another one.
 */
export function useSpaceMemberList(spaceId: number | null): SpaceMemberList {
  const [state, setState] = useState<{ members: SpaceMember[] | null; failed: boolean }>({
    members: null,
    failed: false,
  });
  const latestId = useRef(spaceId);
  useEffect(() => {
    latestId.current = spaceId;
  });

  const replace = useCallback(
    (members: SpaceMember[]) => {
      if (latestId.current !== spaceId) return;
      setState({ members, failed: false });
      const store = useAppStore.getState();
      if (store.activeSpaceId === spaceId) store.setMembers(members);
    },
    [spaceId],
  );

  const reload = useCallback(async () => {
    if (spaceId === null) return;
    setState((s) => ({ ...s, failed: false }));
    try {
      replace(await getSpaceMembers(spaceId));
    } catch {
      // The list stays as it was; the tabs that need it say so.
      if (latestId.current === spaceId) setState((s) => ({ ...s, failed: true }));
    }
  }, [spaceId, replace]);

  useEffect(() => {
    setState({ members: null, failed: false });
    void reload();
  }, [reload]);

  return { ...state, reload, replace };
}

export interface SpaceGeneralFieldsState {
  fields: SpaceGeneralFields;
  /** False until the space's record is there: nothing is saved before (no save of empty fields). */
  ready: boolean;
  /** A change by the user; saved with all fields 600 ms after the last one while he manages the space. */
  update(patch: Partial<SpaceGeneralFields>): void;
  /** Sends a pending save now; false when it was refused (the error toast has said so). */
  flush(): Promise<boolean>;
}

/**
 * The ten general fields. They start from the space's record; a newer record (another manager
 * saved, or the own save came back) refreshes the fields the user has not changed. Closing the
 * dialog sends a pending save instead of dropping it.
 */
export function useSpaceGeneralFields({
  spaceId,
  space,
  canManage,
  onMembers,
}: {
  spaceId: number | null;
  space: Space | undefined;
  canManage: boolean;
  onMembers: (members: SpaceMember[]) => void;
}): SpaceGeneralFieldsState {
  const [fields, setFields] = useState(() => fieldsFromSpace(space));
  const current = useRef(fields);
  const base = useRef<SpaceGeneralFields | null>(space ? fields : null);
  const latest = useRef({ spaceId, canManage, onMembers });
  useEffect(() => {
    latest.current = { spaceId, canManage, onMembers };
  });

  const show = useCallback((next: SpaceGeneralFields) => {
    current.current = next;
    setFields(next);
  }, []);

  useEffect(() => {
    if (!space) return;
    const next = fieldsFromSpace(space);
    const before = base.current;
    if (before && sameFields(before, next)) return;
    base.current = next;
    // The first record seeds every field; a later one only those left alone.
    show(before ? reseedFields(current.current, before, next) : next);
  }, [space, show]);

  const [autosave] = useState(
    () =>
      new Autosave<number>(
        {
          // The fields as they are when the save goes out: a newer record may have refreshed some.
          async save(id) {
            const f = current.current;
            await updateSpace(id, spaceSettingsUpdate(f));
            useAppStore.getState().setSpaces(await getSpaces());
            // The server takes a space's bots out when bots are no longer allowed.
            if (!f.botsAllowed) latest.current.onMembers(await getSpaceMembers(id));
          },
          onError: (err) => useToastStore.getState().add(messageOf(err), 'error'),
          setTimer: (run, ms) => setTimeout(run, ms),
          clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
        },
        SPACE_AUTOSAVE_DELAY_MS,
      ),
  );
  useEffect(() => () => void autosave.flush(), [autosave]);

  const update = useCallback(
    (patch: Partial<SpaceGeneralFields>) => {
      const next = { ...current.current, ...patch };
      show(next);
      const { spaceId: id, canManage: manages } = latest.current;
      if (manages && id !== null && base.current !== null) autosave.change(id);
    },
    [autosave, show],
  );

  const flush = useCallback(() => autosave.flush(), [autosave]);

  return { fields, ready: base.current !== null, update, flush };
}
