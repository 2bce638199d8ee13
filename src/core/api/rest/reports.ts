// Reports of messages and the warnings administrators give.
import type { ApiOk } from '../records';
import { get, seg, send } from './util';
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

export interface Report {
  id: number;
  reason: string;
  status?: string;
  admin_note?: string | null;
  reported_user_id?: number | null;
  reporter_id?: number;
  created_at?: string;
  [key: string]: unknown;
}

export interface Warning {
  userId: Id;
  duration: number;
  reason?: string | null;
  reportId?: Id | null;
}

export interface WarningStatus {
  /** Server time, or null when the user is not warned. */
  warnedUntil: string | null;
  reason?: string | null;
}

export const createReport = (report: NewReport) => send<ApiOk>('POST', '/reports', report);

export const getReports = () => get<Report[]>('/reports');

export const resolveReport = (reportId: Id, adminNote: string) =>
  send<ApiOk>('PUT', `/reports/${seg(reportId)}/resolve`, { adminNote });

export const deleteReport = (reportId: Id) => send<ApiOk>('DELETE', `/reports/${seg(reportId)}`);

/** An empty reason is sent as null. */
export const warnUser = (warning: Warning) =>
  send<ApiOk>('POST', '/reports/warn', { ...warning, reason: warning.reason || null });

export const unwarnUser = (userId: Id) => send<ApiOk>('POST', '/reports/unwarn', { userId });

export const getWarningStatus = () => get<WarningStatus>('/reports/warning-status');
