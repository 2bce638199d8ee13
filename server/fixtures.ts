import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'gifs');
const cache = new Map<string, Buffer>();

/** One of the small GIFs the stand-in ships for its GIF service and demo emojis. */
export function fixtureGif(name: string): Buffer {
  let body = cache.get(name);
  if (!body) {
    body = readFileSync(join(dir, `${name}.gif`));
    cache.set(name, body);
  }
  return body;
}
