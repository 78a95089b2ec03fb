/**
 * The server's records, as the screens read them, and one decoder per record. This is the only
 * module that knows the wire's field names. A decoder never throws and never fails: whatever the
 * server sent, the screen gets a record of the right shape, with a field it cannot use read as
 * the screen's "nothing" for that field. The decoders stay free of the DOM and of Lit, so the
 * server check runs them on Node exactly as the app does.
 */
import { field, list, text } from './records.js';
import { valueToText } from './wire.js';

/**
 * An id as the server sent it. It only ever goes out again as text (a navigation parameter, then a
 * query value), so a list or a record is kept as the text it would go out as.
 */
export type Id = string | number | boolean | null | undefined;

/** A value the status guard compares loosely; a list or a record in it is never equal to anything. */
export type Loose = string | number | boolean | null | undefined;

export interface NewsItem {
  id: Id;
  /** Plain text, except on the legacy home screen's slider, which renders it as rich text. */
  title: string;
  /** Rich text, raw: sanitised where it is drawn. */
  content: string;
  /** The picture's address as sent; absent, null and the empty text stay apart (the article treats them differently). */
  img: string | null | undefined;
}

export interface Chapter {
  id: Id;
  name: string;
}

export interface Lesson {
  title: string;
  /** Addresses as sent (also the players' identifiers); checked where they are loaded. */
  videoUrl: string | undefined;
  text: string;
  imageUrl: string | undefined;
  audioUrl: string | undefined;
}

/** A chapter's lesson pages, or the server's word that the chapter has none. */
export interface LessonPages {
  failed: boolean;
  lessons: readonly Lesson[];
}

export interface PromoVideo {
  /** As sent; it must pass the strict id pattern before it goes into an embed address. */
  videoId: string;
  thumbnail: string | undefined;
  /** Rich text, raw. */
  title: string;
  author: string;
}

export interface ContentPost {
  /** Rich text, raw. */
  content: string;
}

export interface SchoolAddress {
  address: string;
  /** Decimal degrees; NaN when the server sent no number (the map then is not built). */
  lat: number;
  lng: number;
  phone: string;
  email: string;
}

export interface StatusReply {
  status: Loose;
  deviceId: Loose;
}

export interface LoginReply {
  /** "Failed" marks a refusal; anything else, absent included, an accepted login. */
  status: string | undefined;
  /** Stored as it came: the JSON type matters at the next start's root choice. */
  id: Id;
  msg: string;
}

export interface ContactReply {
  status: string | undefined;
  message: string;
}

function id(value: unknown): Id {
  if (value === undefined || value === null) return value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return valueToText(value);
}

function loose(value: unknown): Loose {
  return typeof value === 'object' && value !== null ? undefined : (value as Loose);
}

/** Rich text is drawn only when it is a string. */
function markup(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function str(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A coordinate the map can take: a number, or a text that is plainly one. */
function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return Number.NaN;
}

export function decodeNewsItem(value: unknown): NewsItem {
  const img = field(value, 'img');
  return {
    id: id(field(value, 'ID')),
    title: text(field(value, 'post_title')),
    content: markup(field(value, 'post_content')),
    img: img === null ? null : str(img),
  };
}

export const decodeNewsList = (value: unknown): NewsItem[] => list(value).map(decodeNewsItem);

export function decodeChapter(value: unknown): Chapter {
  return { id: id(field(value, 'id')), name: text(field(value, 'chapter_name')) };
}

export const decodeChapterList = (value: unknown): Chapter[] => list(value).map(decodeChapter);

export function decodeLesson(value: unknown): Lesson {
  return {
    title: text(field(value, 'video_title')),
    videoUrl: str(field(value, 'video_url')),
    text: text(field(value, 'video_text')),
    imageUrl: str(field(value, 'image_url')),
    audioUrl: str(field(value, 'audio_url')),
  };
}

export function decodeLessonPages(value: unknown): LessonPages {
  if (field(value, 'status') === 'Failed') return { failed: true, lessons: [] };
  return { failed: false, lessons: list(value).map(decodeLesson) };
}

export function decodePromoVideo(value: unknown): PromoVideo {
  return {
    videoId: text(field(value, 'video_id')),
    thumbnail: str(field(value, 'img_url')),
    title: markup(field(value, 'title')),
    author: text(field(value, 'author')),
  };
}

export const decodePromoVideoList = (value: unknown): PromoVideo[] => list(value).map(decodePromoVideo);

export function decodeContentPost(value: unknown): ContentPost {
  return { content: markup(field(value, 'post_content')) };
}

/** Null stays null: the Contact screen then leaves the map band untouched instead of trying a map. */
export function decodeSchoolAddress(value: unknown): SchoolAddress | null {
  if (value === null) return null;
  return {
    address: text(field(value, 'address')),
    lat: coordinate(field(value, 'lat')),
    lng: coordinate(field(value, 'lng')),
    phone: text(field(value, 'phone')),
    email: text(field(value, 'email')),
  };
}

export function decodeStatusReply(value: unknown): StatusReply {
  return { status: loose(field(value, 'status')), deviceId: loose(field(value, 'device_id')) };
}

export function decodeLoginReply(value: unknown): LoginReply {
  return { status: str(field(value, 'status')), id: id(field(value, 'id')), msg: text(field(value, 'msg')) };
}

export function decodeContactReply(value: unknown): ContactReply {
  return { status: str(field(value, 'status')), message: text(field(value, 'message')) };
}
