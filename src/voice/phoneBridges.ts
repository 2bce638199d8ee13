// The calls the voice engine makes into the phone shell: the ongoing-call notification and the
// call audio mode. They never throw and do nothing outside the phone shell; until the phone
// wrappers exist every one is a no-op.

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
