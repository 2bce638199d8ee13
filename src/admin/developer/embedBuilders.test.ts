/*
 * Pins down what the embed generator hands out: the JSON body, the curl command around it and the
 * handling of the server address. Drafts start from the defaults with a few overrides and a fixed
 * time, then go through the builders, and the results are compared as exact strings, so key order
 * and spacing count too. One test runs the finished command in a real shell to check the quoting,
 * so it needs `sh` on the machine.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import {
  buildEmbedCurlCommand,
  buildEmbedRequestBody,
  newEmbedDraft,
  serverUrlProblem,
  startingServerUrl,
  withoutTrailingSlashes,
  type EmbedDraft,
} from './embedBuilders';

/**
 * Passed in wherever the builders want the current time, so a draft with the timestamp switched on
 * gives the same ISO text on each run.
 */
const NOW = new Date('2027-01-02T09:30:15.250Z');
/**
 * newEmbedDraft is called without an address here, so the server address is empty unless a case
 * sets it.
 */
const draft = (over: Partial<EmbedDraft> = {}): EmbedDraft => ({ ...newEmbedDraft(), ...over });
/**
 * Serialised before comparing, because an object comparison would ignore the order of the keys.
 */
const body = (over: Partial<EmbedDraft>) => JSON.stringify(buildEmbedRequestBody(draft(over), NOW));

describe('the embed request body', () => {
  // Each row holds a title, the overrides and the expected JSON. Channel "007" passes through
  // Number and becomes 7, while an empty channel leaves the placeholder as a string. The colour is
  // present in each expected body, even when emptied or not a colour at all.
  it.each<[string, Partial<EmbedDraft>, string]>([
    ['nothing entered', {}, '{"channelId":"<CHANNEL_ID>","embed":{"color":"#5865F2"}}'],
    [
      'an author icon and link without a name',
      { authorIconUrl: 'https://x.example/a.png', authorUrl: 'https://x.example' },
      '{"channelId":"<CHANNEL_ID>","embed":{"color":"#5865F2"}}',
    ],
    ['channel "007"', { channelId: '007' }, '{"channelId":7,"embed":{"color":"#5865F2"}}'],
    ['an emptied colour', { color: '' }, '{"channelId":"<CHANNEL_ID>","embed":{"color":""}}'],
    ['a colour that is none', { color: 'blau' }, '{"channelId":"<CHANNEL_ID>","embed":{"color":"blau"}}'],
    [
      'every key, in the documented order whatever was typed first',
      {
        footerIconUrl: '/f.png',
        url: 'https://x.example',
        fields: [
          { name: 'Temperatur', value: '21 °C', inline: true },
          { name: '', value: '', inline: false },
        ],
        imageUrl: '/i.png',
        thumbnailUrl: '/t.png',
        authorName: 'Wetter',
        authorUrl: 'https://w.example',
        description: 'Heute',
        title: 'Bericht',
        timestamp: true,
        channelId: '12',
      },
      '{"channelId":12,"embed":{"title":"Bericht","description":"Heute","color":"#5865F2",' +
        '"url":"https://x.example","author":{"name":"Wetter","url":"https://w.example"},' +
        '"thumbnail":{"url":"/t.png"},"image":{"url":"/i.png"},"fields":[' +
        '{"name":"Temperatur","value":"21 °C","inline":true},{"name":"","value":"","inline":false}],' +
        '"footer":{"icon_url":"/f.png"},"timestamp":"2027-01-02T09:30:15.250Z"}}',
    ],
    [
      'texts as typed, blanks kept',
      { title: '  a ', footerText: ' ' },
      '{"channelId":"<CHANNEL_ID>","embed":{"title":"  a ","color":"#5865F2","footer":{"text":" "}}}',
    ],
  ])('%s', (_, over, expected) => {
    expect(body(over)).toBe(expected);
  });
});

describe('the command', () => {
  it('has the four lines, with placeholders for what is not given', () => {
    expect(buildEmbedCurlCommand(draft(), NOW)).toBe(
      [
        'curl -X POST "<SERVER_URL>/api/bots/messages/embed" \\',
        '  -H "Authorization: Bot <BOT_TOKEN>" \\',
        '  -H "Content-Type: application/json" \\',
        `  -d '{"channelId":"<CHANNEL_ID>","embed":{"color":"#5865F2"}}'`,
      ].join('\n'),
    );
  });

  it.each<[string, string, string | null]>([
    ['https://chat.example.org', 'https://chat.example.org', null],
    ['http://10.0.0.5:3000', 'http://10.0.0.5:3000', null],
    ['chat.example.org', '<SERVER_URL>', 'Nur eine Adresse mit http:// oder https:// wird übernommen.'],
    ['javascript:alert(1)', '<SERVER_URL>', 'Nur eine Adresse mit http:// oder https:// wird übernommen.'],
    ['https://a b.example', '<SERVER_URL>', 'Nur eine Adresse mit http:// oder https:// wird übernommen.'],
    ['https://x.example/$(id)', '<SERVER_URL>', 'Die Adresse darf keine Zeichen wie " $ ` \\ enthalten.'],
    ['https://x.example/`id`', '<SERVER_URL>', 'Die Adresse darf keine Zeichen wie " $ ` \\ enthalten.'],
    ['https://x.example/"; id; "', '<SERVER_URL>', 'Die Adresse darf keine Zeichen wie " $ ` \\ enthalten.'],
    ['https://x.example/\\', '<SERVER_URL>', 'Die Adresse darf keine Zeichen wie " $ ` \\ enthalten.'],
  ])('server address %s stands as %s', (url, shown, problem) => {
    expect(serverUrlProblem(url)).toBe(problem);
    expect(buildEmbedCurlCommand(draft({ serverUrl: url }), NOW).split('\n')[0]).toBe(
      `curl -X POST "${shown}/api/bots/messages/embed" \\`,
    );
  });

  // The texts mix single quotes, double quotes, command substitutions, a backslash followed by n
  // and a real line break, which are the places where wrong quoting would change the text or run
  // part of it.
  it('hands a shell the body byte for byte, running nothing written in the embed', () => {
    const d = draft({
      serverUrl: 'https://chat.example.org',
      title: "It's $HOME",
      description: `Zitat: 'a' "b" $(id) \`id\` \\n\nzweite Zeile '`,
      fields: [{ name: "'; touch /tmp/x; '", value: '$((1+1))', inline: false }],
    });
    // curl stands in as a function printing its -d argument.
    const script = `curl() { while [ $# -gt 0 ]; do if [ "$1" = -d ]; then printf '%s' "$2"; return; fi; shift; done; }\n`;
    // The function shadows the real curl, so nothing is sent. It walks through its arguments and
    // prints the one after -d with printf '%s', which adds no line break and leaves backslashes as
    // they are.
    const out = execFileSync('sh', ['-c', script + buildEmbedCurlCommand(d, NOW)], { encoding: 'utf8' });
    expect(out).toBe(JSON.stringify(buildEmbedRequestBody(d, NOW)));
    // Parsing the output shows that the real line break survives as well, although the JSON
    // carries it escaped.
    expect(JSON.parse(out).embed.description).toBe(d.description);
  });
});

describe('the server address field', () => {
  // The local hosts start with an empty field even though their origin is a valid address; another
  // host starts with its origin.
  it.each<[string, string, string]>([
    ['chat.example.org', 'https://chat.example.org', 'https://chat.example.org'],
    ['localhost', 'http://localhost:5173', ''],
    ['127.0.0.1', 'http://127.0.0.1:3000', ''],
  ])('starts on %s with "%s"', (hostname, origin, expected) => {
    expect(startingServerUrl({ hostname, origin })).toBe(expected);
  });

  it('drops every trailing slash', () => {
    expect(withoutTrailingSlashes('https://chat.example.org///')).toBe('https://chat.example.org');
    expect(withoutTrailingSlashes('https://chat.example.org/a/')).toBe('https://chat.example.org/a');
  });
});
