/*
 * Checks the two filters for values that come from outside: one for addresses, one for video ids.
 * Both return the accepted value as text and undefined for anything else, so the tables list what
 * is kept and what is dropped.
 */
import { describe, expect, it } from 'vitest';
import { safeUrl, videoId } from './records';

describe('safeUrl', () => {
  it.each([
    'https://school.example/wp-content/uploads/a.jpg',
    'http://127.0.0.1:8100/media/lesson-1.mp4',
    'HTTPS://school.example/a.jpg',
    'img/LOGO.png',
    '/media/lesson-1.mp3',
    '?page=2',
  ])('keeps %j', (address) => {
    // The text comes back exactly as given: the capital `HTTPS` and the relative paths are not
    // rewritten.
    expect(safeUrl(address)).toBe(address);
  });

  // URL parsers strip tabs, line breaks and leading control characters, so the disguised spellings
  // still name a script scheme. The last row is an address that does not parse.
  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '\u0000javascript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'data:image/png;base64,iVBORw0KGgo=',
    'file:///etc/passwd',
    'blob:https://school.example/0b6f',
    'mailto:office@school.example',
    'capacitor://localhost/_capacitor_file_/a.jpg',
    'http://[::1',
  ])('drops %j', (address) => {
    expect(safeUrl(address)).toBeUndefined();
  });

  it.each([null, undefined, 42, true, {}, ['https://school.example/a.jpg'], { href: 'https://school.example/' }])(
    'drops what is not a text: %j',
    (value) => {
      expect(safeUrl(value)).toBeUndefined();
    },
  );
});

describe('videoId', () => {
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['a-b_C9', 'a-b_C9'],
    [12345, '12345'],
    ['x'.repeat(64), 'x'.repeat(64)],
  ])('keeps %j', (value, id) => {
    expect(videoId(value)).toBe(id);
  });

  it.each([
    '',
    '..',
    '../../',
    'abc/def',
    'abc?autoplay=1',
    'abc#t=10',
    'abc%2F..',
    'abc def',
    'abc\n',
    '\u0430bc',
    'x'.repeat(65),
    null,
    undefined,
    -1.5,
    ['abc'],
    { id: 'abc' },
  ])('drops %j', (value) => {
    expect(videoId(value)).toBeUndefined();
  });
});
