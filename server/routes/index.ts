/*
 * Hands one router and one set of dependencies to a list of route modules, each of which adds its
 * own handlers. It runs as setup and answers no request itself. A further module needs both its
 * import and its call in the function below, since the import alone adds no path.
 */
import type { AppDeps } from '../app.ts';
import type { Router } from '../router.ts';
import { registerAccount } from './account.ts';
import { registerAuth } from './auth.ts';
import { registerCalls } from './calls.ts';
import { registerChannels } from './channels.ts';
import { registerDemoMedia } from './demoMedia.ts';
import { registerDMs } from './dms.ts';
import { registerFriends } from './friends.ts';
import { registerLocation } from './location.ts';
import { registerMedia } from './media.ts';
import { registerMembers } from './members.ts';
import { registerMessages } from './messages.ts';
import { registerRoomMedia } from './roomMedia.ts';
import { registerSpaceInvites } from './spaceInvites.ts';
import { registerSpaceAdmin } from './spaceAdmin.ts';
import { registerSpaceRail } from './spaceRail.ts';
import { registerSpaces } from './spaces.ts';
import { registerStories } from './stories.ts';
import { registerVoiceChannels } from './voiceChannels.ts';
import { registerVoiceInvites } from './voiceInvites.ts';
import { registerVoiceModeration } from './voiceModeration.ts';
import { registerWarnings } from './warnings.ts';

/** Every family of the stand-in's REST API; each module owns its paths. */
export function registerRoutes(r: Router, deps: AppDeps): void {
  // The calls run one after another on the same router, and whatever they return is dropped here;
  // a module whose result another one needs would have to be wired differently.
  registerAuth(r, deps);
  registerAccount(r, deps);
  registerSpaces(r, deps);
  registerSpaceRail(r, deps);
  registerSpaceAdmin(r, deps);
  registerMembers(r, deps);
  registerChannels(r, deps);
  registerMedia(r, deps);
  registerDemoMedia(r, deps);
  registerMessages(r, deps);
  registerDMs(r, deps);
  registerLocation(r, deps);
  // Brings the `/blocks` paths along with the `/friends` ones, because a block also ends
  // friendships and open requests.
  registerFriends(r, deps);
  registerVoiceChannels(r, deps);
  registerVoiceModeration(r, deps);
  registerRoomMedia(r, deps);
  registerStories(r, deps);
  registerWarnings(r, deps);
  registerCalls(r, deps);
  registerSpaceInvites(r, deps);
  registerVoiceInvites(r, deps);
}
