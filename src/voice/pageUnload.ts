// The page's last moment for the voice session: the leave goes out at "beforeunload", while the
// page is still whole, since a beacon raised at "pagehide" of a reload can be lost once the next
// page is under way. "pagehide" stays for the pages that never see "beforeunload" (phones);
// whichever comes first runs, once per unload.

/** Calls `onUnload` once when the page goes; the returned function stops watching. */
export function watchPageUnload(onUnload: () => void, target: Window = window): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    onUnload();
  };
  // A page restored from the back-forward cache may unload again later.
  const shown = () => void (done = false);
  target.addEventListener('beforeunload', once);
  target.addEventListener('pagehide', once);
  target.addEventListener('pageshow', shown);
  return () => {
    target.removeEventListener('beforeunload', once);
    target.removeEventListener('pagehide', once);
    target.removeEventListener('pageshow', shown);
  };
}
