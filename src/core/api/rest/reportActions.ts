// Reports of messages and the warnings administrators give. Apart from the own warning status
// (`reports.ts`), which every start reads, so that none of this comes with the first chunk.
import { noAnswer, seg, send } from './util';
import { type Id } from './optional';

/** The message fields are null when the report concerns no message. */
export interface NewReport {
  messageId: Id | null;
  messageType: 'dm' | 'channel' | null;
  reason: string;
  messageContent: string | null;
  filePath: string | null;
  fileName: string | null;
  fileMime: string | null;
  reportedUserId: Id | null;
}

export interface Warning {
  userId: Id;
  duration: number;
  reason?: string | null;
  reportId?: Id | null;
}

export const createReport = (report: NewReport): Promise<void> =>
  send('POST', '/reports', report).then(noAnswer);

/** Without a note the body is empty ({}). */
export const resolveReport = (reportId: Id, adminNote?: string): Promise<void> =>
  send('PUT', `/reports/${seg(reportId)}/resolve`, adminNote ? { adminNote } : {}).then(noAnswer);

export const deleteReport = (reportId: Id): Promise<void> =>
  send('DELETE', `/reports/${seg(reportId)}`).then(noAnswer);

/** An empty reason is sent as null. */
export const warnUser = (warning: Warning): Promise<void> =>
  send('POST', '/reports/warn', { ...warning, reason: warning.reason || null }).then(noAnswer);

export const unwarnUser = (userId: Id): Promise<void> =>
  send('POST', '/reports/unwarn', { userId }).then(noAnswer);
