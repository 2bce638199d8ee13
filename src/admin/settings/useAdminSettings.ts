// One group of server settings on a console page: the form, the record last loaded (masked
// secrets and the source of each value), saving and testing. Until a load has succeeded the page
// must not save: the form then holds only fallbacks, and saving them would switch features off.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AdminTestResult, SettingsSource } from '@/core/api/rest/adminServer';
import { errorText } from '@/core/events/payload';
import { useToast } from '@/core/ui/toastStore';

export interface SettingsRecordBase {
  source: SettingsSource;
}

export interface AdminSettingsOptions<R, F> {
  /** The group's load; called at mount unless `loadAtMount` is false. */
  load: () => Promise<R>;
  /** The form before the first load, and after a failed one. */
  defaults: F;
  /** The form a load fills: texts from the record, every secret input empty. */
  toForm: (record: R) => F;
  /** The toast of a failed load; null for a group whose failure says nothing. */
  loadError: string | null;
  loadAtMount?: boolean;
}

export interface AdminSettingsGroup<R, F> {
  form: F;
  update(patch: Partial<F>): void;
  /** The last loaded record; null until a load succeeded. */
  record: R | null;
  source: SettingsSource;
  /** Only before the first load has ended. */
  loading: boolean;
  /** No load has succeeded yet, and the last one failed: show "Erneut versuchen". */
  failed: boolean;
  /** A load has succeeded: saving is allowed. */
  ready: boolean;
  /**
   * Runs a load (the group's own, or `request`); true when it applied. `onError` takes the place
   * of the group's failure toast.
   */
  load(request?: () => Promise<R>, onError?: (err: unknown) => void): Promise<boolean>;
  saving: boolean;
  /**
   * Sends `request`; on success the toast `done`, then `after` (a fresh load unless given). A
   * failure keeps the form as typed.
   */
  save(request: () => Promise<void>, done: string, after?: () => Promise<unknown>): Promise<boolean>;
  testing: boolean;
  result: AdminTestResult | null;
  /** A failed request shows as a red result, never a toast. */
  test(request: () => Promise<AdminTestResult>): Promise<void>;
  clearResult(): void;
}

export const SAVE_FAILED = 'Speichern fehlgeschlagen';

export const failureText = (err: unknown, fallback: string): string => errorText(err) || fallback;

export function useAdminSettings<R extends SettingsRecordBase, F>({
  load: loadRecord,
  defaults,
  toForm,
  loadError,
  loadAtMount = true,
}: AdminSettingsOptions<R, F>): AdminSettingsGroup<R, F> {
  const toast = useToast();
  const [form, setForm] = useState(defaults);
  const [record, setRecord] = useState<R | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const [testing, setTesting] = useState(false);
  const [result, setResult] = useState<AdminTestResult | null>(null);
  // Only the newest load applies: an older answer arriving late would undo a newer one.
  const latest = useRef(0);
  const mounted = useRef(true);
  const loadedOnce = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The options are read through a ref, so callers may pass fresh functions on every render.
  const opts = useRef({ loadRecord, toForm, loadError });
  opts.current = { loadRecord, toForm, loadError };

  const load = useCallback(
    async (request?: () => Promise<R>, onError?: (err: unknown) => void) => {
      const seq = ++latest.current;
      const current = () => mounted.current && seq === latest.current;
      try {
        const answer = await (request ?? opts.current.loadRecord)();
        if (!current()) return false;
        loadedOnce.current = true;
        setRecord(answer);
        setForm(opts.current.toForm(answer));
        setFailed(false);
        return true;
      } catch (err) {
        if (!current()) return false;
        if (onError) onError(err);
        else if (opts.current.loadError) toast.error(opts.current.loadError);
        // Once a load has worked, the page keeps it; only a page that never loaded is blocked.
        if (!loadedOnce.current) setFailed(true);
        return false;
      } finally {
        if (current()) setLoading(false);
      }
    },
    [toast],
  );

  useEffect(() => {
    if (loadAtMount) void load();
  }, [load, loadAtMount]);

  const update = useCallback((patch: Partial<F>) => setForm((f) => ({ ...f, ...patch })), []);

  const save = useCallback(
    async (request: () => Promise<void>, done: string, after?: () => Promise<unknown>) => {
      setSaving(true);
      try {
        await request();
      } catch (err) {
        toast.error(failureText(err, SAVE_FAILED));
        if (mounted.current) setSaving(false);
        return false;
      }
      toast.success(done);
      try {
        await (after ? after() : load());
      } finally {
        if (mounted.current) setSaving(false);
      }
      return true;
    },
    [load, toast],
  );

  const test = useCallback(async (request: () => Promise<AdminTestResult>) => {
    setTesting(true);
    setResult(null);
    let answer: AdminTestResult;
    try {
      answer = await request();
    } catch (err) {
      answer = { success: false, message: failureText(err, 'Test fehlgeschlagen') };
    }
    if (!mounted.current) return;
    setResult(answer);
    setTesting(false);
  }, []);

  const clearResult = useCallback(() => setResult(null), []);

  return {
    form,
    update,
    record,
    source: record?.source ?? {},
    loading,
    failed,
    ready: record !== null,
    load,
    saving,
    save,
    testing,
    result,
    test,
    clearResult,
  };
}
