// Soundboard limits the room shares: a sound plays at most this long, and the quick picker offers
// only sounds within it.
export const SOUNDBOARD_MAX_SECONDS = 10;
export const SOUNDBOARD_QUICK_PICK_COUNT = 5;
