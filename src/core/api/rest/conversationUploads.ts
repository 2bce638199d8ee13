// The file and voice sends of each conversation kind, so callers that know only the kind (the
// outbox's replay, a composer without a host function) never pick another kind's endpoint.
import type { Message } from '@/core/records/message';
import { uploadDMFile, uploadDMVoice } from './dms';
import { uploadFile, uploadVoice } from './messages';
import { uploadNoteFile, uploadNoteVoice } from './notes';
import { uploadDMThreadFile, uploadDMThreadVoice, uploadThreadFile, uploadThreadVoice } from './threads';
import type { FileSend } from './util';

/** Channels, DMs, notes and threads number their ids independently; a thread is named by its root. */
export type UploadTargetKind = 'channel' | 'dm' | 'note' | 'thread' | 'dm_thread';

export type VoiceSend = (id: number, recording: Blob, replyTo?: number | null) => Promise<Message>;

export const FILE_UPLOADS: Readonly<Record<UploadTargetKind, FileSend<Message>>> = {
  channel: uploadFile,
  dm: uploadDMFile,
  note: uploadNoteFile,
  thread: uploadThreadFile,
  dm_thread: uploadDMThreadFile,
};

export const VOICE_UPLOADS: Readonly<Record<UploadTargetKind, VoiceSend>> = {
  channel: uploadVoice,
  dm: uploadDMVoice,
  note: uploadNoteVoice,
  thread: uploadThreadVoice,
  dm_thread: uploadDMThreadVoice,
};
