// Render cost of one message text by its size: the client's own passes and the Markdown parser,
// rendered to markup in Node (the same engine as Chromium, without the browser's layout).
// Run: npm run bench:render (part of npm run bench; needs no build).
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { MessageContent } from '../src/messaging/content/MessageContent.tsx';
import { loadMarkdownReader } from '../src/messaging/content/markdownReaderLoad.ts';
import { MARKDOWN_LENGTH_LIMIT, showsAsPlainText } from '../src/messaging/content/plainMessageText.ts';

const CHAT =
  'Hallo @bob, hier die **Liste** für _morgen_ mit ~~alt~~ und `code`:\n\n' +
  '- eins mit [Link](https://example.org/a)\n- zwei tel:+49 30 1234567\n\n' +
  '> Zitat mit :custom:12:party_cat: und ||Spoiler||\n\n' +
  '| a | b |\n|---|---|\n| 1 | 2 |\n\n```\nconst x = 1;\n```\n\n' +
  'Noch eine Zeile\\\nund https://example.org/weiter.\n\n';
const ONE_LINE = 'Ruf an: tel:+49 30 1234567 oder schreib an https://example.org/kontakt ';

const sized = (piece: string, length: number) =>
  piece.repeat(Math.ceil(length / piece.length)).slice(0, length);
const render = (content: string) => renderToStaticMarkup(createElement(MessageContent, { content }));

function medianMs(content: string, runs: number): number {
  render(content);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    render(content);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

// The client loads the reader apart from the list; here it is there from the start.
await loadMarkdownReader();

// Warm the engine up on ordinary messages first, as a running client would be.
for (let i = 0; i < 200; i++) render(sized(CHAT, 400));

const cases: Array<[string, string]> = [
  [`Chat-Text, ${MARKDOWN_LENGTH_LIMIT / 1000} KB (Grenze)`, sized(CHAT, MARKDOWN_LENGTH_LIMIT)],
  [`Kurze Absätze, ${MARKDOWN_LENGTH_LIMIT / 1000} KB (Grenze)`, sized('ok\n\n', MARKDOWN_LENGTH_LIMIT)],
  ['Chat-Text, 10 KB', sized(CHAT, 10_000)],
  ['Chat-Text, 100 KB', sized(CHAT, 100_000)],
  ['Chat-Text, 1 MB', sized(CHAT, 1_000_000)],
  ['Eine Zeile mit Nummern und Links, 10 KB', sized(ONE_LINE, 10_000)],
  ['Eine Zeile mit Nummern und Links, 100 KB', sized(ONE_LINE, 100_000)],
  ['Eine Zeile mit Nummern und Links, 1 MB', sized(ONE_LINE, 1_000_000)],
];
console.log('[Bench] Darstellung einer Nachricht (Median)');
for (const [label, content] of cases) {
  const ms = medianMs(content, content.length > 200_000 ? 5 : 15);
  const path = showsAsPlainText(content) ? 'Klartext' : 'Markdown';
  console.log(`[Bench] ${label.padEnd(42)} ${ms.toFixed(1).padStart(7)} ms  (${path})`);
}
