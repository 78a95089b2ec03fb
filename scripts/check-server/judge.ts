/// <reference types="vite/client" />
// Judges each reply by the app's own rules: the same wire rule for what counts as a reply, the same
// field tables the screens' decoders are read off (a field's kind says what the app can use, its
// `loses` what a student loses when it is bad), the same address, video id, picture and guard rules,
// and the app's sanitiser. Each finding says what a student would see.

import { articlePicture, DEFAULT_NEWS_PICTURE, newsPicture } from '../../src/pages/news-picture.js';
import { validPoint } from '../../src/platform/maps.js';
import { type EndpointKey, endpoints } from '../../src/services/endpoints.js';
import { isRecord, safeUrl, text, videoId } from '../../src/services/records.js';
import {
  blankChapterFields,
  chapterFields,
  contactReplyFields,
  contentPostFields,
  decodeChapterList,
  decodeContactReply,
  decodeField,
  decodeLessonPages,
  decodeLoginReply,
  decodeNewsItem,
  decodeNewsList,
  decodeSchoolAddress,
  decodeStatusReply,
  type FieldSpec,
  type FieldTable,
  type Id,
  lessonFields,
  loginReplyFields,
  losesIn,
  newsItemFields,
  promoVideoFields,
  schoolAddressFields,
  statusReplyFields,
  type Use,
  wireValue,
} from '../../src/services/replies.js';
import { type AppSettings, emptyUpload, newsPlaceholder, readSettings } from '../../src/services/settings.js';
import { statusOpensLogin } from '../../src/services/status-rule.js';
import { decodeReply } from '../../src/services/wire.js';
import { describeRemoved, removedBySanitiser } from './sanitiser.js';

export type Level = 'ok' | 'note' | 'warn' | 'fault';

export interface Finding {
  level: Level;
  /** Where in the reply: "", "item 3", "item 3 img". */
  where: string;
  text: string;
}

/** The app's settings as a build for this school would have them; only the content host matters here. */
export type JudgeSettings = AppSettings;

export const settingsFor = (contentHost: string): JudgeSettings => readSettings({ APP_CONTENT_HOST: contentHost });

/** An endpoint, by the name of the app's operation that asks it. */
export type Endpoint = EndpointKey;

/** What a student sees when the endpoint gives no usable reply (the screens' failure rules). */
export const withoutReply = (endpoint: Endpoint): string => endpoints[endpoint].withoutReply;

const MAX_SHOWN = 40;

// Whatever a reply holds, judging it takes bounded time and memory: a list of a million empty
// records would otherwise give millions of findings, and a long text a DOM as large in jsdom.
const MAX_ITEMS = 1000;
const MAX_FINDINGS = 200;
// jsdom's time grows with the square of a text's nesting depth and of an element's attributes
// (ten thousand take from a second to half a minute, and a few thousand nested overflow its
// stack), so elements and attributes are counted.
const MAX_SANITISED = 2000;
const SANITISED_PER_REPLY = 8000;
const nodes = (html: string) => {
  let n = 0;
  for (const [tag] of html.matchAll(/<[^>]*/g)) n += 1 + (tag.match(/\s+/g)?.length ?? 0);
  return n;
};

/** A raw JSON value in a few words, texts quoted and cut short. */
export function worded(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a record';
  if (typeof value === 'string') {
    if (value === '') return 'empty';
    const flat = value.replace(/\s+/g, ' ');
    return `\`${flat.length > MAX_SHOWN ? `${flat.slice(0, MAX_SHOWN)}…` : flat}\``;
  }
  return `${typeof value} ${JSON.stringify(value)}`;
}

/** Shown as the app shows plain text: an empty text stays empty, anything that is not text shows as nothing. */
const isText = (value: unknown) => value === '' || text(value) !== '';
const isId = (value: unknown) => (typeof value === 'string' && value !== '') || typeof value === 'number';

/** Why the app cannot use a field's value, by the field's kind; undefined when it can. */
function unusable(spec: FieldSpec, raw: unknown): string | undefined {
  const value = wireValue(raw, spec);
  switch (spec.kind) {
    case 'text':
      return isText(value) ? undefined : '';
    case 'rich':
      return typeof value === 'string' ? undefined : '';
    case 'address':
      return safeUrl(value) === undefined ? '' : undefined;
    case 'id':
      return isId(value) ? undefined : '';
    case 'loose':
      return typeof value === 'object' && value !== null ? ', never equal' : undefined;
    case 'videoId':
      return videoId(text(value)) === undefined ? ', outside the id pattern (letters, digits, - and _)' : undefined;
    // The map needs both; each is judged with the other at a point that is fine.
    case 'latitude':
      return validPoint({ lat: decodeField(raw, spec), lng: 0 }) ? undefined : '';
    case 'longitude':
      return validPoint({ lat: 0, lng: decodeField(raw, spec) }) ? undefined : '';
    // Judged by the record's own rule: the news picture rule, a reply's words.
    case 'picture':
    case 'word':
      return undefined;
  }
}

class Findings {
  readonly list: Finding[] = [];
  /** Findings past MAX_FINDINGS, counted only. */
  unlisted = 0;
  unlistedFaults = 0;
  /** Texts the sanitiser was not asked about: too many elements, or past the reply's share. */
  unread = 0;
  private sanitised = 0;
  add(level: Level, where: string, text: string): void {
    if (this.list.length < MAX_FINDINGS) this.list.push({ level, where, text });
    else {
      this.unlisted++;
      if (level === 'fault') this.unlistedFaults++;
    }
  }
  fault(where: string, text: string): void {
    this.add('fault', where, text);
  }
  warn(where: string, text: string): void {
    this.add('warn', where, text);
  }
  note(where: string, text: string): void {
    this.add('note', where, text);
  }
  /**
   * One field, by its kind: a fault that names what the student loses where the app cannot use it;
   * for rich text, what the sanitiser removes is counted, not failed. A field that costs nothing
   * in this use is not judged.
   */
  field(raw: unknown, where: string, spec: FieldSpec, use?: Use): void {
    const loses = losesIn(spec, use);
    if (loses === undefined) return;
    const value = wireValue(raw, spec);
    const why = unusable(spec, raw);
    if (why !== undefined) {
      this.fault(at(where, spec.wire), `\`${spec.wire}\` is ${worded(value)}${why}: ${loses}`);
      return;
    }
    if (spec.kind !== 'rich') return;
    const count = nodes(value as string);
    if (count > MAX_SANITISED || this.sanitised + count > SANITISED_PER_REPLY) {
      this.unread++;
      return;
    }
    this.sanitised += count;
    const removed = describeRemoved(removedBySanitiser(value as string));
    if (removed) this.note(at(where, spec.wire), `the sanitiser removes ${removed}; the rest is shown`);
  }
  /** Every field of a record, in the table's order. */
  fields(raw: unknown, where: string, table: FieldTable, use?: Use): void {
    for (const spec of Object.values(table)) this.field(raw, where, spec, use);
  }
}

const at = (where: string, key: string) => (where ? `${where} ${key}` : key);
const item = (i: number) => `item ${i + 1}`;

function shapeOfList(f: Findings, endpoint: Endpoint, value: unknown): value is readonly unknown[] {
  if (Array.isArray(value)) return true;
  f.fault('', `the reply is ${worded(value)}, not a list: ${withoutReply(endpoint)}`);
  return false;
}

function shapeOfRecord(f: Findings, endpoint: Endpoint, value: unknown): boolean {
  if (isRecord(value)) return true;
  f.fault('', `the reply is ${worded(value)}, not a record: ${withoutReply(endpoint)}`);
  return false;
}

function newsItem(f: Findings, raw: unknown, where: string, settings: JudgeSettings, article: boolean): void {
  if (!isRecord(raw)) {
    f.fault(where, `${worded(raw)}, not a record: ${article ? 'an empty article' : 'a slide with no title'}`);
    return;
  }
  const use = article ? 'article' : 'slide';
  const { id, title, img: picture, content } = newsItemFields;
  f.field(raw, where, id, use);
  f.field(raw, where, title, use);
  const decoded = decodeNewsItem(raw);
  const placeholder = newsPlaceholder(settings);
  const img = wireValue(raw, picture);
  const here = at(where, picture.wire);
  const named = `\`${picture.wire}\``;
  if (article) {
    const shown = articlePicture(decoded.img, placeholder);
    if (img === placeholder) f.note(here, "the news placeholder: the article shows the app's own picture");
    else if (img === '' || img === undefined || img === null)
      f.note(here, `no picture (${worded(img)}): ${img === '' ? "the app's own picture" : 'none'}`);
    else if (!shown || safeUrl(shown) === undefined)
      f.fault(here, `${named} is ${worded(img)}: the article shows no picture`);
  } else {
    const shown = newsPicture(decoded.img, placeholder);
    if (img === placeholder) f.note(here, "the news placeholder: the slider shows the app's own picture");
    else if (img === '' || img === undefined || img === null)
      f.note(here, `no picture (${worded(img)}): the slider shows the app's own picture`);
    else if (shown === DEFAULT_NEWS_PICTURE)
      f.fault(here, `${named} is ${worded(img)}: the slider shows the app's own picture`);
  }
  f.field(raw, where, content, use);
}

function contentPost(f: Findings, endpoint: Endpoint, value: unknown): void {
  if (!shapeOfRecord(f, endpoint, value)) return;
  // What the whole text costs is what the endpoint's failure costs.
  f.field(value, '', { ...contentPostFields.content, loses: withoutReply(endpoint) });
}

function promoVideo(f: Findings, raw: unknown, where: string, inList: boolean): void {
  if (!isRecord(raw)) {
    f.fault(where, `${worded(raw)}, not a record: ${inList ? 'an empty row that plays nothing' : 'no player'}`);
    return;
  }
  f.fields(raw, where, promoVideoFields, inList ? 'row' : 'single');
}

function schoolAddress(f: Findings, value: unknown): void {
  if (decodeSchoolAddress(value) === null || !isRecord(value)) {
    f.fault('', `the reply is ${worded(value)}, not a record: ${withoutReply('getaddress')}`);
    return;
  }
  f.fields(value, '', schoolAddressFields);
}

/** What a lesson page shows for the empty upload address, which is no fault. */
const EMPTY_UPLOAD: Partial<Record<keyof typeof lessonFields, string>> = {
  imageUrl: "the app's logo",
  audioUrl: 'no audio player',
};

function lessons(f: Findings, value: unknown, settings: JudgeSettings): void {
  const pages = decodeLessonPages(value);
  if (pages.failed) {
    f.note('', `no pages ("${blankChapterFields.status.wire}" "Failed"): the lesson screen says "Blank chapter"`);
    return;
  }
  if (!shapeOfList(f, 'getVideos', value)) return;
  if (value.length === 0) f.warn('', 'an empty list: the lesson screen shows no pages and no "Blank chapter" either');
  const empty = emptyUpload(settings);
  value.forEach((raw, i) => {
    const where = `page ${i + 1}`;
    if (!isRecord(raw)) {
      f.fault(where, `${worded(raw)}, not a record: an empty page`);
      return;
    }
    for (const [key, spec] of Object.entries(lessonFields)) {
      const shows = EMPTY_UPLOAD[key as keyof typeof lessonFields];
      if (shows && wireValue(raw, spec) === empty) f.note(at(where, spec.wire), `the empty upload address: ${shows}`);
      else f.field(raw, where, spec);
    }
  });
}

function statusReply(f: Findings, value: unknown): void {
  if (!shapeOfRecord(f, 'getstatus', value)) return;
  f.fields(value, '', statusReplyFields);
  const opens = statusOpensLogin(decodeStatusReply(value));
  const shown = Object.values(statusReplyFields).map((spec) => `${spec.wire} ${worded(wireValue(value, spec))}`);
  f.note(
    '',
    `${shown.join(', ')}: a student with this reply ${
      opens ? 'gets the login screen over every member screen' : 'stays on the member screens'
    }`,
  );
}

function login(f: Findings, value: unknown): void {
  if (!shapeOfRecord(f, 'login', value)) {
    // Not a record is still an accepted login, with no id to store.
    f.fault('', 'the login counts as accepted with no id: the stored user id is empty');
    return;
  }
  const reply = decodeLoginReply(value);
  if (reply.status === 'Failed') {
    const { msg } = loginReplyFields;
    f.warn(
      '',
      `refused: the notice reads ${reply.msg ? worded(reply.msg) : `nothing (\`${msg.wire}\` is not a text)`}`,
    );
    return;
  }
  f.note('', 'accepted: the chapter list opens');
  f.field(value, '', loginReplyFields.id);
}

function contact(f: Findings, value: unknown): void {
  if (!shapeOfRecord(f, 'contactUs', value)) return;
  const reply = decodeContactReply(value);
  f.field(value, '', contactReplyFields.message);
  if (reply.status === 'Success' && reply.message === 'Mail Sent Sucessfully')
    f.note('', 'sent: the notice "Mail Sent Sucessfully", and the contact screen closes');
  else f.warn('', `not sent: the notice ${worded(reply.message)}, and the contact screen stays open`);
}

/** The first usable news id and the chapter ids, for the reads that need them. */
export interface Leads {
  newsId?: Id;
  chapterIds?: Id[];
  userId?: Id;
}

export interface Judgement {
  findings: Finding[];
  leads: Leads;
}

/**
 * Judges one reply body the way the app's client would receive it. A reply that does not count
 * (status outside 200 to 299, an empty body, not JSON) is one fault that says what the student sees.
 */
export function judge(endpoint: Endpoint, status: number, body: string, settings: JudgeSettings): Judgement {
  const f = new Findings();
  const leads: Leads = {};
  const reply = decodeReply(status, body);
  if (!reply.ok) {
    const why =
      status < 200 || status > 299
        ? `status ${status}`
        : body.trim() === ''
          ? 'an empty body'
          : /^\s*</.test(body)
            ? `HTML, not JSON (${worded(body.trim())})`
            : `not JSON (${worded(body.trim())})`;
    f.fault('', `${why}: ${withoutReply(endpoint)}`);
    return { findings: f.list, leads };
  }
  let value = reply.value;
  if (Array.isArray(value) && value.length > MAX_ITEMS) {
    f.note('', `${value.length} items: the first ${MAX_ITEMS} are judged`);
    value = value.slice(0, MAX_ITEMS);
  }
  switch (endpoint) {
    case 'getservices':
    case 'getaboutus':
    case 'getfees':
      contentPost(f, endpoint, value);
      break;
    case 'getnews': {
      if (!shapeOfList(f, endpoint, value)) break;
      if (value.length === 0) f.note('', 'no news: the sliders are empty and the legacy home shows no ticker');
      for (const [i, raw] of value.entries()) newsItem(f, raw, item(i), settings, false);
      leads.newsId = decodeNewsList(value).find((n) => isId(n.id))?.id;
      break;
    }
    case 'getnewsinner':
      if (shapeOfRecord(f, endpoint, value)) newsItem(f, value, '', settings, true);
      break;
    case 'getaddress':
      schoolAddress(f, value);
      break;
    case 'getvideo':
      if (shapeOfRecord(f, endpoint, value)) promoVideo(f, value, '', false);
      break;
    case 'getvideos':
      if (!shapeOfList(f, endpoint, value)) break;
      for (const [i, raw] of value.entries()) promoVideo(f, raw, item(i), true);
      break;
    case 'getchapters': {
      if (!shapeOfList(f, endpoint, value)) break;
      if (value.length === 0) f.warn('', 'no chapters: the chapter list is empty');
      value.forEach((raw, i) => {
        if (isRecord(raw)) f.fields(raw, item(i), chapterFields);
        else f.fault(item(i), `${worded(raw)}, not a record: a nameless chapter that opens nothing`);
      });
      leads.chapterIds = decodeChapterList(value)
        .filter((c) => isId(c.id))
        .map((c) => c.id);
      break;
    }
    case 'getVideos':
      lessons(f, value, settings);
      break;
    case 'getstatus':
      statusReply(f, value);
      break;
    case 'login':
      login(f, value);
      if (isRecord(value) && decodeLoginReply(value).status !== 'Failed') leads.userId = decodeLoginReply(value).id;
      break;
    case 'contactUs':
      contact(f, value);
      break;
    case 'getupdate':
      break;
  }
  if (f.unread > 0)
    f.note(
      '',
      `${f.unread} text${f.unread === 1 ? ' has' : 's have'} more elements and attributes than the check sanitises (${MAX_SANITISED} a text, ${SANITISED_PER_REPLY} a reply): what the sanitiser removes there is not counted`,
    );
  const { unlisted, unlistedFaults } = f;
  if (unlisted > 0)
    f.list.push({
      level: unlistedFaults > 0 ? 'fault' : 'note',
      where: '',
      text: `and ${unlisted} more findings${unlistedFaults > 0 ? `, ${unlistedFaults} of them faults` : ''}, not listed`,
    });
  return { findings: f.list, leads };
}
