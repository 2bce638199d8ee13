// What the desktop shell's music and game watchers report: kept per user and announced to all.
import type { AppDeps } from '../app.ts';
import { requireUser } from '../http.ts';
import type { Router } from '../router.ts';

export function registerPlayingStatus(r: Router, deps: AppDeps): void {
  r.put('/auth/music-status', (ctx) => {
    const user = requireUser(ctx);
    const { deviceType: _device, ...music } = ctx.body;
    deps.hub.emit('music-status', { userId: user.id, music });
  });
  r.delete('/auth/music-status', (ctx) => {
    const user = requireUser(ctx);
    deps.hub.emit('music-status', { userId: user.id, music: null });
  });
  r.put('/auth/game-status', (ctx) => {
    const user = requireUser(ctx);
    deps.hub.emit('game-status', { userId: user.id, game: ctx.body });
  });
  r.delete('/auth/game-status', (ctx) => {
    const user = requireUser(ctx);
    deps.hub.emit('game-status', { userId: user.id, game: null });
  });
}
