// Personal notes: each user's titled channels that only they write to. The list, creating,
// renaming and deleting; every change is announced to the owner's devices.
import type { AppDeps } from '../app.ts';
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { sqlTime } from '../state.ts';
import { directTables, type NoteRow } from './directTables.ts';

export const NOTE_TITLE_MAX = 100;

function title(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) throw new HttpError(400, 'Der Name darf nicht leer sein');
  if (text.length > NOTE_TITLE_MAX) throw new HttpError(400, `Höchstens ${NOTE_TITLE_MAX} Zeichen`);
  return text;
}

/** The user's note of the path; someone else's answers like a missing one. */
function requireNote(ctx: Ctx): NoteRow {
  const user = requireUser(ctx);
  const id = intParam(ctx, 'noteId');
  const note = directTables(ctx.state).notes.find((n) => n.id === id && n.user_id === user.id);
  if (!note) throw new HttpError(404, 'Notiz nicht gefunden');
  return note;
}

function noteRecord(ctx: Ctx, note: NoteRow) {
  const last = directTables(ctx.state)
    .noteMessages.filter((m) => m.note_id === note.id)
    .reduce<{ id: number; content: string; type: string; created_at: string } | null>(
      (newest, m) => (!newest || m.id > newest.id ? m : newest),
      null,
    );
  return {
    id: note.id,
    title: note.title,
    last_message: last?.content ?? null,
    last_message_type: last?.type ?? null,
    last_message_at: last?.created_at ?? null,
    created_at: note.created_at,
  };
}

export function registerNotes(r: Router, { hub }: AppDeps): void {
  // Newest activity first, like the conversations.
  r.get('/notes', (ctx) => {
    const user = requireUser(ctx);
    return directTables(ctx.state)
      .notes.filter((n) => n.user_id === user.id)
      .map((n) => noteRecord(ctx, n))
      .sort((a, b) => (b.last_message_at ?? b.created_at).localeCompare(a.last_message_at ?? a.created_at));
  });

  r.post('/notes', (ctx) => {
    const user = requireUser(ctx);
    const note: NoteRow = {
      id: ctx.state.nextId++,
      user_id: user.id,
      title: title(ctx.body.title),
      created_at: sqlTime(),
    };
    directTables(ctx.state).notes.push(note);
    const record = noteRecord(ctx, note);
    hub.emit('note-created', record, [user.id]);
    return record;
  });

  r.put('/notes/:noteId', (ctx) => {
    const note = requireNote(ctx);
    note.title = title(ctx.body.title);
    hub.emit('note-updated', { id: note.id, title: note.title }, [note.user_id]);
    return { success: true };
  });

  r.delete('/notes/:noteId', (ctx) => {
    const note = requireNote(ctx);
    const tables = directTables(ctx.state);
    tables.notes = tables.notes.filter((n) => n !== note);
    tables.noteMessages = tables.noteMessages.filter((m) => m.note_id !== note.id);
    hub.emit('note-deleted', { id: note.id }, [note.user_id]);
    return { success: true };
  });
}
