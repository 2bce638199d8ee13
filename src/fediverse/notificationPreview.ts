// A notification's excerpt as the panel places it: sanitised, and flat enough to sit inside the
// entry's one button. Links become plain text there (a link inside a button is two controls in
// one), and a content warning shows its warning alone, not what it hides.
import { htmlSanitizer } from '@/core/content/htmlSanitizer';

export function notificationPreviewHtml(html: string): string {
  const clean = htmlSanitizer.sanitize(html);
  if (!/<(a|details)\b/i.test(clean)) return clean;
  // Sanitised markup in an inert template: nothing in it loads or runs while it is rearranged.
  const template = document.createElement('template');
  template.innerHTML = clean;
  for (const details of template.content.querySelectorAll('details')) {
    const warning = document.createElement('span');
    warning.append(...(details.querySelector('summary')?.childNodes ?? []));
    details.replaceWith(warning);
  }
  for (const link of template.content.querySelectorAll('a')) {
    const span = document.createElement('span');
    const kept = link.getAttribute('class');
    if (kept) span.className = kept;
    span.append(...link.childNodes);
    link.replaceWith(span);
  }
  return template.innerHTML;
}
