/*
 * Pins what the reply decoders return, first for shapes that fit no record and then for the fields
 * whose loose types matter to the screens. Raw values go straight into a decoder, which reads each
 * wire field by its kind, so an expected value follows from that kind and not from the input's
 * type alone. No state is shared between cases. The expectations use toEqual for whole records,
 * which treats an undefined field and a missing one alike, and toBe where the exact value or type
 * counts.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeChapterList,
  decodeContactReply,
  decodeContentPost,
  decodeLessonPages,
  decodeLoginReply,
  decodeNewsItem,
  decodeNewsList,
  decodePromoVideo,
  decodePromoVideoList,
  decodeSchoolAddress,
  decodeStatusReply,
} from './replies';
import { decodeReply } from './wire';

/**
 * Goes through JSON parsing because an object literal with __proto__ would set the prototype,
 * while parsed text gets an own key of that name. The throw also narrows the reply so that its
 * value can be read.
 */
const json = (text: string): unknown => {
  const reply = decodeReply(200, text);
  if (!reply.ok) throw new Error('not JSON');
  return reply.value;
};

const huge = 'x'.repeat(1_000_000);

describe('record decoders on hostile replies', () => {
  // Every decoder, on shapes a server should never send: each gives its record with every field
  // at the screen's "nothing", never throws, and never reads an inherited field.
  const shapes: [string, unknown, string | undefined][] = [
    ['null', null, undefined],
    ['a number', 7, undefined],
    ['a text', 'post_title', undefined],
    ['a list', [{ ID: 1, post_title: 'in a list' }], undefined],
    ['a record with __proto__', json('{"__proto__": {"post_title": "inherited", "ID": 9, "status": 0}}'), undefined],
    [
      'fields of the wrong type',
      { ID: {}, post_title: {}, post_content: 5, img: 3, video_id: [], title: 1, status: [0], message: {} },
      '{}',
    ],
  ];

  // The third column is the expected id, the one field that differs between shapes: an ID of {} is
  // kept as its text "{}", while a value that is no record has no ID to read.
  it.each(shapes)('%s', (_, value, id) => {
    expect(decodeNewsItem(value)).toEqual({
      id,
      title: '',
      content: '',
      img: undefined,
    });
    expect(decodeContentPost(value)).toEqual({ content: '' });
    // The numeric title 1 reads as empty here because this title is rich text, which takes strings
    // only; a plain text field would give "1".
    expect(decodePromoVideo(value)).toEqual({ videoId: '', thumbnail: undefined, title: '', author: '' });
    // A status of [0] must read as undefined, since JavaScript's own [0] == 0 is true.
    expect(decodeStatusReply(value)).toEqual({ status: undefined, deviceId: undefined });
    expect(decodeLoginReply(value).msg).toBe('');
    expect(decodeContactReply(value)).toEqual({ status: undefined, message: '' });
    // Only the list shape yields a lesson. Its single element has no video_title, so the title is
    // empty, but the element still counts.
    expect(decodeLessonPages(value)).toEqual({
      failed: false,
      lessons: Array.isArray(value) ? [expect.objectContaining({ title: '' })] : [],
    });
    // Fails if decoding the __proto__ shape ever wrote to the shared Object.prototype.
    expect(({} as Record<string, unknown>).post_title).toBeUndefined();
  });

  it('a list is read only where a list is expected, each element decoded on its own', () => {
    // An index and a length do not make a list: only real arrays are mapped, so this object and
    // the text below give no elements.
    expect(decodeNewsList({ 0: { ID: 1 }, length: 1 })).toEqual([]);
    expect(decodeChapterList('abc')).toEqual([]);
    expect(decodePromoVideoList(null)).toEqual([]);
    // A stray element keeps its slide (the legacy ticker counts elements), with nothing in it.
    expect(decodeNewsList([null, { ID: 'n2', post_title: 'Two' }])).toEqual([
      { id: undefined, title: '', content: '', img: undefined },
      { id: 'n2', title: 'Two', content: '', img: undefined },
    ]);
    // The two kinds part here: the id keeps its number, the name becomes text.
    expect(decodeChapterList([{ id: 3, chapter_name: 12 }])).toEqual([{ id: 3, name: '12' }]);
  });

  it('huge texts come through whole, rich text raw', () => {
    const content = `<p onclick="x()">${huge}</p><script>alert(1)</script>`;
    const item = decodeNewsItem({ ID: huge, post_title: huge, post_content: content });
    expect(item.id).toBe(huge);
    expect(item.title.length).toBe(huge.length);
    // The decoder hands markup on untouched, script included, so whatever draws the content has to
    // sanitise it.
    expect(item.content).toBe(content);
  });
});

describe('fields the screens rely on', () => {
  it('ids as sent: a number and a text stay what they were, a record goes out as its text', () => {
    expect(decodeNewsItem({ ID: 12 }).id).toBe(12);
    expect(decodeNewsItem({ ID: '012' }).id).toBe('012');
    expect(decodeNewsItem({ ID: null }).id).toBeNull();
    expect(decodeNewsItem({ ID: { a: 1 } }).id).toBe('{"a":1}');
    // The stored id keeps its JSON type: 0 and false mean "not logged in" at the next start, "0" does not.
    expect(decodeLoginReply({ id: 0 }).id).toBe(0);
    expect(decodeLoginReply({ id: false }).id).toBe(false);
    expect(decodeLoginReply({ id: '0' }).id).toBe('0');
  });

  // Null, the empty text and an absent picture stay three different values. The ftp address passes
  // because the scheme is not checked at decoding, and 0 is no string, so it reads as absent.
  it.each([
    [{}, undefined],
    [{ img: null }, null],
    [{ img: '' }, ''],
    [{ img: 'ftp://x/y.jpg' }, 'ftp://x/y.jpg'],
    [{ img: 0 }, undefined],
  ])('news img %j decodes as %j', (value, img) => {
    expect(decodeNewsItem(value).img).toBe(img);
  });

  // Scalars keep their type because the status guard compares them loosely; lists and records drop
  // to undefined so they cannot match.
  it.each([
    [{ status: '0', device_id: 'd' }, '0', 'd'],
    [{ status: 0, device_id: '' }, 0, ''],
    [{ status: false, device_id: true }, false, true],
    [{ status: null }, null, undefined],
    [{ status: [0], device_id: { a: '' } }, undefined, undefined],
  ])('status %j keeps its loose values', (value, status, deviceId) => {
    expect(decodeStatusReply(value)).toEqual({ status, deviceId });
  });

  it('lesson pages: the "Failed" record, a list, or nothing', () => {
    expect(decodeLessonPages({ status: 'Failed' })).toEqual({ failed: true, lessons: [] });
    // The match is exact, so "failed" is no blank chapter; the record is then read as a list and
    // gives no lessons.
    expect(decodeLessonPages({ status: 'failed' })).toEqual({ failed: false, lessons: [] });
    expect(decodeLessonPages([{ video_title: 'A', video_url: 5, image_url: '/i.jpg' }]).lessons).toEqual([
      { title: 'A', videoUrl: undefined, text: '', imageUrl: '/i.jpg', audioUrl: undefined },
    ]);
  });

  // Number() alone would turn "" and null into 0, true into 1 and "1e3" into 1000, all plausible
  // degrees. The pattern lets through only plain decimals with optional blanks around them, and
  // toBe matches NaN with NaN.
  it.each([
    [{ lat: 30.7, lng: '76.78' }, 30.7, 76.78],
    [{ lat: ' -12 ', lng: '1e3' }, -12, Number.NaN],
    [{ lat: '', lng: null }, Number.NaN, Number.NaN],
    [{ lat: [1], lng: true }, Number.NaN, Number.NaN],
  ])('address %j: lat %d, lng %d', (value, lat, lng) => {
    const address = decodeSchoolAddress(value);
    expect(address?.lat).toBe(lat);
    expect(address?.lng).toBe(lng);
  });

  it('an address reply of null stays null; any other non-record is an empty address', () => {
    expect(decodeSchoolAddress(null)).toBeNull();
    expect(decodeSchoolAddress([])).toEqual({ address: '', lat: Number.NaN, lng: Number.NaN, phone: '', email: '' });
  });

  it('login and contact status only count as texts', () => {
    expect(decodeLoginReply({ status: 'Failed', msg: 'No' })).toEqual({ status: 'Failed', id: undefined, msg: 'No' });
    // A list holding "Failed" would equal the word under ==, so it must not survive as a status.
    expect(decodeLoginReply({ status: ['Failed'] }).status).toBeUndefined();
    expect(decodeContactReply({ status: 'Success', message: 'Mail Sent Sucessfully' })).toEqual({
      status: 'Success',
      message: 'Mail Sent Sucessfully',
    });
  });
});
