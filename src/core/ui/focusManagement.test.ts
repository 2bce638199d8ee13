/*
 * Checks where `restoreFocus` puts the focus when the opener can take it, is disabled, or has left
 * the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { restoreFocus } from './focusManagement';

describe('restoreFocus', () => {
  beforeEach(() => {
    document.body.innerHTML = `
      <main tabindex="-1">
        <div id="row" tabindex="-1"><div><button id="opener">Melden</button></div></div>
        <button id="other">Anderes</button>
      </main>`;
  });
  const el = (id: string) => document.getElementById(id)!;

  it('gives the focus back to the opener', () => {
    el('other').focus();
    restoreFocus(el('opener'));
    expect(document.activeElement).toBe(el('opener'));
  });

  it('falls back to the nearest focusable element around an opener that cannot take it', () => {
    // A disabled button refuses focus, so the search climbs: the plain inner div has no `tabindex`
    // and is skipped, then `row` takes it.
    el('opener').setAttribute('disabled', '');
    restoreFocus(el('opener'));
    expect(document.activeElement).toBe(el('row'));
  });

  it('falls back to the main content when the opener is gone', () => {
    const opener = el('opener');
    // The detached opener has no ancestors worth searching, so `main` is tried directly.
    el('row').remove();
    restoreFocus(opener);
    expect(document.activeElement).toBe(document.querySelector('main'));
  });
});
