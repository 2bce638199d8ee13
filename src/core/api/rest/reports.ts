// The own warning, read at every start; the reports and warnings themselves are
// `reportActions.ts`, which only later screens load.
import { filled, readRecord } from '@/core/records/fields';
import { get } from './util';

export interface WarningStatus {
  /** Server time, or null when the user is not warned. */
  warnedUntil: string | null;
  reason: string | null;
}

/** The end of the own warning; a missing or empty one means the user is not warned. */
export const getWarningStatus = (): Promise<WarningStatus> =>
  get('/reports/warning-status').then((raw) =>
    readRecord(
      raw,
      (r) => ({ warnedUntil: filled(r.warnedUntil), reason: filled(r.reason) }),
      'kein Warnstatus',
    ),
  );
