// The server's metadata job as the page follows it: asked once at opening (a running job shows its
// progress at once), then polled every 2 s while it runs and the page is shown. The page owns at
// most one poll timer; a poll that fails stops it quietly and leaves the last progress standing.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  cancelMetadataJob,
  getMetadataJobStatus,
  startMetadataJob,
  type MetadataJobStatus,
} from '@/core/api/rest/adminGames';
import { requestConfirmation } from '@/core/ui/confirmStore';
import { useToast } from '@/core/ui/toastStore';
import { JOB_POLL_MS, type JobProgress } from './gameRules';

export interface MetadataJobApi {
  start: typeof startMetadataJob;
  status: typeof getMetadataJobStatus;
  cancel: typeof cancelMetadataJob;
}

const SERVER: MetadataJobApi = {
  start: startMetadataJob,
  status: getMetadataJobStatus,
  cancel: cancelMetadataJob,
};

export interface MetadataJob {
  running: boolean;
  /** While a progress is held, the box shows. */
  progress: JobProgress | null;
  /** Asks first, then starts the job (or follows one already running). */
  start(): Promise<void>;
  cancel(): Promise<void>;
}

const counters = ({ current, total, updated, failed }: MetadataJobStatus): JobProgress => ({
  current,
  total,
  updated,
  failed,
});

/** `onFinished` runs when a poll finds the job ended after it covered entries (the list reloads). */
export function useMetadataJob(onFinished: () => void, api: MetadataJobApi = SERVER): MetadataJob {
  const toast = useToast();
  const [running, setRunning] = useState(false);
  const [progress, setProgress] = useState<JobProgress | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Bumped whenever polling stops or starts again: an answer of an earlier round is not applied.
  const round = useRef(0);
  const finished = useRef(onFinished);
  finished.current = onFinished;

  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
    round.current++;
  }, []);

  const poll = useCallback(() => {
    stop();
    const mine = round.current;
    let open = false;
    timer.current = setInterval(() => {
      if (open) return;
      open = true;
      api.status().then(
        (status) => {
          open = false;
          if (mine !== round.current) return;
          if (status.running) {
            setProgress(counters(status));
            return;
          }
          stop();
          if (status.total > 0) {
            toast.success(`${status.updated} Spiele aktualisiert, ${status.failed} übersprungen`);
            finished.current();
          }
          setRunning(false);
          setProgress(null);
        },
        () => {
          open = false;
          if (mine === round.current) stop();
        },
      );
    }, JOB_POLL_MS);
  }, [api, stop, toast]);

  useEffect(() => {
    let shown = true;
    api.status().then(
      (status) => {
        if (!shown || !status.running) return;
        setRunning(true);
        setProgress(counters(status));
        poll();
      },
      () => undefined,
    );
    return () => {
      shown = false;
      stop();
    };
  }, [api, poll, stop]);

  const start = useCallback(async () => {
    const confirmed = await requestConfirmation({
      title: 'Fehlende Metadaten & Cover laden',
      message:
        'Beschreibung, Genre, Entwickler, Cover etc. von Steam für alle Spiele mit fehlenden Daten holen?',
    });
    if (!confirmed) return;
    let answer;
    try {
      answer = await api.start();
    } catch (err) {
      toast.error((err instanceof Error && err.message) || 'Metadaten-Download fehlgeschlagen');
      return;
    }
    if (!answer.started && answer.running) toast.info('Job läuft bereits');
    else if (answer.total === 0) {
      toast.success('Alle Spiele haben bereits Metadaten!');
      return;
    }
    setRunning(true);
    setProgress({ current: 0, total: answer.total, updated: 0, failed: 0 });
    poll();
  }, [api, poll, toast]);

  const cancel = useCallback(async () => {
    try {
      await api.cancel();
    } catch (err) {
      toast.error(err instanceof Error ? err.message : 'Job konnte nicht abgebrochen werden');
      return;
    }
    stop();
    setRunning(false);
    setProgress(null);
    toast.success('Job abgebrochen');
  }, [api, stop, toast]);

  return { running, progress, start, cancel };
}
