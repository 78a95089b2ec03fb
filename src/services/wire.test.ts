/*
 * Covers the three steps between the app and the server: turning a value into text, building the
 * request address from encoded pairs, and judging the reply. The steps are pure functions, so the
 * cases are plain tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { composeUrl, decodeReply, encodeValue, valueToText } from './wire';

describe('percent-encoding', () => {
  it.each([
    ['plain', 'Abc-._~09', 'Abc-._~09'],
    ['space', 'a b', 'a%20b'],
    ['query marks', '&=?#+', '%26%3D%3F%23%2B'],
    ['marks encodeURIComponent keeps', "!'()*", '%21%27%28%29%2A'],
    ['slash and percent', '/%', '%2F%25'],
    ['non-ASCII', 'ਪੈਕੇਜ é', '%E0%A8%AA%E0%A9%88%E0%A8%95%E0%A9%87%E0%A8%9C%20%C3%A9'],
    ['astral', '🚗', '%F0%9F%9A%97'],
    ['lone surrogate', 'a\uD800b', 'a%EF%BF%BDb'],
    ['empty', '', ''],
  ])('%s', (_name, input, output) => {
    expect(encodeValue(input)).toBe(output);
    // Decoding must give the input back, except that a lone surrogate returns as U+FFFD. It has no
    // UTF-8 form, and encodeURIComponent by itself throws on it.
    expect(decodeURIComponent(output)).toBe(input.replace(/\uD800/, '\uFFFD'));
  });
});

describe('value to text', () => {
  // Null and undefined become words, not empty text, so a missing value still shows up in the
  // query.
  it.each([
    ['a text', 'x y', 'x y'],
    ['the empty text', '', ''],
    ['a number', 12345, '12345'],
    ['zero', 0, '0'],
    ['a key holding nothing', null, 'null'],
    ['a value not obtained', undefined, 'undefined'],
    ['false', false, 'false'],
  ])('%s', (_name, value, text) => {
    expect(valueToText(value)).toBe(text);
  });
});

describe('request address', () => {
  // The null goes out as "null" while the empty text leaves nothing after its "=". Without pairs
  // there is no "?" either.
  it('keeps the pairs in the order given and encodes each value', () => {
    expect(
      composeUrl('http://h/api/', 'updateData', [
        ['imei', 12345],
        ['player_id', null],
        ['user_id', ''],
      ]),
    ).toBe('http://h/api/updateData?imei=12345&player_id=null&user_id=');
    expect(composeUrl('http://h/api/', 'allChapters')).toBe('http://h/api/allChapters');
    expect(composeUrl('http://h/api/', 'login', [['password', 'p&ss=1 #?']])).toBe(
      'http://h/api/login?password=p%26ss%3D1%20%23%3F',
    );
  });
});

// A reply counts only with a status from 200 to 299 and a body that parses. JSON null is a valid
// value, so callers must test ok and not the value.
describe('reply judgement', () => {
  it.each([
    ['200 with JSON', 200, '{"a":1}', { ok: true, value: { a: 1 } }],
    ['299 with a list', 299, '[]', { ok: true, value: [] }],
    ['200 with JSON null', 200, 'null', { ok: true, value: null }],
    ['500 with JSON', 500, '{"a":1}', { ok: false }],
    ['199', 199, '{}', { ok: false }],
    ['300', 300, '{}', { ok: false }],
    ['200 empty', 200, '', { ok: false }],
    ['200 blank', 200, '  \n', { ok: false }],
    ['200 not JSON', 200, '<html>', { ok: false }],
    ['200 cut short', 200, '{"a":', { ok: false }],
  ])('%s', (_name, status, body, result) => {
    expect(decodeReply(status, body)).toEqual(result);
  });

  it('keeps a __proto__ key as plain data', () => {
    const reply = decodeReply(200, '{"__proto__":{"polluted":1},"id":"7"}');
    // A failed reply makes this expression false, which also fails the comparison.
    expect(reply.ok && (reply.value as Record<string, unknown>).id).toBe('7');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
