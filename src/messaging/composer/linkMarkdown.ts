// The link form's Markdown: "[text](target)", only for targets message text may follow.
import { messageUrlTransform } from '@/messaging/content/messageUrlTransform';

export type LinkResult = { ok: true; markdown: string } | { ok: false; reason: 'empty' | 'unsafe' };

/**
 * Brackets in the text and blanks or brackets in the target would end the link early; they are
 * escaped so the link reads back exactly as typed.
 */
export function linkMarkdown(text: string, target: string): LinkResult {
  const label = text.trim();
  const href = target.trim();
  if (!label || !href) return { ok: false, reason: 'empty' };
  // The same rule the message renderer applies: javascript:, data: and the like never become links.
  if (!messageUrlTransform(href)) return { ok: false, reason: 'unsafe' };
  const escapedLabel = label.replace(/[\\[\]]/g, (c) => `\\${c}`);
  const escapedHref = href.replace(
    /[\s()<>]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
  return { ok: true, markdown: `[${escapedLabel}](${escapedHref})` };
}
