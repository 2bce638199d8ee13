// The calls the voice engine makes into the phone shell: the ongoing-call notification and the
// call audio mode. They never throw and do nothing outside the phone shell.
import { setBluetoothMic, startCallAudioRouting, stopCallAudioRouting } from '@/core/platform/audioRouting';
import {
  onNativeCallAction as onCallScreenAction,
  setCallNotificationMuteState,
  startCallNotification,
  stopCallNotification,
  updateCallNotification,
} from '@/core/platform/callNotification';

/** The buttons of the phone's ongoing-call notification and call screen. */
export type NativeCallAction = 'toggle-mute' | 'toggle-deaf' | 'disconnect';

export interface PhoneBridges {
  startCallNotification(channelName: string, participants: number): void;
  updateCallNotification(channelName: string, participants: number): void;
  stopCallNotification(): void;
  setCallNotificationMuteState(muted: boolean, deafened: boolean): void;
  /** Android's call audio mode (and its Bluetooth route); resolves also when it fails. */
  startCallAudioRouting(): Promise<void>;
  stopCallAudioRouting(): void;
  /** Routes the call's sound through a communication device (a Bluetooth headset). */
  setBluetoothMic?(type: 'bluetooth'): Promise<unknown>;
  /** Subscribes to the notification's buttons; returns the unsubscribe. */
  onNativeCallAction(handler: (action: NativeCallAction) => void): () => void;
}

const nothing = () => {};

export const noPhoneBridges: PhoneBridges = {
  startCallNotification: nothing,
  updateCallNotification: nothing,
  stopCallNotification: nothing,
  setCallNotificationMuteState: nothing,
  startCallAudioRouting: async () => {},
  stopCallAudioRouting: nothing,
  onNativeCallAction: () => nothing,
};

/** Whether the ongoing-call notification is shown: the join refreshes its list before it starts. */
let callShown = false;

/** The bridges as the phone shell's plugins answer them; each does nothing outside the shell. */
export const nativePhoneBridges: PhoneBridges = {
  startCallNotification(channelName, participants) {
    callShown = true;
    startCallNotification(channelName, participants);
  },
  updateCallNotification(channelName, participants) {
    if (callShown) updateCallNotification(channelName, participants);
  },
  stopCallNotification() {
    callShown = false;
    stopCallNotification();
  },
  setCallNotificationMuteState,
  startCallAudioRouting,
  stopCallAudioRouting: () => void stopCallAudioRouting(),
  setBluetoothMic,
  onNativeCallAction: (handler) =>
    onCallScreenAction(({ action }) => {
      if (action === 'toggle-mute' || action === 'toggle-deaf' || action === 'disconnect') handler(action);
    }),
};
