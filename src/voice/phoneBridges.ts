// The calls the voice engine makes into the phone shell: the ongoing-call notification and the
// call audio mode. They never throw and do nothing outside the phone shell; until the phone
// wrappers exist every one is a no-op.

export interface PhoneBridges {
  startCallNotification(channelName: string, participants: number): void;
  updateCallNotification(channelName: string, participants: number): void;
  stopCallNotification(): void;
  setCallNotificationMuteState(muted: boolean, deafened: boolean): void;
  /** Android's call audio mode (and its Bluetooth route); resolves also when it fails. */
  startCallAudioRouting(): Promise<void>;
  stopCallAudioRouting(): void;
}

const nothing = () => {};

export const noPhoneBridges: PhoneBridges = {
  startCallNotification: nothing,
  updateCallNotification: nothing,
  stopCallNotification: nothing,
  setCallNotificationMuteState: nothing,
  startCallAudioRouting: async () => {},
  stopCallAudioRouting: nothing,
};
