export {
  armAudioUnlock,
  playJoinSound,
  playLeaveSound,
  playMessageSound,
  playSound,
  SOUND_MIN_INTERVALS,
  unlockAudioPlayback,
} from './sounds';
