import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { expose } from './harness/stories.harness.tsx';
import { expectNoSeriousA11yFindingsInBothThemes, settleAnimations } from './support/a11y.ts';
import { shootBothThemes } from './support/screenshots.ts';
import { signInDemoUser } from './support/session.ts';
import { openHarness, stackPerFile } from './support/stack.ts';

// The picker mounted on the test page for Alice (her own emojis: party_parrot, freude). The
// weather comes from the stand-in's forecast, place search and reverse geocoder.
const SHOTS = '/tmp/story-sticker-picker-shots';
const stack = stackPerFile();
// The recursive option also accepts a folder left by an earlier run, where a plain mkdir would
// throw.
beforeAll(() => void mkdirSync(SHOTS, { recursive: true }));

type Harness = typeof expose;
/**
 * evaluate returns a copy of the list as it is at that moment, so a test whose choice arrives only
 * after a request has to poll this.
 */
const choices = (page: Page) =>
  page.evaluate(() => (window as unknown as { __talvano: Harness }).__talvano.stickerChoices());

const BERLIN = { latitude: 52.5219, longitude: 13.4132 };

async function openPicker(opts: { geolocation?: boolean; phone?: boolean } = {}) {
  const { page, context, problems } = await stack.newPage(
    opts.phone ? { viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true } : {},
  );
  // Granted and set before the picker is mounted. Without this branch the page has no permission,
  // and the picker has to fall back to the city field.
  if (opts.geolocation) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(BERLIN);
  }
  await signInDemoUser(page, 'alice');
  await openHarness(page, 'mount=storyStickerPicker');
  const picker = page.getByRole('dialog', { name: 'Sticker & Widgets' });
  await picker.waitFor();
  return { page, picker, problems };
}

const outside = async () =>
  (await stack.control.log()).filter((r) => r.path.startsWith('/stand-ins/')).map((r) => r.path);

describe('the story sticker picker', () => {
  it('with the position granted, "Wetter-Widget" hands over the weather there; nothing is asked before', async () => {
    const { page, picker, problems } = await openPicker({ geolocation: true });
    // The position and the city leave the device only on the user's word.
    expect(await outside()).toEqual([]);
    await settleAnimations(page);
    await shootBothThemes(page, SHOTS, 'picker');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    await picker.getByRole('button', { name: 'Wetter-Widget' }).click();
    await expect.poll(() => choices(page)).toHaveLength(1);
    expect((await choices(page))[0]).toEqual({
      type: 'weather',
      content: 'weather',
      data: { temp: 14, weatherCode: 2, city: 'Berlin', icon: '⛅', description: 'Teilweise bewölkt' },
    });
    // Takes the whole log entries, because outside keeps just the paths and the query and headers
    // are checked here too.
    const asked = (await stack.control.log()).filter((r) => r.path.startsWith('/stand-ins/'));
    expect(asked.map((r) => r.path)).toEqual([
      '/stand-ins/weather/v1/forecast',
      '/stand-ins/geocoder/reverse',
    ]);
    // Query values are text, so 52.5219 from BERLIN is compared as a string; toMatchObject leaves
    // room for further parameters.
    expect(asked[0].query).toMatchObject({ latitude: '52.5219', longitude: '13.4132', timezone: 'auto' });
    // Outside services get no session cookie.
    expect(asked.map((r) => r.headers.cookie)).toEqual([undefined, undefined]);
    // The picker stays open for the editor to close; the sticker reads as the viewer shows it.
    const chosen = page.getByRole('region', { name: 'Gewählter Sticker' });
    await chosen.getByText('14°C').waitFor();
    await chosen.getByText('Berlin').waitFor();
    expect(await picker.isVisible()).toBe(true);
    // The city field is the fallback and must not appear once the position has worked.
    expect(await picker.getByPlaceholder('Stadt eingeben...').count()).toBe(0);
    await shootBothThemes(page, SHOTS, 'picker-weather');
    expect(problems.errors).toEqual([]);
  });

  it('without the position it asks for a city: "Atlantis" is not found, "Dresden" gives its weather', async () => {
    const { page, picker } = await openPicker();
    await picker.getByRole('button', { name: 'Wetter-Widget' }).click();
    const city = picker.getByPlaceholder('Stadt eingeben...');
    await city.waitFor();
    // No error line for the refused position, and the field has the focus.
    expect(await picker.getByRole('alert').count()).toBe(0);
    // Focus may move a moment after the field appears, so this polls instead of reading once.
    await expect.poll(() => city.evaluate((el) => el === document.activeElement)).toBe(true);
    const ok = picker.getByRole('button', { name: 'OK', exact: true });
    expect(await ok.isDisabled()).toBe(true);
    // Three spaces count as no city: OK has to stay disabled.
    await city.fill('   ');
    expect(await ok.isDisabled()).toBe(true);

    // Atlantis is sent with Enter and Dresden with the OK button, which covers both ways of
    // submitting.
    await city.fill('Atlantis');
    await city.press('Enter');
    await picker.getByRole('alert').getByText('Stadt nicht gefunden').waitFor();
    expect(await choices(page)).toEqual([]);
    await settleAnimations(page);
    await shootBothThemes(page, SHOTS, 'picker-city-not-found');
    await expectNoSeriousA11yFindingsInBothThemes(page);

    await city.fill('Dresden');
    await ok.click();
    // A length of 1 also shows that the failed search before it added nothing.
    await expect.poll(() => choices(page)).toHaveLength(1);
    // The searched place's own name, not the reverse lookup's.
    expect((await choices(page))[0]).toMatchObject({ type: 'weather', data: { city: 'Dresden', temp: 14 } });
    await expect.poll(() => picker.getByRole('alert').count()).toBe(0);
  });

  it('"Meine" lists the own emojis; an emoji of a set and an own one hand over their choice; Escape closes', async () => {
    const { page, picker } = await openPicker({ phone: true });
    await picker.getByRole('tab', { name: 'Tiere' }).click();
    await picker.getByRole('button', { name: '🦊' }).click();
    await picker.getByRole('tab', { name: 'Meine' }).click();
    const parrot = picker.getByRole('button', { name: ':party_parrot:' });
    await parrot.waitFor();
    await picker.getByRole('button', { name: ':freude:' }).waitFor();
    // A scroll width above the 360 px viewport would mean that something sticks out sideways.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(360);
    await settleAnimations(page);
    await shootBothThemes(page, SHOTS, 'picker-own-phone');
    await parrot.click();
    // Read once without polling, so both choices must be recorded by the time the click returns;
    // the fox comes first because it was clicked first.
    expect(await choices(page)).toEqual([
      { type: 'emoji', content: '🦊' },
      { type: 'custom', content: '12', url: expect.stringMatching(/12/), name: 'party_parrot' },
    ]);
    // Pressed on the emoji button, so the key event starts inside the picker.
    await parrot.press('Escape');
    await picker.waitFor({ state: 'detached' });
    // Exactly 1: a close reported twice for one Escape would fail here.
    expect(
      await page.evaluate(() =>
        (window as unknown as { __talvano: Harness }).__talvano.stickerPickerClosed(),
      ),
    ).toBe(1);
  });
});
