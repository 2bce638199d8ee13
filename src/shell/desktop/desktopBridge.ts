// The client's side of the desktop shell: tray, overlay and badge follow the store; tray menu,
// system-wide hotkeys and telephone links opened in the system act through the voice engine's
// store functions; music and game detection report to the server. Every bridge failure is
// ignored: the shell is a convenience, never a reason for the page to break.
import { updateGameStatus, updateMusicStatus, type GameStatus, type MusicStatus } from '@/core/api/rest';
import { isDesktopShell } from '@/core/api/urls';
import { syncDesktopHotkeys } from '@/core/platform/desktopHotkeys';
import {
  getDesktopShellBridge,
  subscribeDesktopShell,
  tryDesktopShell,
  type DesktopShellBridge,
  type TrayState,
} from '@/core/platform/desktopShell';
import type { AppStore, AppStoreHook, VoiceOverlayData } from '@/core/store';
import { confirmTelephoneCall, placeTelephoneCall } from '@/core/voice/telephoneCall';
import { badgeCountOf, duckFactor, duckingWanted, sameTrayState, trayStateOf } from './desktopState';
import { createAvatarLoader, withInlineAvatars } from './overlayAvatars';

/** One page's bridge: the subscriptions a new sign-in replaces, and what was last sent. */
const page = {
  storeSubscribed: false,
  trayActionsBound: false,
  telLinksBound: false,
  hotkeyActionUnsubscribe: null as (() => void) | null,
  duckingUnsubscribe: null as (() => void) | null,
  musicUpdateUnsubscribe: null as (() => void) | null,
  gameUpdateUnsubscribe: null as (() => void) | null,
  lastTray: null as TrayState | null,
  lastOverlay: undefined as VoiceOverlayData | null | undefined,
  lastBadge: -1,
  /** Counts overlay records, so a record whose avatars arrive late never overwrites a newer one. */
  overlaySeq: 0,
};

const avatars = createAvatarLoader();

const ignore = () => {};

function runRoomFunction(fn: AppStore['voiceToggleMicFn']): void {
  if (!fn) return;
  try {
    void Promise.resolve(fn()).catch(ignore);
  } catch {
    // the room function failed on its own; the shell's action changes nothing then
  }
}

function sendTray(state: TrayState): void {
  page.lastTray = state;
  void tryDesktopShell('updateTrayState', state);
}

function sendOverlay(bridge: DesktopShellBridge, data: VoiceOverlayData | null): void {
  if (typeof bridge.updateOverlayState !== 'function') return;
  const seq = ++page.overlaySeq;
  if (!data) {
    void tryDesktopShell('updateOverlayState', null);
    return;
  }
  void withInlineAvatars(data.participants, avatars).then((participants) => {
    if (seq !== page.overlaySeq) return;
    void tryDesktopShell('updateOverlayState', { ...data, participants, serverUrl: '' });
  });
}

function onStoreChange(s: AppStore): void {
  const bridge = getDesktopShellBridge();
  if (!bridge) return;
  const tray = trayStateOf(s);
  if (!sameTrayState(page.lastTray, tray)) sendTray(tray);

  if (s.voiceOverlayData !== page.lastOverlay) {
    page.lastOverlay = s.voiceOverlayData;
    sendOverlay(bridge, s.voiceOverlayData);
  }

  if (typeof bridge.updateBadgeCount === 'function') {
    const badge = badgeCountOf(s);
    if (badge !== page.lastBadge) {
      page.lastBadge = badge;
      void tryDesktopShell('updateBadgeCount', badge);
    }
  }
}

function handleTrayAction(store: AppStoreHook, action: unknown): void {
  const s = store.getState();
  if (action === 'toggle-mic') runRoomFunction(s.voiceToggleMicFn);
  else if (action === 'toggle-deaf') runRoomFunction(s.voiceToggleDeafFn);
  else if (action === 'disconnect') runRoomFunction(s.voiceDisconnectFn);
}

function handleHotkeyAction(store: AppStoreHook, action: unknown): void {
  const s = store.getState();
  // "ptt" is never bound globally (see syncDesktopHotkeys): a shell that still sends it, one
  // action per press without the release, would leave the microphone open, so it opens nothing.
  if (action === 'toggleMic') runRoomFunction(s.voiceToggleMicFn);
  else if (action === 'toggleDeaf') runRoomFunction(s.voiceToggleDeafFn);
  else if (action === 'toggleCam') runRoomFunction(s.voiceToggleCamFn);
}

async function handleTelephoneLink(phoneNumber: unknown): Promise<void> {
  if (typeof phoneNumber !== 'string' || phoneNumber.trim() === '') return;
  const number = phoneNumber.trim();
  if (await confirmTelephoneCall(number)) await placeTelephoneCall(number);
}

export function bindDesktopHotkeys(store: AppStoreHook): void {
  page.hotkeyActionUnsubscribe?.();
  page.hotkeyActionUnsubscribe = null;
  syncDesktopHotkeys();
  page.hotkeyActionUnsubscribe = subscribeDesktopShell('onHotkeyAction', (action: unknown) =>
    handleHotkeyAction(store, action),
  );
}

export function bindAudioDucking(bridge: DesktopShellBridge, store: AppStoreHook): void {
  page.duckingUnsubscribe?.();
  page.duckingUnsubscribe = null;
  if (typeof bridge.duckAudio !== 'function') return;
  let ducking = false;
  page.duckingUnsubscribe = store.subscribe((s) => {
    const wanted = duckingWanted(s);
    if (wanted === ducking) return;
    ducking = wanted;
    if (wanted) {
      const factor = duckFactor(s.audioSettings.audioDuckingLevel);
      console.log('[DuckingBridge] ducking, level:', factor, s.voiceActiveSpeakers);
      void tryDesktopShell('duckAudio', factor);
    } else {
      console.log('[DuckingBridge] restoring');
      void tryDesktopShell('unduckAudio');
    }
  });
}

export function watchDesktopMusic(): void {
  page.musicUpdateUnsubscribe?.();
  page.musicUpdateUnsubscribe = subscribeDesktopShell('onMusicUpdate', (music: unknown) => {
    const record = music && typeof music === 'object' ? (music as MusicStatus) : null;
    void updateMusicStatus(record).catch(ignore);
  });
  void (async () => {
    if (await tryDesktopShell<string>('getMusicFilePath')) await tryDesktopShell('startMusicWatcher');
  })();
  void (async () => {
    if ((await tryDesktopShell<boolean>('getSpotifyEnabled')) === true)
      await tryDesktopShell('startSpotifyWatcher');
  })();
}

export function watchDesktopGames(bridge: DesktopShellBridge): void {
  page.gameUpdateUnsubscribe?.();
  page.gameUpdateUnsubscribe = subscribeDesktopShell('onGameUpdate', (game: unknown) => {
    const record = game && typeof game === 'object' ? (game as GameStatus) : null;
    void updateGameStatus(record).catch(ignore);
  });
  if (typeof bridge.setGameServerConfig === 'function')
    void tryDesktopShell('setGameServerConfig', { serverUrl: window.location.origin });
  void (async () => {
    if ((await tryDesktopShell<boolean>('getGameDetectionEnabled')) === true)
      await tryDesktopShell('startGameWatcher');
  })();
}

/** Started for every signed-in member; outside the desktop shell it does nothing. */
export function initDesktopBridge(store: AppStoreHook): void {
  const bridge = getDesktopShellBridge();
  if (!isDesktopShell() || !bridge) return;
  if (!page.storeSubscribed) {
    page.storeSubscribed = true;
    store.subscribe(onStoreChange);
  }
  if (!page.trayActionsBound) {
    page.trayActionsBound = true;
    subscribeDesktopShell('onTrayAction', (action: unknown) => handleTrayAction(store, action));
  }
  page.lastBadge = -1;
  sendTray(trayStateOf(store.getState(), false));
  bindDesktopHotkeys(store);
  watchDesktopMusic();
  watchDesktopGames(bridge);
  bindAudioDucking(bridge, store);
  if (!page.telLinksBound && typeof bridge.onTelIncoming === 'function') {
    page.telLinksBound = true;
    subscribeDesktopShell('onTelIncoming', (phoneNumber: unknown) => void handleTelephoneLink(phoneNumber));
  }
}
