// The desktop shell's web view of the service's watch page: trimmed by a style sheet on every
// load, joined by the bridge once, followed and heard through watchSync.ts. A new video gets a
// new view; its popups go to the system browser.
import { useEffect, useRef } from 'react';
import { getDesktopShellBridge, tryDesktopShell } from '@/core/platform/desktopShell';
import { bridgeNonce, bridgeScript, pageCommand, readBridgeLine, WATCH_PAGE_STYLE } from './bridge';
import { watchAddress } from './videoService';
import { createWatchSync, type WatchSync } from './watchSync';

const WEBVIEW_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36';

/** The members of the shell's web view element this player uses. */
interface WebviewElement extends HTMLElement {
  /**
   * Both members are optional because an element of this name has them only inside the shell;
   * elsewhere the optional call yields undefined and nothing runs.
   */
  insertCSS?(css: string): Promise<unknown>;
  executeJavaScript?(code: string): Promise<unknown>;
}

/**
 * Takes a function and not a promise, because the view can also throw at the call itself, for
 * instance before its page is ready; the catch block takes that case and the promise handler a
 * later rejection.
 */
const quietly = (run: (() => Promise<unknown> | undefined) | undefined) => {
  try {
    void run?.()?.catch(() => {});
  } catch {
    // the page is gone or refuses: the video plays on without trimming or sync
  }
};

export function WebviewPlayer({
  videoId,
  isPlaying,
  currentTime,
  volume,
  onStateChange,
  onReady,
}: {
  videoId: string;
  isPlaying: boolean;
  currentTime: number;
  volume: number;
  onStateChange: (isPlaying: boolean, currentTime: number) => void;
  onReady: (ready: boolean) => void;
}) {
  // React renders this box empty and the effect below owns its content, so the view is not
  // recreated when the component renders again.
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<WebviewElement | null>(null);
  const sync = useRef<WatchSync | null>(null);
  // The view is built once per video, but its listeners live on through later renders; they read
  // props through this ref, or they would keep calling the callbacks of the render that built the
  // view.
  const latest = useRef({ isPlaying, currentTime, onStateChange, onReady, volume });
  // Runs after every render and must stand before the building effect: effects run in order, so a
  // new video's view starts from the new position and not from the previous one.
  useEffect(() => {
    latest.current = { isPlaying, currentTime, onStateChange, onReady, volume };
  });

  useEffect(() => {
    const box = host.current;
    if (!box) return;
    const nonce = bridgeNonce();
    const at = latest.current;
    const el = document.createElement('webview') as WebviewElement;
    el.setAttribute('src', watchAddress(videoId));
    // The "persist:" prefix keeps cookies and storage on disk beyond the life of one view. A
    // partition must be set before the first navigation, so it is given before the element is
    // attached.
    el.setAttribute('partition', 'persist:youtube');
    el.setAttribute('useragent', WEBVIEW_USER_AGENT);
    el.setAttribute('allowpopups', '');
    el.setAttribute('style', 'position:absolute;inset:0;width:100%;height:100%;border:0');
    const run = (code: string) => quietly(() => el.executeJavaScript?.(code));
    const watch = createWatchSync(at.isPlaying, {
      page: {
        play: () => run(pageCommand('play')),
        pause: () => run(pageCommand('pause')),
        seekIfDrifted: (time) => run(pageCommand('seek', time)),
      },
      report: (playing, time) => latest.current.onStateChange(playing, time),
    });
    sync.current = watch;
    view.current = el;
    const bridge = bridgeScript(nonce, at.currentTime, at.isPlaying);
    let bridged = false;
    const onDomReady = () => quietly(() => el.insertCSS?.(WATCH_PAGE_STYLE));
    const onLoaded = () => {
      if (bridged) return;
      bridged = true;
      run(bridge);
    };
    const onConsole = (e: Event) => {
      const line = readBridgeLine((e as Event & { message?: unknown }).message, nonce);
      if (!line) return;
      // Readiness is compared before and after the line, so the calls below run only on the change
      // to ready. A volume of 40 chosen while the page was loading found no player then and is
      // sent here; 100 needs no command.
      const wasReady = watch.ready;
      watch.readLine(line);
      if (watch.ready && !wasReady) {
        latest.current.onReady(true);
        if (latest.current.volume !== 100) run(pageCommand('volume', latest.current.volume));
      }
    };
    // Older shells announce popups here; the shell itself sends the rest to the system browser.
    const onPopup = (e: Event) => {
      const url = (e as Event & { url?: unknown }).url;
      // Only http and https addresses leave the app; a popup with another scheme is dropped.
      if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return;
      if (typeof getDesktopShellBridge()?.openExternal === 'function')
        void tryDesktopShell('openExternal', url);
      else window.open(url, '_blank', 'noopener');
    };
    el.addEventListener('dom-ready', onDomReady);
    el.addEventListener('did-finish-load', onLoaded);
    el.addEventListener('console-message', onConsole);
    el.addEventListener('new-window', onPopup);
    latest.current.onReady(false);
    // Attaching the element starts the load, so this comes after the listeners are in place.
    box.replaceChildren(el);
    return () => {
      // A pause report still waiting must end with its video: the callback is read through the ref
      // and would otherwise carry the old position into the new video's state.
      watch.dispose();
      el.removeEventListener('dom-ready', onDomReady);
      el.removeEventListener('did-finish-load', onLoaded);
      el.removeEventListener('console-message', onConsole);
      el.removeEventListener('new-window', onPopup);
      box.replaceChildren();
      view.current = null;
      sync.current = null;
    };
  }, [videoId]);

  // On mount this and the next effect run after the building effect, so the sync already exists.
  useEffect(() => {
    sync.current?.followPlaying(isPlaying);
  }, [isPlaying]);
  useEffect(() => {
    sync.current?.followTime(currentTime);
  }, [currentTime]);

  const first = useRef(true);
  useEffect(() => {
    // The first run is skipped because no page has loaded yet; the starting volume is handled when
    // the player becomes ready.
    if (first.current) {
      first.current = false;
      return;
    }
    const el = view.current;
    quietly(() => el?.executeJavaScript?.(pageCommand('volume', volume)));
  }, [volume]);

  return <div ref={host} className="absolute inset-0" />;
}
