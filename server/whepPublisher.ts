// The stand-in's broadcast encoder: a page that sends a painted picture (a moving bar and the
// time) and a quiet tone into a broadcast over WebRTC, answering every viewer's offer that the
// WHEP double relays to it. Journeys open it in a page of their own; users of `npm start` open
// the encoder address the share panel shows. It gathers host candidates only (no STUN), so
// viewers on the same machine connect over loopback.
import type { ServerResponse } from 'node:http';

export const WHEP_PUBLISHER_PATH = '/stand-ins/whep-publisher';
/**
 * The script has an address of its own because the policy sent below allows scripts from this
 * origin but no inline ones.
 */
const SCRIPT_PATH = '/stand-ins/whep-publisher.js';

/**
 * The script finds its elements by the ids status, picture and sound, and its tag stands last in
 * the body so that they exist when it runs. The canvas size of 640 by 360 is repeated as plain
 * numbers in the drawing code; change both together.
 */
const PAGE = `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Broadcast-Sender</title>
<style>
  body { font: 15px system-ui, sans-serif; margin: 0; padding: 24px; background: #111827; color: #f9fafb; }
  canvas { display: block; width: 100%; max-width: 640px; aspect-ratio: 16 / 9; background: #000; border-radius: 8px; }
  button { margin-top: 12px; font: inherit; padding: 8px 14px; border-radius: 6px; border: 0; background: #2563eb; color: #fff; }
</style>
</head>
<body>
<h1>Broadcast-Sender</h1>
<p id="status" role="status">Verbinde...</p>
<canvas id="picture" width="640" height="360"></canvas>
<button id="sound" type="button">Ton einschalten</button>
<script src="${SCRIPT_PATH}"></script>
</body>
</html>
`;

/**
 * Paints every 40 ms, matching the 25 frames per second captured. The bar moves 6 pixels a tick
 * and wraps at 640, so tick 107 puts it at x = 2. Each offer gets its own peer connection fed from
 * the one shared stream. The answer is posted once, with the offer's id, so gathering is awaited
 * first to get the candidates into the SDP, for one second at most. The page's "pass" parameter
 * travels as "key" in both requests. The button resumes audio, since browsers may keep an audio
 * context suspended until a user gesture.
 */
const SCRIPT = `(() => {
  const params = new URLSearchParams(location.search);
  const broadcast = params.get('broadcast') || '';
  const key = params.get('pass') || '';
  const status = document.getElementById('status');
  const canvas = document.getElementById('picture');
  const g = canvas.getContext('2d');
  let frame = 0;
  setInterval(() => {
    frame += 1;
    g.fillStyle = '#1e3a8a';
    g.fillRect(0, 0, 640, 360);
    g.fillStyle = '#f59e0b';
    g.fillRect((frame * 6) % 640, 0, 40, 360);
    g.fillStyle = '#fff';
    g.font = 'bold 36px sans-serif';
    g.fillText('Test-Broadcast ' + new Date().toLocaleTimeString('de-DE'), 24, 190);
  }, 40);
  const audio = new AudioContext();
  const tone = audio.createOscillator();
  const level = audio.createGain();
  level.gain.value = 0.1;
  tone.frequency.value = 440;
  const out = audio.createMediaStreamDestination();
  tone.connect(level).connect(out);
  tone.start();
  document.getElementById('sound').addEventListener('click', () => void audio.resume());
  const stream = new MediaStream([...canvas.captureStream(25).getVideoTracks(), ...out.stream.getAudioTracks()]);
  const viewers = new Set();
  const show = () => {
    status.textContent = 'Sendet · ' + viewers.size + (viewers.size === 1 ? ' Zuschauer' : ' Zuschauer');
  };
  const gathered = (pc) =>
    new Promise((resolve) => {
      if (pc.iceGatheringState === 'complete') return resolve();
      const timer = setTimeout(resolve, 1000);
      pc.addEventListener('icegatheringstatechange', () => {
        if (pc.iceGatheringState === 'complete') { clearTimeout(timer); resolve(); }
      });
    });
  const events = new EventSource('/api/whep-publish/' + encodeURIComponent(broadcast) + '/events?key=' + encodeURIComponent(key));
  events.onopen = show;
  events.onerror = () => { status.textContent = 'Verbindung unterbrochen'; };
  events.addEventListener('offer', async (event) => {
    const offer = JSON.parse(event.data);
    const pc = new RTCPeerConnection({ iceServers: [] });
    viewers.add(pc);
    pc.onconnectionstatechange = () => {
      if (pc.connectionState === 'failed' || pc.connectionState === 'closed') { viewers.delete(pc); pc.close(); }
      show();
    };
    for (const track of stream.getTracks()) pc.addTrack(track, stream);
    await pc.setRemoteDescription({ type: 'offer', sdp: offer.sdp });
    await pc.setLocalDescription(await pc.createAnswer());
    await gathered(pc);
    await fetch('/api/whep-publish/' + encodeURIComponent(broadcast) + '/answer', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ key, id: offer.id, sdp: pc.localDescription.sdp }),
    });
    show();
  });
})();
`;

/** Serves the page and its script; false for any other path. */
export function serveWhepPublisher(pathname: string, res: ServerResponse): boolean {
  // Exact matches only, checked before anything is written, so on false the response is untouched
  // and the caller can try other handlers.
  if (pathname !== WHEP_PUBLISHER_PATH && pathname !== SCRIPT_PATH) return false;
  const page = pathname === WHEP_PUBLISHER_PATH;
  // Both answers share these headers. 'unsafe-inline' is needed for the page's style block, and
  // connect-src for the event stream and the posted answers; default-src 'none' would block them
  // otherwise. With no-store, a reload fetches page and script anew.
  res.writeHead(200, {
    'Content-Type': page ? 'text/html; charset=utf-8' : 'text/javascript; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy':
      "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'",
  });
  res.end(page ? PAGE : SCRIPT);
  return true;
}
