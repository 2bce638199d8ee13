// The one sanitiser of remote HTML (Fediverse posts, previews, biographies): every such text
// passes it before it enters the page. Beside what the library removes (scripts, handlers,
// script addresses) it drops styles and forms with their fields, keeps links only to web and
// mail addresses (opened in a new window, without referrer or opener) and pictures only from web
// addresses, loaded lazily and without referrer. Remote class names could borrow the app's own
// utilities (a full-window overlay), ids and data attributes could meet the app's own; only the
// classes the post markup uses stay, ids are prefixed and data attributes go.
import createDOMPurify, { type Config } from 'dompurify';

const purifier = createDOMPurify(window);

const WEB_OR_MAIL = /^(?:https?:|mailto:)/i;
const WEB = /^https?:/i;

/** What remote post markup marks: tags, mentions, shortened links, polls. */
const KEPT_CLASSES = new Set([
  'hashtag',
  'mention',
  'h-card',
  'u-url',
  'invisible',
  'ellipsis',
  'fedi-poll',
  'fedi-poll-option',
  'fedi-poll-meta',
]);

const CONFIG: Config = {
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'datalist',
    'fieldset',
    'output',
    'picture',
    'source',
    'video',
    'audio',
    'track',
  ],
  // A form goes with all it holds: its labels and buttons are bait without the form.
  ADD_FORBID_CONTENTS: ['form', 'button', 'select', 'textarea'],
  FORBID_ATTR: ['style', 'srcset', 'sizes', 'ping', 'background', 'poster', 'formaction', 'action'],
  ALLOWED_URI_REGEXP: WEB_OR_MAIL,
  ALLOW_DATA_ATTR: false,
  SANITIZE_NAMED_PROPS: true,
};

purifier.addHook('afterSanitizeAttributes', (node) => {
  const classes = node.getAttribute('class');
  if (classes !== null) {
    const kept = classes.split(/\s+/).filter((c) => KEPT_CLASSES.has(c));
    if (kept.length) node.setAttribute('class', kept.join(' '));
    else node.removeAttribute('class');
  }
  if (node.nodeName === 'A') {
    const href = node.getAttribute('href');
    if (href && WEB_OR_MAIL.test(href.trim())) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer nofollow');
    } else {
      node.removeAttribute('href');
      node.removeAttribute('target');
    }
  }
  if (node.nodeName === 'IMG') {
    const src = node.getAttribute('src');
    if (!src || !WEB.test(src.trim())) {
      node.remove();
      return;
    }
    node.setAttribute('loading', 'lazy');
    node.setAttribute('decoding', 'async');
    node.setAttribute('referrerpolicy', 'no-referrer');
  }
});

/** HTML safe to place into the page. */
function sanitize(html: string): string {
  return purifier.sanitize(html, CONFIG);
}

const BLOCKS = new Set([
  'P',
  'DIV',
  'LI',
  'UL',
  'OL',
  'BLOCKQUOTE',
  'PRE',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'DETAILS',
  'SUMMARY',
  'TR',
]);

function appendText(node: Node, out: string[]): void {
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === Node.TEXT_NODE) {
      out.push((child.nodeValue ?? '').replace(/[\t\n\r ]+/g, ' '));
    } else if (child.nodeName === 'BR') {
      out.push('\n');
    } else if (BLOCKS.has(child.nodeName)) {
      out.push('\n');
      appendText(child, out);
      out.push('\n');
    } else {
      appendText(child, out);
    }
  }
}

/**
 * The text a reader sees, entities read: line breaks and the ends of paragraphs and other blocks
 * become one line break each; blanks around them and at both ends go.
 */
function toText(html: string): string {
  const fragment = purifier.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true });
  const out: string[] = [];
  if (fragment) appendText(fragment, out);
  return out
    .join('')
    .replace(/ *\n */g, '\n')
    .replace(/\n{2,}/g, '\n')
    .replace(/^\n+|\n+$/g, '');
}

export const htmlSanitizer = { sanitize, toText };
