// What a sign-out returns to its start, so the next user on the same page sees nothing of the
// previous one. Theme, panel layout, tab choices and device-local media choices stay.
import { callsUserState } from './callsSlice';
import { fediverseUserState } from './fediverseSlice';
import { guestUserState } from './guestSlice';
import { handOverUserState } from './handOverSlice';
import { listsUserState } from './listsSlice';
import { mediaUserState } from './mediaSlice';
import { navigationUserState } from './navigationSlice';
import { presenceUserState } from './presenceSlice';
import { storiesUserState } from './storiesSlice';
import { unreadUserState } from './unreadSlice';
import { voiceUserState } from './voiceSlice';

export function userBoundInitialState() {
  return {
    ...navigationUserState(),
    ...listsUserState(),
    ...voiceUserState(),
    ...callsUserState(),
    ...handOverUserState(),
    ...guestUserState(),
    ...presenceUserState(),
    ...unreadUserState(),
    ...mediaUserState(),
    ...storiesUserState(),
    ...fediverseUserState(),
  };
}
