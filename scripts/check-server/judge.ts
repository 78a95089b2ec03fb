/// <reference types="vite/client" />
// Judges each reply by the app's own rules: the same wire rule for what counts as a reply, the same
// decoders the screens read through, the same address, video id, picture and guard rules, and the
// app's sanitiser. Each finding says what a student would see.

import { articlePicture, DEFAULT_NEWS_PICTURE, newsPicture } from '../../src/pages/news-picture.js';
import { validPoint } from '../../src/platform/maps.js';
import { field, isRecord, safeUrl, text, videoId } from '../../src/services/records.js';
import {
  decodeChapterList,
  decodeContactReply,
  decodeLessonPages,
  decodeLoginReply,
  decodeNewsItem,
  decodeNewsList,
  decodePromoVideo,
  decodeSchoolAddress,
  decodeStatusReply,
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

export type Endpoint =
  | 'services'
  | 'getNews'
  | 'getSingleNews'
  | 'aboutUs'
  | 'getFees'
  | 'fetchAddress'
  | 'getSingleVideo'
  | 'getMultipleVideo'
  | 'allChapters'
  | 'getVideos'
  | 'checkStatus'
  | 'login'
  | 'contactUs'
  | 'updateData';

/** What a student sees when the endpoint gives no usable reply (the screens' failure rules). */
export const WITHOUT_REPLY: Record<Endpoint, string> = {
  services: 'the landing screen\'s "our services" tab stays empty',
  getNews: 'the news sliders stay empty, and the legacy home screen shows no ticker',
  getSingleNews: 'the news article shows its title bar alone',
  aboutUs: 'About Us shows its title bar alone, and the landing screen\'s "driving license" tab stays empty',
  getFees: 'Fees shows its pictures and buttons with empty description blocks',
  fetchAddress: 'Contact shows an empty map band and empty address rows',
  getSingleVideo: "the landing screen has no promotional video, and the Videos screen's player stays empty",
  getMultipleVideo: 'the Videos list stays empty',
  allChapters: 'the chapter lists stay empty',
  getVideos: "this chapter's lesson screen shows no pages and no message",
  checkStatus: 'the status guard does nothing: no student is ever sent back to the login screen',
  login: 'the login form says "Something went wrong" and nobody can log in',
  contactUs: 'nothing is shown; the contact screen stays as it was',
  updateData: 'the device report is lost',
};

const MAX_SHOWN = 40;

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

class Findings {
  readonly list: Finding[] = [];
  add(level: Level, where: string, text: string): void {
    this.list.push({ level, where, text });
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
  /** A text field shown as text: anything but a text or a number shows as nothing. */
  text(raw: unknown, where: string, key: string, shows: string): void {
    const value = field(raw, key);
    if (!isText(value)) this.fault(at(where, key), `\`${key}\` is ${worded(value)}: ${shows}`);
  }
  /** Rich text: drawn only when it is a text; what the sanitiser removes is counted, not failed. */
  rich(raw: unknown, where: string, key: string, shows: string): void {
    const value = field(raw, key);
    if (typeof value !== 'string') {
      this.fault(at(where, key), `\`${key}\` is ${worded(value)}: ${shows}`);
      return;
    }
    const removed = describeRemoved(removedBySanitiser(value));
    if (removed) this.note(at(where, key), `the sanitiser removes ${removed}; the rest is shown`);
  }
  /** An address the app loads only when it is http(s) or relative. */
  address(raw: unknown, where: string, key: string, shows: string): void {
    const value = field(raw, key);
    if (safeUrl(value) === undefined) this.fault(at(where, key), `\`${key}\` is ${worded(value)}: ${shows}`);
  }
}

const at = (where: string, key: string) => (where ? `${where} ${key}` : key);
const item = (i: number) => `item ${i + 1}`;

function shapeOfList(f: Findings, endpoint: Endpoint, value: unknown): value is readonly unknown[] {
  if (Array.isArray(value)) return true;
  f.fault('', `the reply is ${worded(value)}, not a list: ${WITHOUT_REPLY[endpoint]}`);
  return false;
}

function shapeOfRecord(f: Findings, endpoint: Endpoint, value: unknown): boolean {
  if (isRecord(value)) return true;
  f.fault('', `the reply is ${worded(value)}, not a record: ${WITHOUT_REPLY[endpoint]}`);
  return false;
}

function newsItem(f: Findings, raw: unknown, where: string, settings: JudgeSettings, article: boolean): void {
  if (!isRecord(raw)) {
    f.fault(where, `${worded(raw)}, not a record: ${article ? 'an empty article' : 'a slide with no title'}`);
    return;
  }
  const decoded = decodeNewsItem(raw);
  const placeholder = newsPlaceholder(settings);
  if (!article && !isId(field(raw, 'ID')))
    f.fault(
      at(where, 'ID'),
      `\`ID\` is ${worded(field(raw, 'ID'))}: its slide opens an article the server cannot name`,
    );
  f.text(raw, where, 'post_title', article ? 'the article has no heading' : 'the slide has no title');
  const img = field(raw, 'img');
  if (article) {
    const shown = articlePicture(decoded.img, placeholder);
    if (img === placeholder) f.note(at(where, 'img'), "the news placeholder: the article shows the app's own picture");
    else if (img === '' || img === undefined || img === null)
      f.note(at(where, 'img'), `no picture (${worded(img)}): ${img === '' ? "the app's own picture" : 'none'}`);
    else if (!shown || safeUrl(shown) === undefined)
      f.fault(at(where, 'img'), `\`img\` is ${worded(img)}: the article shows no picture`);
  } else {
    const shown = newsPicture(decoded.img, placeholder);
    if (img === placeholder) f.note(at(where, 'img'), "the news placeholder: the slider shows the app's own picture");
    else if (img === '' || img === undefined || img === null)
      f.note(at(where, 'img'), `no picture (${worded(img)}): the slider shows the app's own picture`);
    else if (shown === DEFAULT_NEWS_PICTURE)
      f.fault(at(where, 'img'), `\`img\` is ${worded(img)}: the slider shows the app's own picture`);
  }
  f.rich(raw, where, 'post_content', article ? 'the article has no text' : 'the legacy home slide has no text');
}

function contentPost(f: Findings, endpoint: Endpoint, value: unknown): void {
  if (!shapeOfRecord(f, endpoint, value)) return;
  f.rich(value, '', 'post_content', WITHOUT_REPLY[endpoint]);
}

function promoVideo(f: Findings, raw: unknown, where: string, inList: boolean): void {
  if (!isRecord(raw)) {
    f.fault(where, `${worded(raw)}, not a record: ${inList ? 'an empty row that plays nothing' : 'no player'}`);
    return;
  }
  const decoded = decodePromoVideo(raw);
  if (videoId(decoded.videoId) === undefined)
    f.fault(
      at(where, 'video_id'),
      `\`video_id\` is ${worded(field(raw, 'video_id'))}, outside the id pattern (letters, digits, - and _): ${
        inList ? 'a tap on the row plays nothing' : 'no promotional video on the landing screen or in Videos'
      }`,
    );
  if (inList) {
    f.address(raw, where, 'img_url', 'the row shows no preview picture');
    f.rich(raw, where, 'title', 'the row has no title');
    f.text(raw, where, 'author', 'the row shows "Author: " alone');
  }
}

function schoolAddress(f: Findings, value: unknown): void {
  const decoded = decodeSchoolAddress(value);
  if (decoded === null || !isRecord(value)) {
    f.fault('', `the reply is ${worded(value)}, not a record: ${WITHOUT_REPLY.fetchAddress}`);
    return;
  }
  // The map needs both; the address rows show either way.
  for (const key of ['lat', 'lng'] as const) {
    const point = { lat: 0, lng: 0, [key]: decoded[key] };
    if (!validPoint(point))
      f.fault(key, `\`${key}\` is ${worded(field(value, key))}: Contact shows the address band without a map`);
  }
  f.text(value, '', 'address', 'the address row is empty');
  f.text(value, '', 'phone', 'the phone row shows "+" alone');
  f.text(value, '', 'email', 'the mail row is empty');
}

function lessons(f: Findings, value: unknown, settings: JudgeSettings): void {
  const pages = decodeLessonPages(value);
  if (pages.failed) {
    f.note('', 'no pages ("status" "Failed"): the lesson screen says "Blank chapter"');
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
    f.text(raw, where, 'video_title', 'no title over the video');
    f.text(raw, where, 'video_text', 'no description');
    f.address(raw, where, 'video_url', 'the video does not load');
    if (field(raw, 'image_url') === empty) f.note(at(where, 'image_url'), "the empty upload address: the app's logo");
    else f.address(raw, where, 'image_url', 'no picture');
    if (field(raw, 'audio_url') === empty) f.note(at(where, 'audio_url'), 'the empty upload address: no audio player');
    else f.address(raw, where, 'audio_url', 'the audio does not load');
  });
}

function statusReply(f: Findings, value: unknown): void {
  if (!shapeOfRecord(f, 'checkStatus', value)) return;
  for (const key of ['status', 'device_id']) {
    const raw = field(value, key);
    if (typeof raw === 'object' && raw !== null)
      f.fault(
        key,
        `\`${key}\` is ${worded(raw)}, never equal: the member screens never open the login screen${
          key === 'status' ? ' for an inactive account' : ' for an unbound device'
        }`,
      );
  }
  const opens = statusOpensLogin(decodeStatusReply(value));
  f.note(
    '',
    `status ${worded(field(value, 'status'))}, device_id ${worded(field(value, 'device_id'))}: a student with this reply ${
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
    f.warn('', `refused: the notice reads ${reply.msg ? worded(reply.msg) : 'nothing (`msg` is not a text)'}`);
    return;
  }
  f.note('', 'accepted: the chapter list opens');
  if (!isId(field(value, 'id')))
    f.fault('id', `\`id\` is ${worded(field(value, 'id'))}: the next start opens the public landing screen`);
}

function contact(f: Findings, value: unknown): void {
  if (!shapeOfRecord(f, 'contactUs', value)) return;
  const reply = decodeContactReply(value);
  if (!isText(field(value, 'message')))
    f.fault('message', `\`message\` is ${worded(field(value, 'message'))}: the student gets no notice at all`);
  if (reply.status === 'Success' && reply.message === 'Mail Sent Sucessfully')
    f.note('', 'sent: the notice "Mail Sent Sucessfully", and the contact screen closes');
  else f.warn('', `not sent: the notice ${worded(reply.message)}, and the contact screen stays open`);
}

/** The first usable news id and the chapter ids, for the reads that need them. */
export interface Leads {
  newsId?: unknown;
  chapterIds?: unknown[];
  userId?: unknown;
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
    f.fault('', `${why}: ${WITHOUT_REPLY[endpoint]}`);
    return { findings: f.list, leads };
  }
  const value = reply.value;
  switch (endpoint) {
    case 'services':
    case 'aboutUs':
    case 'getFees':
      contentPost(f, endpoint, value);
      break;
    case 'getNews': {
      if (!shapeOfList(f, endpoint, value)) break;
      if (value.length === 0) f.note('', 'no news: the sliders are empty and the legacy home shows no ticker');
      for (const [i, raw] of value.entries()) newsItem(f, raw, item(i), settings, false);
      leads.newsId = decodeNewsList(value).find((n) => isId(n.id))?.id;
      break;
    }
    case 'getSingleNews':
      if (shapeOfRecord(f, endpoint, value)) newsItem(f, value, '', settings, true);
      break;
    case 'fetchAddress':
      schoolAddress(f, value);
      break;
    case 'getSingleVideo':
      if (shapeOfRecord(f, endpoint, value)) promoVideo(f, value, '', false);
      break;
    case 'getMultipleVideo':
      if (!shapeOfList(f, endpoint, value)) break;
      for (const [i, raw] of value.entries()) promoVideo(f, raw, item(i), true);
      break;
    case 'allChapters': {
      if (!shapeOfList(f, endpoint, value)) break;
      if (value.length === 0) f.warn('', 'no chapters: the chapter list is empty');
      const chapters = decodeChapterList(value);
      value.forEach((raw, i) => {
        if (!isRecord(raw)) {
          f.fault(item(i), `${worded(raw)}, not a record: a nameless chapter that opens nothing`);
          return;
        }
        if (!isId(field(raw, 'id')))
          f.fault(at(item(i), 'id'), `\`id\` is ${worded(field(raw, 'id'))}: its lessons cannot be asked for`);
        f.text(raw, item(i), 'chapter_name', 'the chapter has no name');
      });
      leads.chapterIds = chapters.filter((c) => isId(c.id)).map((c) => c.id);
      break;
    }
    case 'getVideos':
      lessons(f, value, settings);
      break;
    case 'checkStatus':
      statusReply(f, value);
      break;
    case 'login':
      login(f, value);
      if (isRecord(value) && decodeLoginReply(value).status !== 'Failed') leads.userId = decodeLoginReply(value).id;
      break;
    case 'contactUs':
      contact(f, value);
      break;
    case 'updateData':
      break;
  }
  return { findings: f.list, leads };
}
