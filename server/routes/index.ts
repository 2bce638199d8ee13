import type { AppDeps } from '../app.ts';
import type { Router } from '../router.ts';
import { registerAuth } from './auth.ts';
import { registerMedia } from './media.ts';
import { registerMessages } from './messages.ts';
import { registerVoiceChannels } from './voiceChannels.ts';

/** Every family of the stand-in's REST API; each module owns its paths. */
export function registerRoutes(r: Router, deps: AppDeps): void {
  registerAuth(r, deps);
  registerMedia(r, deps);
  registerMessages(r, deps);
  registerVoiceChannels(r, deps);
}
