import { request } from 'node:http';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../app.ts';

/**
 * Reads the body as latin1, which maps each byte to one character, so the GIF signature can be
 * compared as text and binary data is not mangled.
 */
function call(url: string, method = 'GET', headers: Record<string, string> = {}, body?: string) {
  return new Promise<{ status: number; type: string; text: string }>((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      let text = '';
      res.setEncoding('latin1');
      res.on('data', (c) => (text += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), text }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

let standIn: StandIn;
let cookie = '';
beforeAll(async () => {
  standIn = await startStandIn({ dist: '/nonexistent', enableControl: false });
  const res = await new Promise<string>((resolve, reject) => {
    const req = request(
      `${standIn.url}/api/auth/login`,
      { method: 'POST', headers: { 'Content-Type': 'application/json' } },
      (r) => {
        // The login body is not needed, but it has to be drained for the connection to be
        // released.
        r.resume();
        // Keeps just the name=value part before the first semicolon, the form a Cookie header
        // takes.
        resolve(String((r.headers['set-cookie'] as string[])[0]).split(';')[0]);
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ username: 'alice', password: 'alice123' }));
  });
  cookie = res;
});
afterAll(() => standIn.close());

/**
 * The encoding keeps a query inside the address, such as `?n=3`, from being read as part of the
 * proxy's own query.
 */
const proxy = (address: string) => call(`${standIn.url}/api/gif/proxy?url=${encodeURIComponent(address)}`);

// The stand-in must never reach outside the machine: the proxy knows its fixtures and nothing else.
it.each([
  ['another host', 'https://example.com/cat.gif'],
  ['the fixture host on another path', 'https://gifs.stand-in.example/other/cat.gif'],
  ['a fixture name it does not have', 'https://gifs.stand-in.example/media/owl.gif'],
  ['a loopback address', 'http://127.0.0.1:1/media/cat.gif'],
])('the GIF proxy refuses %s', async (_name, address) => {
  // The cases fail at different points: three do not begin with the fixture prefix, while the owl
  // address does and is refused by its name.
  expect((await proxy(address)).status).toBe(403);
});

it('the GIF proxy serves the fixture a result names', async () => {
  const res = await proxy('https://gifs.stand-in.example/media/cat.gif?n=3');
  expect(res.status).toBe(200);
  expect(res.type).toBe('image/gif');
  expect(res.text.startsWith('GIF89a')).toBe(true);
});

it('pages trending by an opaque offset and stops at the end', async () => {
  const page = async (p?: string) =>
    JSON.parse(
      (await call(`${standIn.url}/api/tenor/trending${p ? `?page=${p}` : ''}`, 'GET', { cookie })).text,
    ) as {
      results: { title: string }[];
      nextPage: string;
    };
  // Trending holds 30 results in pages of 12, so the pages start at 0, 12 and 24.
  const first = await page();
  expect([first.results.length, first.nextPage]).toEqual([12, '12']);
  // From offset 24 there are 30 - 24 = 6 left, and 24 + 12 is past the end, so the next token is
  // empty. Index 24 modulo 4 fixtures is 0, the cat, and titles count from 1: "Katze 25".
  const last = await page('24');
  expect([last.results.length, last.nextPage, last.results[0].title]).toEqual([6, '', 'Katze 25']);
});
