// The voice engine's idle room state, for the room screen's tests (the screen itself sees the
// engine's state as types only).
export { IDLE_ROOM_STATE } from '@/voice/roomState';
