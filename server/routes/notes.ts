// Personal notes: each user's titled channels that only they write to. The list, creating,
// renaming and deleting, and each note's entries (texts, files, voice messages, edits, deletes,
// search); every change is announced to the owner's devices.
import type { AppDeps } from '../app.ts';
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { pageMessages, sqlTime, type UserRow } from '../state.ts';
import { directTables, type NoteMessageRow, type NoteRow } from './directTables.ts';
import {
  beforeId,
  messageRecord,
  messageTables,
  messageText,
  newMessageRow,
  pageLimit,
  replyId,
  uploadedRow,
} from './messages.ts';

export const NOTE_TITLE_MAX = 100;

/**
 * Trims before both checks, so a name of blanks counts as empty and the limit applies to what is
 * stored: 100 letters with two blanks on each side pass. A value that is no string becomes '' and
 * gets the same 400 as an empty name.
 */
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
  // Gives back the stored row itself, not a copy. Renaming writes straight into it, and deleting
  // finds it again by identity.
  const note = directTables(ctx.state).notes.find((n) => n.id === id && n.user_id === user.id);
  if (!note) throw new HttpError(404, 'Notiz nicht gefunden');
  return note;
}

function noteRecord(ctx: Ctx, note: NoteRow) {
  // The newest entry is the one with the highest id, whatever its place in the table: ids 7, 12, 9
  // give 12. Starting from null lets a note without entries pass through, and its three last_
  // fields become null.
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

/** An entry of one of the user's notes; someone else's answers like a missing one. */
function requireNoteMessage(ctx: Ctx): { user: UserRow; msg: NoteMessageRow } {
  const user = requireUser(ctx);
  const id = intParam(ctx, 'messageId');
  const tables = directTables(ctx.state);
  // An entry is owned through its note: the note_id must lead to a note of this user. The path of
  // an edit or delete names no note, so this lookup is the whole ownership check for those routes.
  const msg = tables.noteMessages.find(
    (m) => m.id === id && tables.notes.some((n) => n.id === m.note_id && n.user_id === user.id),
  );
  if (!msg) throw new HttpError(404, 'Nachricht nicht gefunden');
  return { user, msg };
}

/** An entry as a message record, with what it answers (notes keep their entries apart). */
function noteMessageRecord(ctx: Ctx, m: NoteMessageRow) {
  // An entry that answers nothing, or whose answered entry has been deleted, leaves `answered`
  // undefined, and then no reply_ fields are added here. When it is found, they are spread after
  // the message record and so win over fields of the same name.
  const answered =
    m.reply_to === null ? undefined : directTables(ctx.state).noteMessages.find((x) => x.id === m.reply_to);
  const author = answered && ctx.state.users.find((u) => u.id === answered.user_id);
  return {
    ...messageRecord(ctx, m),
    note_id: m.note_id,
    ...(answered
      ? {
          reply_content: answered.content,
          reply_type: answered.type,
          reply_author: author?.display_name ?? author?.username ?? null,
        }
      : {}),
  };
}

export function registerNotes(r: Router, { hub }: AppDeps): void {
  // Newest activity first, like the conversations.
  r.get('/notes', (ctx) => {
    const user = requireUser(ctx);
    // A note without entries is placed by its creation time. Comparing the times as text works
    // because they run from year down to second with fixed widths. The filter has already made a
    // new array, so sorting does not reorder the stored table.
    return directTables(ctx.state)
      .notes.filter((n) => n.user_id === user.id)
      .map((n) => noteRecord(ctx, n))
      .sort((a, b) => (b.last_message_at ?? b.created_at).localeCompare(a.last_message_at ?? a.created_at));
  });

  r.post('/notes', (ctx) => {
    const user = requireUser(ctx);
    // The title is checked while the row is being built, so a bad name throws before anything is
    // stored or announced.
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
    // title() throws before the assignment, so a refused name leaves the old one in place and
    // sends no event.
    note.title = title(ctx.body.title);
    hub.emit('note-updated', { id: note.id, title: note.title }, [note.user_id]);
    return { success: true };
  });

  r.delete('/notes/:noteId', (ctx) => {
    const note = requireNote(ctx);
    const tables = directTables(ctx.state);
    tables.notes = tables.notes.filter((n) => n !== note);
    // The entries must go with their note: requireNoteMessage needs an existing note, so entries
    // left behind could no longer be reached or deleted.
    tables.noteMessages = tables.noteMessages.filter((m) => m.note_id !== note.id);
    hub.emit('note-deleted', { id: note.id }, [note.user_id]);
    return { success: true };
  });

  r.get('/notes/:noteId/messages', (ctx) => {
    const note = requireNote(ctx);
    const rows = directTables(ctx.state).noteMessages.filter((m) => m.note_id === note.id);
    // The page is cut before the records are made, so the search for answered entries and their
    // authors runs just for the rows sent back.
    return pageMessages(rows, pageLimit(ctx), beforeId(ctx)).map((m) => noteMessageRecord(ctx, m));
  });

  // Newest matches, at most 50, oldest first.
  r.get('/notes/:noteId/messages/search', (ctx) => {
    const note = requireNote(ctx);
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
    // Every text contains the empty string, so without this line a blank query would match the
    // whole note.
    if (!q) return [];
    return directTables(ctx.state)
      .noteMessages.filter((m) => m.note_id === note.id && m.content.toLowerCase().includes(q))
      .sort((a, b) => a.id - b.id)
      .slice(-50)
      .map((m) => noteMessageRecord(ctx, m));
  });

  r.post('/notes/:noteId/messages', (ctx) => {
    const note = requireNote(ctx);
    // Both channel ids are null; note_id alone ties the entry to its place. The row goes into the
    // notes' own table, which keeps it out of channels and conversations.
    const msg: NoteMessageRow = {
      ...newMessageRow(ctx.state, {
        channel_id: null,
        dm_channel_id: null,
        user_id: note.user_id,
        content: messageText(ctx.body.content),
        type: 'text',
        reply_to: replyId(ctx.body.replyTo),
      }),
      note_id: note.id,
    };
    directTables(ctx.state).noteMessages.push(msg);
    const record = noteMessageRecord(ctx, msg);
    hub.emit('note-message', record, [note.user_id]);
    return record;
  });

  // A file, or a voice message under the part "voice".
  for (const type of ['file', 'voice'] as const) {
    r.post(`/notes/:noteId/messages/${type}`, async (ctx) => {
      // The note is looked up before the upload is awaited, so a wrong note id answers 404 without
      // uploadedRow being called.
      const note = requireNote(ctx);
      const user = requireUser(ctx);
      const row = await uploadedRow(ctx, user, type, { channel_id: null, dm_channel_id: null });
      const msg: NoteMessageRow = { ...row, note_id: note.id };
      // The table is read after the await on purpose. Deleting replaces the noteMessages array, so
      // a reference taken before the upload could point to a discarded array and the new entry
      // would be lost.
      directTables(ctx.state).noteMessages.push(msg);
      const record = noteMessageRecord(ctx, msg);
      hub.emit('note-message', record, [note.user_id]);
      return record;
    });
  }

  r.put('/notes/messages/:messageId', (ctx) => {
    const { user, msg } = requireNoteMessage(ctx);
    // Changes the stored row in place. created_at stays, so an edit does not move the note up in
    // the list, though editing its newest entry does change the preview there.
    msg.content = messageText(ctx.body.content);
    msg.edited_at = sqlTime();
    const record = noteMessageRecord(ctx, msg);
    hub.emit('note-message-updated', record, [user.id]);
    return record;
  });

  r.delete('/notes/messages/:messageId', (ctx) => {
    const { user, msg } = requireNoteMessage(ctx);
    const tables = directTables(ctx.state);
    tables.noteMessages = tables.noteMessages.filter((m) => m !== msg);
    // Reactions are kept by message id in a table of their own, so removing the row does not
    // remove them.
    messageTables(ctx.state).reactions.delete(msg.id);
    // The event names the note as well, since the entry can no longer be looked up by its id.
    hub.emit('note-message-deleted', { id: msg.id, note_id: msg.note_id }, [user.id]);
    return { success: true };
  });
}
