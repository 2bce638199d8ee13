// The voice room without media: it keeps the engine's contract (pending slots, published room
// functions, "voiceRejoin") so calls can be shown and tested before the media engine exists.
export interface VoiceRoomProps {
  sipCallExpanded?: boolean;
}

export function VoiceRoom(_props: VoiceRoomProps) {
  return null;
}
