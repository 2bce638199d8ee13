// The engine as the app runs it: the client's REST functions, the store, the media room chosen
// by the token's address, Web Audio, and the phone bridges. Loaded with the first voice session.
import {
  announceVoicePresence,
  getDMCallToken,
  getLivekitToken,
  getVoiceParticipants,
  leaveDMCall,
  leaveVoiceChannel,
  sendCallHold,
  transferCall,
  updateVoiceSpeakers,
  updateVoiceStatus,
} from '@/core/api/rest/voice';
import { getMyChannelPermissions } from '@/core/api/rest/channels';
import { acceptSipCall, getSipCalls, hangupSipUserCall, joinSipCall } from '@/core/api/rest/sip';
import { getSipAvailable } from '@/core/api/rest/sipAccess';
import {
  getBroadcastState,
  getBroadcastStats,
  getStreamSync,
  getYoutubeSync,
  startBroadcast,
  startStreamSync,
  startYoutubeSync,
  stopBroadcast,
  stopStreamSync,
  stopYoutubeSync,
  updateStreamMetadata,
  updateYoutubeSync,
} from '@/core/api/rest/roomMedia';
import { getSoundboardStatus } from '@/core/api/rest/soundboard';
import {
  readAnnounceAnswer,
  readCallTransferAnswer,
  readMediaServerToken,
  readSipAvailability,
  readSipCalls,
  readVoiceParticipants,
} from '@/core/records/voice';
import {
  API_BASE,
  getDeviceType,
  getMediaUrl,
  isDesktopShell,
  nativeOrigin,
  resolveUrl,
} from '@/core/api/urls';
import { isServerEventName } from '@/core/events/serverEvents';
import { emitServerEvent } from '@/core/events/useServerEvent';
import { appBackgroundProcessing } from '@/core/media/webCameraBackground';
import { hapticHeavy, hapticMedium } from '@/core/platform/haptics';
import { getPhonePlatform } from '@/core/platform/phoneShell';
import { useAppStore } from '@/core/store';
import { useToastStore } from '@/core/ui';
import { createMediaRoom } from './mediaRoomChoice';
import { nativePhoneBridges } from './phoneBridges';
import { radioService } from './radioService';
import { createVoiceEngine, type VoiceEngine } from './voiceEngine';
import { webRoomMediaPlayback } from './webRoomMedia';
import { createWebVoiceAudio } from './webVoiceAudio';

/**
 * Queues a small JSON message that the browser can still deliver while the page unloads. The Blob
 * sets the content type to application/json, where a plain string would go out as text/plain. The
 * caller gets no answer and no word on whether the browser accepted the message.
 */
function beacon(path: string, body: object): void {
  // Without sendBeacon nothing is sent and nothing is thrown, so callers need no check of their
  // own.
  if (typeof navigator.sendBeacon !== 'function') return;
  navigator.sendBeacon(API_BASE + path, new Blob([JSON.stringify(body)], { type: 'application/json' }));
}

declare global {
  interface Window {
    /** Test builds: browser journeys read the store's voice fields (ping, statistics). */
    __talvanoStore?: typeof useAppStore;
  }
}

/**
 * The two actions that belong to the surrounding interface. They are handed to the engine
 * unchanged, so whoever creates the engine decides what they do.
 */
export interface AppVoiceEngineHost {
  openCallList: () => void;
  navigate: (path: string) => void;
}

/**
 * Binds the engine's ports to the app's real services. The store, phone bridges and radio service
 * are module-wide and thus shared between calls, while createWebVoiceAudio and createVoiceEngine
 * run anew on each call.
 */
export function createAppVoiceEngine({ openCallList, navigate }: AppVoiceEngineHost): VoiceEngine {
  if (import.meta.env.MODE === 'test') window.__talvanoStore = useAppStore;
  return createVoiceEngine({
    store: useAppStore,
    // The engine reads every answer it uses once, here: a wrong shape is a failed request.
    api: {
      // The rest arguments pass through untouched, so only the answer is changed here. A reader
      // that throws inside then rejects the same promise a network error would, and the engine
      // needs one failure path for both.
      getLivekitToken: (...a) => getLivekitToken(...a).then(readMediaServerToken),
      leaveVoiceChannel,
      updateVoiceStatus,
      updateVoiceSpeakers,
      announceVoicePresence: (...a) => announceVoicePresence(...a).then(readAnnounceAnswer),
      // Channel, private and telephone calls go through the same token reader, so the engine gets
      // one shape whichever way it enters a room.
      getDMCallToken: (id) => getDMCallToken(id).then(readMediaServerToken),
      leaveDMCall,
      hangupSipUserCall,
      acceptSipCall: (id) => acceptSipCall(id).then(readMediaServerToken),
      joinSipCall: (id) => joinSipCall(id).then(readMediaServerToken),
      getVoiceParticipants: (id) => getVoiceParticipants(id).then(readVoiceParticipants),
      getMyChannelPermissions,
      getSipCalls: (id) => getSipCalls(id).then(readSipCalls),
      getSipAvailable: () => getSipAvailable().then(readSipAvailability),
      sendCallHold,
      transferCall: (t) => transferCall(t).then(readCallTransferAnswer),
    },
    createRoom: createMediaRoom,
    audio: createWebVoiceAudio(),
    phone: nativePhoneBridges,
    backgrounds: appBackgroundProcessing(),
    // Passed as a function, so the platform is asked when the engine needs it and not while it is
    // being built.
    isAndroidShell: () => getPhonePlatform() === 'android',
    // The import runs on the first call, which keeps the capture module out of the initial load. A
    // failed load rejects the returned promise just as a failed stop would.
    stopNativeScreenCapture: () =>
      import('@/core/platform/screenCapture').then((m) => m.stopNativeScreenCapture()),
    resolveUrl,
    deviceType: getDeviceType,
    isIosShell: () => getPhonePlatform() === 'ios',
    isDesktopShell,
    // A name that isServerEventName rejects stops at the && and is never emitted.
    announce: (event, data) => isServerEventName(event) && emitServerEvent(event, data),
    // getState reads the toast store at call time, which works outside React components where the
    // hook itself could not be called.
    toast: (text, kind) => useToastStore.getState().add(text, kind),
    openCallList,
    beacon,
    navigate,
    haptic: { medium: hapticMedium, heavy: hapticHeavy },
    roomMedia: {
      api: {
        getSoundboardStatus,
        getStreamSync,
        startStreamSync,
        updateStreamMetadata,
        stopStreamSync,
        getYoutubeSync,
        startYoutubeSync,
        updateYoutubeSync,
        stopYoutubeSync,
        getBroadcastState,
        startBroadcast,
        stopBroadcast,
        getBroadcastStats,
      },
      playback: webRoomMediaPlayback,
      radio: radioService,
      // Computed on each call, so the media address is read fresh. The page's own origin is listed
      // first. With a nativeOrigin set, its origin is added without any path; a malformed one
      // would make new URL throw.
      addresses: () => ({
        ownOrigins: [window.location.origin, ...(nativeOrigin ? [new URL(nativeOrigin).origin] : [])],
        mediaHost: getMediaUrl(),
      }),
      resolve: resolveUrl,
    },
  });
}
