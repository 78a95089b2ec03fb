/**
 * The server's records: one field table per record, and the decoders read off those tables. This is
 * the only module that knows the wire's field names. A field's kind says how the app reads it, and so
 * what a bad value of it becomes; its `loses` says what a student loses then, for the server check,
 * which judges replies off the same tables. A decoder never throws and never fails: whatever the
 * server sent, the screen gets a record of the right shape, with a field it cannot use read as the
 * screen's "nothing" for that field. The module stays free of the DOM and of Lit, so the server check
 * runs it on Node exactly as the app does.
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

/** What each kind of field reads as on a screen. */
interface KindValue {
  /** Plain text: strings and numbers, anything else empty. */
  text: string;
  /** Rich text, raw, drawn only when it is a string: sanitised where it is drawn. */
  rich: string;
  /** An address as sent; checked where it is loaded. */
  address: string | undefined;
  /** A picture's address; absent, null and the empty text stay apart (the article treats them differently). */
  picture: string | null | undefined;
  /** A video service id as sent; it must pass the strict id pattern before it goes into an embed address. */
  videoId: string;
  id: Id;
  loose: Loose;
  /** A word the app compares exactly ("Failed", "Success"). */
  word: string | undefined;
  /** Decimal degrees; NaN when the server sent no number (the map then is not built). */
  latitude: number;
  longitude: number;
}

export type Kind = keyof KindValue;

export function decodeId(value: unknown): Id {
  if (value === undefined || value === null) return value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return valueToText(value);
}

const str = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A number, or a text that is plainly one. */
function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return Number.NaN;
}

const decodeKind: { readonly [K in Kind]: (value: unknown) => KindValue[K] } = {
  text,
  rich: (value) => (typeof value === 'string' ? value : ''),
  address: str,
  picture: (value) => (value === null ? null : str(value)),
  videoId: text,
  id: decodeId,
  loose: (value) => (typeof value === 'object' && value !== null ? undefined : (value as Loose)),
  word: str,
  latitude: coordinate,
  longitude: coordinate,
};

/** Where a record is shown, when what a bad field costs depends on it. */
export type Use = 'slide' | 'article' | 'single' | 'row';

export interface FieldSpec {
  /** The field's name on the wire. */
  readonly wire: string;
  readonly kind: Kind;
  /** What a student loses when the field is bad, for every use or per use; none: nothing to lose. */
  readonly loses?: string | Readonly<Partial<Record<Use, string>>>;
}

export type FieldTable = Readonly<Record<string, FieldSpec>>;

/** The record a table describes, as the screens read it. */
export type RecordOf<T extends FieldTable> = { -readonly [K in keyof T]: KindValue[T[K]['kind']] };

/** What a bad value of the field costs where the record is shown; undefined when it costs nothing there. */
export function losesIn(spec: FieldSpec, use?: Use): string | undefined {
  const { loses } = spec;
  if (loses === undefined || typeof loses === 'string') return loses;
  return use === undefined ? undefined : loses[use];
}

/** Every field of the table, read by its kind; the keys are the table's own, never the server's. */
export function decodeRecord<T extends FieldTable>(table: T, value: unknown): RecordOf<T> {
  return Object.fromEntries(
    Object.entries(table).map(([key, spec]) => [key, decodeKind[spec.kind](field(value, spec.wire))]),
  ) as RecordOf<T>;
}

/** The raw value of a table's field in a reply. */
export const wireValue = (value: unknown, spec: FieldSpec): unknown => field(value, spec.wire);

/** A table's field in a reply, read by its kind as the screens read it. */
export const decodeField = <S extends FieldSpec>(value: unknown, spec: S): KindValue[S['kind']] =>
  decodeKind[spec.kind](field(value, spec.wire)) as KindValue[S['kind']];

export const newsItemFields = {
  /** It becomes the navigation parameter "newsid". */
  id: { wire: 'ID', kind: 'id', loses: { slide: 'its slide opens an article the server cannot name' } },
  /** Plain text, except on the legacy home screen's slider, which renders it as rich text. */
  title: {
    wire: 'post_title',
    kind: 'text',
    loses: { slide: 'the slide has no title', article: 'the article has no heading' },
  },
  img: { wire: 'img', kind: 'picture' },
  content: {
    wire: 'post_content',
    kind: 'rich',
    loses: { slide: 'the legacy home slide has no text', article: 'the article has no text' },
  },
} as const satisfies FieldTable;

export const chapterFields = {
  /** It becomes the navigation parameter "chapid". */
  id: { wire: 'id', kind: 'id', loses: 'its lessons cannot be asked for' },
  name: { wire: 'chapter_name', kind: 'text', loses: 'the chapter has no name' },
} as const satisfies FieldTable;

export const lessonFields = {
  title: { wire: 'video_title', kind: 'text', loses: 'no title over the video' },
  text: { wire: 'video_text', kind: 'text', loses: 'no description' },
  /** Also the players' identifiers. */
  videoUrl: { wire: 'video_url', kind: 'address', loses: 'the video does not load' },
  /** The empty upload address when the page has no picture. */
  imageUrl: { wire: 'image_url', kind: 'address', loses: 'no picture' },
  /** The empty upload address when the page has no audio. */
  audioUrl: { wire: 'audio_url', kind: 'address', loses: 'the audio does not load' },
} as const satisfies FieldTable;

/** The object a chapter without pages is answered with instead of a list. */
export const blankChapterFields = {
  status: { wire: 'status', kind: 'word' },
} as const satisfies FieldTable;

export const promoVideoFields = {
  videoId: {
    wire: 'video_id',
    kind: 'videoId',
    loses: { single: 'no promotional video on the landing screen or in Videos', row: 'a tap on the row plays nothing' },
  },
  thumbnail: { wire: 'img_url', kind: 'address', loses: { row: 'the row shows no preview picture' } },
  title: { wire: 'title', kind: 'rich', loses: { row: 'the row has no title' } },
  author: { wire: 'author', kind: 'text', loses: { row: 'the row shows "Author: " alone' } },
} as const satisfies FieldTable;

export const contentPostFields = {
  content: { wire: 'post_content', kind: 'rich' },
} as const satisfies FieldTable;

export const schoolAddressFields = {
  // The map needs both; the address rows show either way.
  lat: { wire: 'lat', kind: 'latitude', loses: 'Contact shows the address band without a map' },
  lng: { wire: 'lng', kind: 'longitude', loses: 'Contact shows the address band without a map' },
  address: { wire: 'address', kind: 'text', loses: 'the address row is empty' },
  phone: { wire: 'phone', kind: 'text', loses: 'the phone row shows "+" alone' },
  email: { wire: 'email', kind: 'text', loses: 'the mail row is empty' },
} as const satisfies FieldTable;

export const statusReplyFields = {
  status: {
    wire: 'status',
    kind: 'loose',
    loses: 'the member screens never open the login screen for an inactive account',
  },
  deviceId: {
    wire: 'device_id',
    kind: 'loose',
    loses: 'the member screens never open the login screen for an unbound device',
  },
} as const satisfies FieldTable;

export const loginReplyFields = {
  /** "Failed" marks a refusal; anything else, absent included, an accepted login. */
  status: { wire: 'status', kind: 'word' },
  /** Stored as it came: the JSON type matters at the next start's root choice. */
  id: { wire: 'id', kind: 'id', loses: 'the next start opens the public landing screen' },
  msg: { wire: 'msg', kind: 'text' },
} as const satisfies FieldTable;

export const contactReplyFields = {
  status: { wire: 'status', kind: 'word' },
  message: { wire: 'message', kind: 'text', loses: 'the student gets no notice at all' },
} as const satisfies FieldTable;

export type NewsItem = RecordOf<typeof newsItemFields>;
export type Chapter = RecordOf<typeof chapterFields>;
export type Lesson = RecordOf<typeof lessonFields>;
export type PromoVideo = RecordOf<typeof promoVideoFields>;
export type ContentPost = RecordOf<typeof contentPostFields>;
export type SchoolAddress = RecordOf<typeof schoolAddressFields>;
export type StatusReply = RecordOf<typeof statusReplyFields>;
export type LoginReply = RecordOf<typeof loginReplyFields>;
export type ContactReply = RecordOf<typeof contactReplyFields>;

/** A chapter's lesson pages, or the server's word that the chapter has none. */
export interface LessonPages {
  failed: boolean;
  lessons: readonly Lesson[];
}

export const decodeNewsItem = (value: unknown): NewsItem => decodeRecord(newsItemFields, value);
export const decodeNewsList = (value: unknown): NewsItem[] => list(value).map(decodeNewsItem);
export const decodeChapter = (value: unknown): Chapter => decodeRecord(chapterFields, value);
export const decodeChapterList = (value: unknown): Chapter[] => list(value).map(decodeChapter);
export const decodeLesson = (value: unknown): Lesson => decodeRecord(lessonFields, value);

/** Only the object whose status is "Failed" is a blank chapter; anything else is read as a list. */
export const isBlankChapter = (value: unknown): boolean => decodeRecord(blankChapterFields, value).status === 'Failed';

export function decodeLessonPages(value: unknown): LessonPages {
  if (isBlankChapter(value)) return { failed: true, lessons: [] };
  return { failed: false, lessons: list(value).map(decodeLesson) };
}

export const decodePromoVideo = (value: unknown): PromoVideo => decodeRecord(promoVideoFields, value);
export const decodePromoVideoList = (value: unknown): PromoVideo[] => list(value).map(decodePromoVideo);
export const decodeContentPost = (value: unknown): ContentPost => decodeRecord(contentPostFields, value);

/** Null stays null: the Contact screen then leaves the map band untouched instead of trying a map. */
export function decodeSchoolAddress(value: unknown): SchoolAddress | null {
  return value === null ? null : decodeRecord(schoolAddressFields, value);
}

export const decodeStatusReply = (value: unknown): StatusReply => decodeRecord(statusReplyFields, value);
export const decodeLoginReply = (value: unknown): LoginReply => decodeRecord(loginReplyFields, value);
export const decodeContactReply = (value: unknown): ContactReply => decodeRecord(contactReplyFields, value);
