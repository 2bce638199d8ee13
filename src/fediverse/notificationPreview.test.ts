// @vitest-environment jsdom
// DOMPurify needs a DOM it supports (jsdom, not happy-dom).
import { describe, expect, it } from 'vitest';
import { notificationPreviewHtml } from './notificationPreview';

// The expected strings are compared character by character. The plain row returns right after
// sanitising, while rows with a link or details are also rearranged in the template. That step
// touches only those two elements, so the image and the script in the last row must already have
// gone in the sanitiser.
describe('a notification preview', () => {
  it.each([
    [
      'links become text, their tag look stays',
      '<p>Danke <a href="https://x.example/tags/reparieren" class="mention hashtag">#<span>reparieren</span></a></p>',
      '<p>Danke <span class="mention hashtag">#<span>reparieren</span></span></p>',
    ],
    [
      'a content warning shows the warning, not what it hides',
      '<details><summary>Spoiler</summary><p>Der Gärtner</p></details>',
      '<span>Spoiler</span>',
    ],
    ['plain markup passes as it is', '<p>Hallo</p><p>Welt</p>', '<p>Hallo</p><p>Welt</p>'],
    [
      'handlers, scripts and script links run nothing',
      '<p>Gewonnen <img src="x" onerror="window.hacked=1"><script>window.hacked=2</script><a href="javascript:window.hacked=3">hier</a></p>',
      '<p>Gewonnen <span>hier</span></p>',
    ],
  ])('%s', (_name, html, shown) => {
    expect(notificationPreviewHtml(html)).toBe(shown);
  });
});
