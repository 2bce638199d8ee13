/*
 * Pins down how an attachment's kind is chosen from its MIME type, name and path, how sizes are
 * written, and how message texts are tested for emojis and links. Each table row is one case for a
 * pure function, so the rows need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import {
  firstUrl,
  formatAttachmentSize,
  isAudioAttachment,
  isEmojiOnly,
  isImageAttachment,
  isVideoAttachment,
} from './attachments';

describe('attachment kinds', () => {
  it.each([
    [{ file_mime: 'image/png' }, 'image'],
    [{ file_name: 'FOTO.JPG' }, 'image'],
    [{ file_mime: 'image/heic', file_name: 'IMG_1.HEIC' }, 'file'],
    [{ file_mime: 'video/webm' }, 'video'],
    [{ file_path: 'abc.mkv' }, 'video'],
    [{ file_mime: 'audio/mpeg' }, 'audio'],
    [{ file_mime: 'audio/webm', type: 'voice' }, 'file'],
    [{ file_name: 'bericht.pdf', file_mime: 'application/pdf' }, 'file'],
  ])('%o is drawn as %s', (m, kind) => {
    // The kinds are asked in turn and the first match wins; 'file' means that all three tests said
    // no. A voice message of type audio/webm ends there because the audio test excludes voice.
    const got = isImageAttachment(m)
      ? 'image'
      : isVideoAttachment(m)
        ? 'video'
        : isAudioAttachment(m)
          ? 'audio'
          : 'file';
    expect(got).toBe(kind);
  });

  // Covers the steps between units: 1023 is still below 1024 and stays in bytes, while 1536 / 1024
  // gives 1.5 KB. Zero and null both read as empty text.
  it.each([
    [0, ''],
    [null, ''],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [5 * 1048576, '5.0 MB'],
  ])('size %s reads %s', (n, text) => expect(formatAttachmentSize(n)).toBe(text));
});

describe('texts', () => {
  // Eleven emojis fail by length: each takes two UTF-16 units, so 22 exceeds the limit of 20. The
  // family passes with 8 units, three emojis and two joiners.
  it.each([
    ['👍👍', true],
    ['  😀 ', true],
    [':custom:12:party_cat: :custom:3:ok:', true],
    ['👍 ok', false],
    ['', false],
    ['   ', false],
    ['😀'.repeat(11), false],
    ['👨‍👩‍👧', true],
  ])('%j emoji only: %s', (text, yes) => expect(isEmojiOnly(text)).toBe(yes));

  // The link ends before a closing bracket or angle bracket, so punctuation around it is not taken
  // in.
  it.each([
    ['siehe https://example.org/a?b=1) danach', 'https://example.org/a?b=1'],
    ['<http://x.de/y>', 'http://x.de/y'],
    ['keine Adresse', null],
  ])('first link of %j', (text, url) => expect(firstUrl(text)).toBe(url));
});
