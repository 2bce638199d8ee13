// What the start-up effects run only for a signed-in user: the event stream, its dispatch and the
// notification rules. One chunk, fetched with the signed-in area, so the login screen goes without.
export { setEventNavigator } from '@/shell/events/eventDispatch';
export { eventStreamEffect } from './eventStreamEffect';
export { shellServices } from './services';
