// The built client's first screens against their byte budgets: the login screen, and the
// channel view up to its first message, each as gzip bytes of JS and CSS beside the bare page's.
import { describe, expect, it } from 'vitest';
import {
  budgetProblems,
  measureFirstScreens,
  readBaseline,
  type FirstScreens,
} from './scripts/firstScreenBytes.ts';

describe('first-screen bytes', () => {
  it('the login screen and the channel view stay within their budgets', { timeout: 120_000 }, async () => {
    const screens = await measureFirstScreens();
    // The first chunk is the framework plus the app's start: never less than the bare page.
    expect(screens.login.total).toBeGreaterThan(screens.bare.total);
    expect(screens.channel.total).toBeGreaterThan(screens.login.total);
    expect(budgetProblems(screens, readBaseline())).toEqual([]);
    // The signed-in area's shared modules come as one chunk: as a file per icon or small module,
    // they queued a signed-in reload on the browser's six connections to the server.
    expect(Object.keys(screens.channel.chunks).length).toBeLessThanOrEqual(12);
    // The login screen is its own chunk: counted for the login screen, not fetched by a signed-in reload.
    expect(Object.keys(screens.login.chunks)).toContain('LoginScreen.js');
    expect(Object.keys(screens.channel.chunks)).not.toContain('LoginScreen.js');
    // The page's start script, outside the manifest, counts for both.
    expect(screens.login.chunks['pageStart.js']).toBeGreaterThan(0);
    expect(screens.channel.chunks['pageStart.js']).toBeGreaterThan(0);
    // The layout comes with the small sheet of its own utilities; every part that loads later
    // brings the full one, so none shows unstyled; the login screen's parts need neither.
    expect(
      Object.keys(screens.channel.chunks)
        .filter((name) => name.endsWith('.css'))
        .sort(),
    ).toEqual(['MainLayout.css', 'main.css']);
    for (const part of [
      'src/shell/idleParts.ts',
      'src/navigation/RailMenu.tsx',
      'src/messaging/MessageMenu.tsx',
      'src/messaging/MessageEditor.tsx',
      'src/navigation/members/MembersSidebar.tsx',
      'src/messaging/ThreadPanel.tsx',
    ])
      expect([part, screens.lateSheets[part]]).toEqual([part, expect.arrayContaining(['app.css'])]);
    expect(screens.lateSheets['src/shell/login/RegistrationForm.tsx']).toEqual(['main.css']);
    // A part with a sheet of its own (the voice room's) asks for the full sheet before it: added
    // after it, the full sheet's utilities would win over the part's own ties.
    const ownSheets = screens.preloadSheets.filter((sheets) => sheets.includes('app.css'));
    expect(ownSheets.flat()).toContain('VoiceRoom.css');
    for (const sheets of ownSheets)
      expect(sheets.filter((name) => !['main.css', 'MainLayout.css'].includes(name))[0]).toBe('app.css');
  });

  it('a screen over its budget is reported with the chunks that grew', () => {
    const screens: FirstScreens = {
      bare: { chunks: { 'index.js': 1000 }, total: 1000 },
      login: { chunks: { 'main.js': 1400, 'main.css': 300 }, total: 1700 },
      channel: { chunks: { 'main.js': 1400, 'MainLayout.js': 900, 'voice.js': 100 }, total: 2400 },
      lateSheets: {},
      preloadSheets: [],
    };
    const baseline = {
      login: { 'main.js': 1200, 'main.css': 300 },
      channel: { 'main.js': 1200, 'MainLayout.js': 900 },
    };
    const problems = budgetProblems(screens, baseline, { login: 1.5, channel: 2.5 });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^login: 1700 B gzip over its budget of 1500 B/);
    expect(problems[0]).toContain('main.js 1400 B (+200 B)');
    expect(problems[0]).not.toContain('main.css');
    // Within budget, growth alone is no failure; over it, a new chunk counts as grown.
    const over = budgetProblems(screens, baseline, { login: 2, channel: 2 });
    expect(over).toEqual([
      expect.stringMatching(/^channel: .*grown: main\.js 1400 B \(\+200 B\), voice\.js 100 B \(\+100 B\)$/),
    ]);
  });
});
