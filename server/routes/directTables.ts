// The private side's own tables: per-user conversation mutes, blocks and notes. Kept in the
// state's spare room, so a reset clears them; the demo notes are made on first use.
import type { MessageRow, ServerState } from '../state.ts';
import { sqlTime } from '../state.ts';
import { storedFileName } from '../uploads.ts';

export interface NoteRow {
  id: number;
  user_id: number;
  title: string;
  created_at: string;
}

/** An entry of a note: a message of the owner's that belongs to no channel or conversation. */
export interface NoteMessageRow extends MessageRow {
  note_id: number;
}

export interface DirectTables {
  /** "userId:dmId" to the mode the user chose for that conversation. */
  dmMutes: Map<string, 'all' | 'mentions'>;
  /** "blockerId:blockedId" to the time of the block. */
  blocks: Map<string, string>;
  notes: NoteRow[];
  noteMessages: NoteMessageRow[];
}

export const muteKey = (userId: number, dmId: number) => `${userId}:${dmId}`;
export const blockKey = (blocker: number, blocked: number) => `${blocker}:${blocked}`;

export function directTables(state: ServerState): DirectTables {
  return (state.extra.direct ??= demoTables(state)) as DirectTables;
}

/** Whether either of the two has blocked the other. */
export function blockedBetween(state: ServerState, a: number, b: number): boolean {
  const { blocks } = directTables(state);
  return blocks.has(blockKey(a, b)) || blocks.has(blockKey(b, a));
}

/** A small grey picture (8 x 8 PNG) standing in for the sketch. */
const SKETCH = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGPomLkKK2IYWhIAzdxywZbJGIUAAAAASUVORK5CYII=',
  'base64',
);
const SKETCH_BYTES = () => SKETCH;

/** Alice keeps a shopping list, a note with a sketch and an empty one for loose ideas. */
function demoTables(state: ServerState): DirectTables {
  const storedFile = (name: string) => {
    const stored = storedFileName(name);
    state.media.set(`/files/download/${stored}`, { body: SKETCH_BYTES(), type: 'image/png', name });
    return stored;
  };
  const ago = (min: number) => sqlTime(new Date(Date.now() - min * 60_000));
  const note = (title: string, min: number): NoteRow => ({
    id: state.nextId++,
    user_id: 1,
    title,
    created_at: ago(min),
  });
  const shopping = note('Einkaufsliste', 60 * 24 * 3);
  const ideas = note('Ideen für die Werkstatt', 60 * 24);
  const loose = note('Ideen', 60 * 24 * 5);
  const entry = (
    n: NoteRow,
    content: string,
    type: string,
    file: string | null,
    min: number,
  ): NoteMessageRow => ({
    id: state.nextId++,
    note_id: n.id,
    channel_id: null,
    dm_channel_id: null,
    user_id: n.user_id,
    content,
    type,
    reply_to: null,
    file_path: file && storedFile(file),
    file_name: file,
    file_size: file ? SKETCH_BYTES().length : null,
    file_type: file && 'image/png',
    media_group: null,
    created_at: ago(min),
    edited_at: null,
  });
  return {
    dmMutes: new Map(),
    blocks: new Map(),
    notes: [shopping, ideas, loose],
    noteMessages: [
      entry(shopping, 'Milch, Brot, Kaffee', 'text', null, 60 * 5),
      entry(ideas, 'Werkbank-Skizze', 'file', 'werkbank-skizze.png', 60 * 3),
    ],
  };
}
