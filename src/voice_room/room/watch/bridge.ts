// The desktop web view's bridge: a script run in the video service's watch page that finds the
// page's player, writes its state changes as console lines "__YT__:" + JSON, and takes the
// client's commands; and the style sheet that trims the page to the bare player. A line counts
// only with the view's own random nonce and numeric state and time, so nothing else the page
// writes to its console moves the room.

export const BRIDGE_PREFIX = '__YT__:';

export type BridgeLine = { type: 'ready' } | { type: 'state'; s: number; t: number; ad: boolean };

/** A new random nonce for one web view. */
export function bridgeNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function readBridgeLine(message: unknown, nonce: string): BridgeLine | null {
  if (typeof message !== 'string' || !message.startsWith(BRIDGE_PREFIX)) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(message.slice(BRIDGE_PREFIX.length));
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  if (r.n !== nonce) return null;
  if (r.type === 'ready') return { type: 'ready' };
  if (r.type !== 'state') return null;
  if (typeof r.s !== 'number' || !Number.isInteger(r.s)) return null;
  if (typeof r.t !== 'number' || !Number.isFinite(r.t) || r.t < 0) return null;
  if (r.ad !== undefined && typeof r.ad !== 'boolean') return null;
  return { type: 'state', s: r.s, t: r.t, ad: r.ad === true };
}

/**
 * The bridge for one web view: it seeks to where the shared video stood when the view was made
 * and plays when it was playing, then reports. It guards against a second copy in the page.
 */
export function bridgeScript(nonce: string, startSeconds: number, playing: boolean): string {
  const start = Math.max(0, Math.floor(Number.isFinite(startSeconds) ? startSeconds : 0));
  return `(function () {
  if (window.__talvanoWatchBridge) return;
  window.__talvanoWatchBridge = true;
  var NONCE = ${JSON.stringify(nonce)};
  var say = function (o) { o.n = NONCE; console.log(${JSON.stringify(BRIDGE_PREFIX)} + JSON.stringify(o)); };
  var find = function () {
    var p = document.getElementById('movie_player');
    return p && typeof p.getPlayerState === 'function' ? p : null;
  };
  var isAd = function (p) {
    if (document.querySelector('.ad-showing, .ad-interrupting, .ytp-ad-player-overlay')) return true;
    try { return typeof p.getAdState === 'function' && p.getAdState() === 1; } catch (e) { return false; }
  };
  var time = function (p) { var t = Number(p.getCurrentTime()); return isFinite(t) && t >= 0 ? t : 0; };
  window.__talvanoWatch = {
    play: function () { var p = find(); if (p) p.playVideo(); },
    pause: function () { var p = find(); if (p) p.pauseVideo(); },
    seek: function (t) { var p = find(); if (p && !isAd(p) && Math.abs(time(p) - t) > 5) p.seekTo(t, true); },
    volume: function (v) { var p = find(); if (!p) return; if (v <= 0) p.mute(); else { p.unMute(); p.setVolume(v); } }
  };
  var timer = setInterval(function () {
    var p = find();
    if (!p) return;
    clearInterval(timer);
    try { p.seekTo(${start}, true); if (${playing ? 'true' : 'false'}) p.playVideo(); } catch (e) {}
    p.addEventListener('onStateChange', function (s) { say({ type: 'state', s: Number(s), t: time(p), ad: isAd(p) }); });
    say({ type: 'ready' });
  }, 300);
})();`;
}

/** A command into the page; numbers only, so nothing from outside becomes script. */
export function pageCommand(name: 'play' | 'pause' | 'seek' | 'volume', value?: number): string {
  const arg = value === undefined ? '' : String(Number.isFinite(value) ? value : 0);
  return `window.__talvanoWatch && window.__talvanoWatch.${name}(${arg})`;
}

/** Everything of the watch page but its player goes; the video fills the view, fitted whole. */
export const WATCH_PAGE_STYLE = `
#masthead-container, ytd-masthead, #guide, tp-yt-app-drawer, ytd-mini-guide-renderer, #secondary,
#related, #comments, ytd-comments, #chat, ytd-live-chat-frame, ytd-miniplayer, #below,
ytd-watch-metadata, #meta, #info, #actions, ytd-merch-shelf-renderer, .ytp-paid-content-overlay,
ytd-engagement-panel-section-list-renderer, #panels { display: none !important; }
html, body { margin: 0 !important; padding: 0 !important; overflow: hidden !important; background: #000 !important; }
ytd-app, ytd-page-manager, ytd-watch-flexy, #columns, #primary, #primary-inner, #player,
#player-container-outer, #player-container-inner, #player-container, #movie_player,
.html5-video-container { position: fixed !important; inset: 0 !important; width: 100vw !important;
  height: 100vh !important; max-width: none !important; margin: 0 !important; padding: 0 !important; }
video { width: 100vw !important; height: 100vh !important; left: 0 !important; top: 0 !important;
  object-fit: contain !important; }
`;
