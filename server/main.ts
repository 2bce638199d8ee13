/*
 * Starts the server with demo media from environment settings and prints its address and demo
 * logins.
 */
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { startStandIn } from './app.ts';
import { DEMO_ACCOUNTS } from './state.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * A relative path counts from the folder above this one, not the working directory; an absolute
 * one is kept.
 */
const dist = resolve(root, process.env.TALVANO_DIST ?? 'dist');
const port = Number(process.env.PORT ?? 3000);
const host = process.env.HOST ?? '127.0.0.1';

const standIn = await startStandIn({
  dist,
  port,
  host,
  enableControl: process.env.TALVANO_TEST_CONTROL === '1',
  demoMedia: true,
});
console.log(`\nTalvano läuft: ${standIn.url}/`);
console.log('Demo-Konten: ' + DEMO_ACCOUNTS.map((a) => `${a.username} / ${a.password}`).join(', '));
console.log('Beenden mit Strg+C.\n');
