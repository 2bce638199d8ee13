// What the desktop shell's music and game watchers report: kept per user (profiles and the
// friends' activity read it) and announced to all.
import type { AppDeps } from '../app.ts';
import { requireUser } from '../http.ts';
import type { Router } from '../router.ts';
import { endGame, profileTables } from './profileTables.ts';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function registerPlayingStatus(r: Router, deps: AppDeps): void {
  r.put('/auth/music-status', (ctx) => {
    const user = requireUser(ctx);
    const { deviceType: _device, ...music } = ctx.body;
    profileTables(ctx.state).music.set(user.id, music);
    deps.hub.emit('music-status', { userId: user.id, music });
  });
  r.delete('/auth/music-status', (ctx) => {
    const user = requireUser(ctx);
    profileTables(ctx.state).music.delete(user.id);
    deps.hub.emit('music-status', { userId: user.id, music: null });
  });
  r.put('/auth/game-status', (ctx) => {
    const user = requireUser(ctx);
    const t = profileTables(ctx.state);
    const name = text(ctx.body.name).trim();
    // Another game ends the one before; the same one keeps its start.
    const running = t.games.get(user.id);
    if (running && running.name !== name) endGame(ctx.state, user.id);
    const startedAt = Number(ctx.body.startedAt);
    const game = {
      name,
      coverImage: text(ctx.body.coverImage),
      startedAt:
        running?.name === name
          ? running.startedAt
          : Number.isFinite(startedAt) && startedAt > 0
            ? startedAt
            : Date.now(),
    };
    if (name) t.games.set(user.id, game);
    deps.hub.emit('game-status', { userId: user.id, game: name ? game : null });
  });
  r.delete('/auth/game-status', (ctx) => {
    const user = requireUser(ctx);
    endGame(ctx.state, user.id);
    deps.hub.emit('game-status', { userId: user.id, game: null });
  });
}
