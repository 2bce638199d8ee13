// A space guest's own session: the name others see and leaving the space. The signed-in area
// calls these, apart from the invite pages and their readers.
import { noAnswer, send } from './util';

export const updateGuestDisplayName = (displayName: string): Promise<void> =>
  send('PUT', '/space-invites/guest/display-name', { displayName }).then(noAnswer);

export const guestLeave = (): Promise<void> => send('POST', '/space-invites/guest/leave').then(noAnswer);
