import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signInDemoUser } from './support/session.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { startStack, type Stack } from './support/stack.ts';

// Alice in "Besprechung" (7) with Chromium's fake microphone and camera, in the in-page room.
const SHOTS = '/tmp/voice-devices-shots';

let stack: Stack;
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  stack = await startStack();
});
afterAll(async () => stack?.close());
afterEach(async () => stack.control.reset());

async function inBesprechung(viewport = { width: 1100, height: 760 }) {
  const { page, problems } = await stack.newPage({ viewport, permissions: ['microphone', 'camera'] });
  await signInDemoUser(page, 'alice', '/space/1/7');
  await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
  await page
    .getByRole('list', { name: 'Teilnehmer' })
    .getByRole('listitem', { name: 'Alice Adler' })
    .waitFor();
  return { page, problems };
}

const savedSettings = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('audioSettings') ?? '{}') as Record<string, unknown>);
const publishedMicrophone = (page: Page) =>
  page.evaluate(() => window.__talvanoFakeRoom?.localParticipant.publication('microphone')?.track?.id);
const menu = (page: Page) => page.getByRole('menu');

describe('device menu', () => {
  it('lists the microphones; a pick is saved and the published microphone stays published', async () => {
    const { page, problems } = await inBesprechung();
    const published = await publishedMicrophone(page);
    const devices = await page.evaluate(async () =>
      (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'audioinput'),
    );
    expect(devices.length).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Mikrofon wählen' }).click();
    await expect.poll(() => menu(page).getByText('Mikrofon', { exact: true }).isVisible()).toBe(true);
    for (const d of devices) await menu(page).getByRole('menuitem', { name: d.label }).waitFor();
    await shootBothThemes(page, SHOTS, 'microphone-menu');

    const pick = devices.at(-1)!;
    await menu(page).getByRole('menuitem', { name: pick.label }).click();
    await expect.poll(async () => (await savedSettings(page)).selectedMicId).toBe(pick.deviceId);
    await menu(page).waitFor({ state: 'detached' });
    expect(await publishedMicrophone(page)).toBe(published);
    expect(problems.errors).toEqual([]);
  });

  it('the camera menu lists the cameras and offers the backgrounds disabled where they cannot run', async () => {
    const { page, problems } = await inBesprechung();
    await page.getByRole('button', { name: 'Kamera an' }).click();
    await page.getByRole('button', { name: 'Kamera aus' }).waitFor();
    await page.getByRole('button', { name: 'Kamera wählen' }).click();

    await menu(page).getByText('Hintergrund', { exact: true }).waitFor();
    for (const name of ['Kein Hintergrund', 'Weichzeichnen', 'Abendrot']) {
      await expect.poll(() => menu(page).getByRole('menuitem', { name }).isDisabled()).toBe(true);
    }
    await menu(page).getByText('Auf diesem Gerät nicht unterstützt').waitFor();
    await shootBothThemes(page, SHOTS, 'camera-menu');

    const camera = await page.evaluate(async () =>
      (await navigator.mediaDevices.enumerateDevices()).find((d) => d.kind === 'videoinput'),
    );
    await menu(page).getByRole('menuitem', { name: camera!.label }).click();
    await expect.poll(async () => (await savedSettings(page)).selectedCameraId).toBe(camera!.deviceId);
    await expect
      .poll(() => page.evaluate(() => window.__talvanoFakeRoom?.outputDevices.map((d) => d.kind)))
      .toContain('videoinput');
    expect(problems.errors).toEqual([]);
  });

  it('opens as a sheet at phone width from a right click on the deafen button', async () => {
    const { page, problems } = await inBesprechung({ width: 390, height: 800 });
    await page.getByRole('button', { name: 'Taubschalten' }).click({ button: 'right' });
    await menu(page).getByText('Ausgabegerät', { exact: true }).waitFor();
    await shootBothThemes(page, SHOTS, 'output-menu-phone');
    expect(await page.getByRole('button', { name: 'Ton an' }).count()).toBe(0);
    expect(problems.errors).toEqual([]);
  });
});
