// A video's length in seconds from its metadata, or null when the browser cannot tell.
const PROBE_TIMEOUT_MS = 5000;

/**
 * Never rejects for an unreadable video: an error, the timeout and an unusable length all resolve
 * to null.
 */
export function readVideoDuration(file: Blob): Promise<number | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    let settled = false;
    // The first outcome wins. Later events, including those caused by dropping the source, find
    // settled set and do nothing.
    const finish = (value: number | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      resolve(value);
    };
    const timer = setTimeout(() => finish(null), PROBE_TIMEOUT_MS);
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => {
      // The duration can be NaN or infinite.
      const d = video.duration;
      finish(Number.isFinite(d) && d > 0 ? d : null);
    };
    video.onerror = () => finish(null);
    video.src = url;
  });
}
