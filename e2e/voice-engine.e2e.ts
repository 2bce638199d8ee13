import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { toneWav } from '../server/radio.ts';
import { signInDemoUser } from './support/session.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { startStack, type Stack } from './support/stack.ts';

// Seed: alice (1) owns "Werkstatt" (1) with the voice channel Besprechung (7); clara (3) is a
// member. The stand-in answers voice tokens with a "fake:" address, so the app runs its in-page
// room: the real microphone chain (capture, RNNoise worklet, gain, compressor) publishes into it.
const SHOTS = '/tmp/voice-engine-shots';
const TONE = '/tmp/voice-engine-tone.wav';

/** A 440 Hz tone, 16-bit mono at 48 kHz: Chromium loops it as the fake microphone. */
function writeTone(path: string, seconds = 2): void {
  // At 440 Hz, two seconds hold exactly 880 whole cycles, so the end of the file meets its start
  // without a jump when it is looped.
  writeFileSync(path, toneWav([{ hz: 440, seconds }], 0.5, 48_000));
}

let stack: Stack;
beforeAll(async () => {
  // The file has to be written before the stack starts, because its path goes to Chromium as a
  // launch argument.
  writeTone(TONE);
  mkdirSync(SHOTS, { recursive: true });
  stack = await startStack({ chromiumArgs: [`--use-file-for-fake-audio-capture=${TONE}`] });
});
// If startup failed, stack is still undefined; the optional call keeps teardown from adding a
// second error.
afterAll(async () => stack?.close());
afterEach(async () => stack.control.reset());

async function openVoiceChannel(viewport = { width: 1100, height: 720 }) {
  const { page, problems } = await stack.newPage({ viewport, permissions: ['microphone'] });
  const wasmFetches: string[] = [];
  // Both listeners are attached before sign-in loads the app, so requests and warnings from the
  // first load are recorded too.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.wasm')) wasmFetches.push(path);
  });
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await signInDemoUser(page, 'alice', '/space/1/7');
  return { page, problems, wasmFetches, warnings };
}

const join = (page: Page) => page.getByRole('button', { name: 'Beitreten', exact: true }).click();
const tile = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Teilnehmer' }).getByRole('listitem', { name });
/**
 * The bodies come back in log order, which lets a test treat the last entry as the newest report.
 */
const speakerReports = async () =>
  (await stack.control.log()).filter((r) => r.path === '/livekit/voice-speakers').map((r) => r.body);

const shot = (page: Page, name: string) => shootBothThemes(page, SHOTS, name);

describe('voice engine with the fake microphone', () => {
  it('a join runs the microphone through RNNoise (fetched once) and reports the own voice as speaking', async () => {
    const { page, problems, wasmFetches, warnings } = await openVoiceChannel();
    await join(page);
    await expect.poll(() => tile(page, 'Alice Adler').innerText()).toContain('Spricht');
    await expect.poll(speakerReports).toContainEqual({ channelId: 7, speakerIds: ['alice#desktop'] });
    // Chromium validates SIMD, so the loader takes that build.
    expect(wasmFetches).toEqual([expect.stringMatching(/^\/assets\/rnnoise_simd-[\w-]+\.wasm$/)]);
    expect(warnings.filter((w) => w.includes('[RNNoise]'))).toEqual([]);
    await shot(page, 'speaking');

    await page.getByRole('button', { name: 'Auflegen' }).click();
    await join(page);
    await expect.poll(() => tile(page, 'Alice Adler').innerText()).toContain('Spricht');
    // The list still holds the fetch from the first join, so a length of one means that hanging up
    // and joining again loaded no second binary.
    expect(wasmFetches).toHaveLength(1);
    expect(problems.errors).toEqual([]);
  });

  it('a scripted remote participant with an oscillator microphone shows as speaking', async () => {
    const { page, problems } = await openVoiceChannel();
    await join(page);
    await tile(page, 'Alice Adler').waitFor();
    await page.evaluate(() => window.__talvanoFakeRoom?.addRemoteParticipant('clara#desktop', { tone: 330 }));

    await expect.poll(() => tile(page, 'Clara Conrad').innerText()).toContain('Spricht');
    // Alice's tone plays as well, so a report may name both speakers; searching the serialised
    // body finds Clara whatever else is in the set.
    await expect
      .poll(async () => (await speakerReports()).some((b) => JSON.stringify(b).includes('clara#desktop')))
      .toBe(true);

    // Muting takes the own voice out of the set; Clara stays.
    await page.getByRole('button', { name: 'Stummschalten' }).click();
    await expect.poll(() => tile(page, 'Alice Adler').innerText()).toContain('Stummgeschaltet');
    // Earlier reports may still contain Alice, so only the newest one is compared, and polling
    // gives the muted state time to be reported.
    await expect
      .poll(async () => (await speakerReports()).at(-1))
      .toEqual({ channelId: 7, speakerIds: ['clara#desktop'] });
    await shot(page, 'remote-speaking');
    expect(problems.errors).toEqual([]);
  });

  it('looks right at phone width', async () => {
    const { page, problems } = await openVoiceChannel({ width: 360, height: 740 });
    await join(page);
    await tile(page, 'Alice Adler').waitFor();
    await page.evaluate(() =>
      window.__talvanoFakeRoom?.addRemoteParticipant('clara#desktop', { silent: true }),
    );
    await tile(page, 'Clara Conrad').waitFor();
    await shot(page, 'room-phone');
    expect(problems.errors).toEqual([]);
  });
});
