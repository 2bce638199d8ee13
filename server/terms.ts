/*
 * Holds a fixed German terms-of-use page and writes it as a complete answer. The function does no
 * routing: the caller compares the request path, for which the exported path constant is
 * available. The policy header comes from the static file server, so both kinds of page follow the
 * same script and style rules.
 */
import type { ServerResponse } from 'node:http';
import { CONTENT_SECURITY_POLICY } from './static.ts';

/** The client's default address of its terms of use ("Nutzungsbedingungen" at registration). */
export const TERMS_PATH = '/nutzungsbedingungen';

/**
 * The inline style block loads only because the shared policy's style-src has 'unsafe-inline'; an
 * inline script here would be blocked, as script-src lacks it.
 */
const PAGE = `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Nutzungsbedingungen</title>
<style>
  :root { color-scheme: light dark; font-family: system-ui, sans-serif; line-height: 1.55; }
  body { max-width: 42rem; margin: 0 auto; padding: 2rem 1.25rem 3rem; }
  h1 { font-size: 1.6rem; margin: 0 0 1rem; }
  h2 { font-size: 1.1rem; margin: 1.75rem 0 0.5rem; }
</style>
</head>
<body>
<h1>Nutzungsbedingungen</h1>
<p>Dies ist die Vorlage des Demo-Servers. Ein Betreiber ersetzt sie durch seine eigenen Bedingungen
und nennt deren Adresse in der Einstellung des Clients.</p>
<h2>Respektvoller Umgang</h2>
<p>Verbreite keine anstößigen oder rechtswidrigen Inhalte und belästige keine anderen Nutzer.
Verstöße können zu Verwarnungen oder zur Sperrung des Kontos führen.</p>
<h2>Deine Inhalte</h2>
<p>Du bist für die Nachrichten, Dateien und Medien verantwortlich, die du teilst. Teile nur, was du
teilen darfst.</p>
<h2>Datenschutz</h2>
<p>Der Server speichert, was zum Betrieb nötig ist: dein Konto, deine Nachrichten und die Spaces,
denen du angehörst.</p>
</body>
</html>
`;

export function serveTermsPage(res: ServerResponse): void {
  // With no-cache a browser may store the page but must revalidate before reuse, so edited terms
  // show on the next visit.
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': CONTENT_SECURITY_POLICY,
    'Cache-Control': 'no-cache',
  });
  res.end(PAGE);
}
