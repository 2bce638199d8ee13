/*
 * Turns a video address into a still picture by decoding it in a detached video element and
 * copying one frame through a canvas. A job first waits for one of the page's shared decode slots,
 * then loads the video, and several media events try the copy until one gives a usable frame. Once
 * a job has started, a single end step gives back its slot, timer, element and object URL, however
 * the job finishes.
 */
import { useEffect, useState } from 'react';

const MAX_FRAME_JOBS = 4;
const JOB_TIMEOUT_MS = 12_000;
/** Shorter data URLs are blank or black frames. */
const MIN_FRAME_LENGTH = 500;

// Shared by the whole page: at most four hidden videos decode at once.
let runningJobs = 0;
const waitingJobs: (() => void)[] = [];

/** Starts the job now when a slot is free, else when one frees up (first come, first served). */
export function acquireVideoFrameSlot(start: () => void): void {
  if (runningJobs < MAX_FRAME_JOBS) {
    runningJobs++;
    start();
  } else {
    waitingJobs.push(start);
  }
}

/** Frees a slot; the oldest waiting job takes it over. */
export function releaseVideoFrameSlot(): void {
  const next = waitingJobs.shift();
  // The count stays as it is: with four running and one waiting, one ends and one starts, so four
  // still run. Lowering it here would let a fifth in.
  if (next) next();
  else runningJobs = Math.max(0, runningJobs - 1);
}

function isOtherOrigin(url: string): boolean {
  if (!url.startsWith('http')) return false;
  try {
    return new URL(url).origin !== window.location.origin;
  } catch {
    return true;
  }
}

/** A JPEG data URL of an early frame of the video, or null while there is none. */
export function useVideoThumbnail(url: string | null | undefined): string | null {
  const [frame, setFrame] = useState<string | null>(null);

  useEffect(() => {
    if (!url) return;
    let cancelled = false;
    let started = false;
    let ended = false;
    let video: HTMLVideoElement | null = null;
    let fetchedUrl: string | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attemptListener = () => void attempt();

    function end() {
      // Success, time-out, a failed download and unmounting all lead here, and a second pass would
      // free a slot that another job holds.
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      if (video) {
        video.pause();
        video.removeEventListener('seeked', attemptListener);
        video.removeEventListener('timeupdate', attemptListener);
        video.removeAttribute('src');
        video.load();
      }
      if (fetchedUrl) URL.revokeObjectURL(fetchedUrl);
      releaseVideoFrameSlot();
    }

    function attempt(): boolean {
      // True tells the caller to stop trying, not that a frame was taken.
      if (ended || cancelled || !video) return true;
      if (video.videoWidth <= 0 || video.videoHeight <= 0) return false;
      try {
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        canvas.getContext('2d')?.drawImage(video, 0, 0);
        const data = canvas.toDataURL('image/jpeg', 0.7);
        if (data.length > MIN_FRAME_LENGTH) {
          setFrame(data);
          end();
          return true;
        }
      } catch {
        // a tainted or undecodable frame: wait for the next event
      }
      return false;
    }

    async function run(source: string) {
      const v = document.createElement('video');
      video = v;
      v.preload = 'auto';
      v.muted = true;
      v.playsInline = true;
      v.crossOrigin = 'anonymous';
      timer = setTimeout(end, JOB_TIMEOUT_MS);
      if (isOtherOrigin(source)) {
        try {
          const res = await fetch(source, { credentials: 'omit' });
          if (!res.ok) throw new Error(String(res.status));
          const blob = await res.blob();
          // The job may have ended during the download; an object URL made now would not be
          // revoked, since end() has already run.
          if (ended) return;
          fetchedUrl = URL.createObjectURL(blob);
          source = fetchedUrl;
        } catch {
          end();
          return;
        }
      }
      const seekPoint = () => {
        const d = Number.isFinite(v.duration) && v.duration > 0 ? v.duration : 1;
        // A tenth of the length, at most half a second: 3 s gives 0.3, 60 s gives 0.5, and an
        // unknown length counts as 1 s and gives 0.1.
        return Math.min(0.5, d / 10);
      };
      v.addEventListener('seeked', attemptListener);
      v.addEventListener('timeupdate', attemptListener);
      v.addEventListener(
        'loadeddata',
        () => {
          if (attempt()) return;
          const seek = () => {
            if (ended) return;
            v.pause();
            v.currentTime = seekPoint();
          };
          Promise.resolve(v.play()).then(seek, seek);
        },
        { once: true },
      );
      v.addEventListener(
        'canplay',
        () => {
          if (!attempt()) v.currentTime = seekPoint();
        },
        { once: true },
      );
      v.src = source.includes('#') ? source : `${source}#t=0.1`;
    }

    acquireVideoFrameSlot(() => {
      // A queued job can get its turn after the effect was cleaned up. It holds the slot by then,
      // so it must pass it on.
      if (cancelled) {
        releaseVideoFrameSlot();
        return;
      }
      started = true;
      void run(url);
    });

    return () => {
      cancelled = true;
      if (started) end();
    };
  }, [url]);

  return frame;
}
