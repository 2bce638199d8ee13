// The accessibility check every screen's journey runs: the axe engine, injected into the page,
// audits it against the WCAG 2.1 A and AA rules; serious and critical findings fail the test.
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const axeSource = (require('axe-core') as { source: string }).source;

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

export interface A11yFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  summary: string;
}

export interface A11yOptions {
  /** CSS selector of the part of the page to audit; the whole document by default. */
  include?: string;
  /** Axe rule ids to leave out, each with a reason at the call site. */
  disableRules?: string[];
}

/** Waits until every finite animation and transition of the page, or of one part of it, has ended. */
export async function settleAnimations(target: Page | Locator): Promise<void> {
  const scope = 'goto' in target ? target.locator(':root') : target;
  await scope.evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Runs axe in the page and returns its serious and critical WCAG 2.1 A/AA findings. */
export async function seriousA11yFindings(page: Page, options: A11yOptions = {}): Promise<A11yFinding[]> {
  // Evaluated, not added as a script tag: the app's content security policy forbids inline scripts.
  // Colours are judged as drawn: a dialog still fading in would read as low contrast.
  await settleAnimations(page);
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.evaluate(axeSource);
  const findings = await page.evaluate(
    async ({ include, tags, disable }) => {
      type AxeResult = {
        violations: {
          id: string;
          impact: string | null;
          help: string;
          nodes: { target: unknown[]; failureSummary?: string }[];
        }[];
      };
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<AxeResult> } })
        .axe;
      const rules = Object.fromEntries(disable.map((id) => [id, { enabled: false }]));
      const result = await axe.run(include ? { include: [include] } : document, {
        runOnly: { type: 'tag', values: tags },
        rules,
        resultTypes: ['violations'],
      });
      return result.violations.map((v) => ({
        rule: v.id,
        impact: v.impact ?? 'unknown',
        help: v.help,
        targets: v.nodes.map((n) => n.target.map(String).join(' ')),
        summary: v.nodes[0]?.failureSummary ?? '',
      }));
    },
    { include: options.include, tags: WCAG_TAGS, disable: options.disableRules ?? [] },
  );
  return findings.filter((f) => FAILING_IMPACTS.has(f.impact));
}

/** Fails with a readable list when axe finds anything serious or critical on the page. */
export async function expectNoSeriousA11yFindings(page: Page, options: A11yOptions = {}): Promise<void> {
  let findings = await seriousA11yFindings(page, options);
  // Something that began to move during the audit (a row fading in as another user joins) was
  // judged mid-fade; a real fault is still there when the page has settled and is looked at again.
  if (findings.length > 0) findings = await seriousA11yFindings(page, options);
  if (findings.length === 0) return;
  const lines = findings.map(
    (f) =>
      `- ${f.impact} ${f.rule}: ${f.help}\n    ${f.targets.slice(0, 5).join('\n    ')}\n    ${f.summary}`,
  );
  throw new Error(`Accessibility findings on ${page.url()}:\n${lines.join('\n')}`);
}

/** The same check in the light and then in the dark theme; the page is left light. */
export async function expectNoSeriousA11yFindingsInBothThemes(
  page: Page,
  options: A11yOptions = {},
): Promise<void> {
  await expectNoSeriousA11yFindings(page, options);
  await page.evaluate(() => document.documentElement.classList.add('dark'));
  try {
    await expectNoSeriousA11yFindings(page, options);
  } finally {
    await page.evaluate(() => document.documentElement.classList.remove('dark'));
  }
}

export interface FocusState {
  /** Tag, role and accessible-ish name of the focused element, for messages. */
  describe: string;
  tag: string;
  /** The shared focus ring (outline or ring shadow in the focus colour) is on it or on a frame
   * around it that shows it with :focus-within. */
  ring: boolean;
  /** The focused element lies inside the viewport, and does not cover all of it. */
  onScreen: boolean;
  coversViewport: boolean;
}

/** Where the keyboard focus is and whether a user can see it. */
export async function focusState(page: Page): Promise<FocusState> {
  // Colours fade in with the controls' transitions; judge the ring once it is drawn.
  await settleAnimations(page);
  return page.evaluate(() => {
    const el = (document.activeElement as HTMLElement | null) ?? document.body;
    const probe = document.createElement('span');
    probe.style.color = 'var(--color-focus)';
    document.body.appendChild(probe);
    const focusColour = getComputedStyle(probe).color;
    probe.remove();
    const shows = (e: Element) => {
      const cs = getComputedStyle(e);
      const outline =
        cs.outlineStyle !== 'none' && parseFloat(cs.outlineWidth) > 0 && cs.outlineColor === focusColour;
      return outline || cs.boxShadow.includes(focusColour);
    };
    let ring = shows(el);
    for (let up = el.parentElement, i = 0; !ring && up && i < 4; up = up.parentElement, i++)
      ring = up.matches(':focus-within') && shows(up);
    const r = el.getBoundingClientRect();
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
    return {
      describe: `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : ''} "${name}"`,
      tag: el.tagName.toLowerCase(),
      ring,
      onScreen: r.width > 0 && r.height > 0 && r.left >= 0 && r.top >= 0 && r.right <= vw && r.bottom <= vh,
      coversViewport: r.width >= vw && r.height >= vh,
    };
  });
}
