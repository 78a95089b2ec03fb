/**
 * Every endpoint of the school's server: its name, the query pairs it takes (keys in the server's
 * order) and the decoder of its reply. The only module that knows the endpoints' names and query
 * keys; the server check asks with the same builders. Who asks, when, and with which values stays
 * with the screens.
 */
import {
  type Chapter,
  type ContactReply,
  type ContentPost,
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
  type Id,
  type LessonPages,
  type LoginReply,
  type NewsItem,
  type PromoVideo,
  type SchoolAddress,
  type StatusReply,
} from './replies.js';
import { composeUrl, type QueryPairs } from './wire.js';

export interface Endpoint<A extends readonly unknown[], T> {
  /** Sent as it stands after the API base address. */
  readonly name: string;
  readonly pairs: (...args: A) => QueryPairs;
  readonly decode: (value: unknown) => T;
  /** What a student sees when the endpoint gives no usable reply (the screens' failure rules). */
  readonly withoutReply: string;
  /** Query keys whose values are never shown or logged. */
  readonly secret: readonly string[];
}

const endpoint = <A extends readonly unknown[], T>(
  name: string,
  pairs: (...args: A) => QueryPairs,
  decode: (value: unknown) => T,
  withoutReply: string,
  secret: readonly string[] = [],
): Endpoint<A, T> => ({ name, pairs, decode, withoutReply, secret });

const none = (): QueryPairs => [];

/** What the login form sends besides the typed name and password. */
export interface LoginFields {
  username: string;
  password: string;
  /** The device's uuid and model; undefined until the device has told them. */
  deviceId: string | undefined;
  modelName: string | undefined;
  /** The stored push subscriber id. */
  playerId: Id;
  imei: string | undefined;
}

export interface ContactFields {
  name: string;
  email: string;
  /** Undefined when the student never typed in it. */
  phone: string | undefined;
  message: string;
}

/** The endpoints, by the name of the operation that asks them. */
export const endpoints = {
  getchapters: endpoint<[], Chapter[]>('allChapters', none, decodeChapterList, 'the chapter lists stay empty'),
  getnews: endpoint<[], NewsItem[]>(
    'getNews',
    none,
    decodeNewsList,
    'the news sliders stay empty, and the legacy home screen shows no ticker',
  ),
  getnewsinner: endpoint<[newsid: Id], NewsItem>(
    'getSingleNews',
    (newsid) => [['news_id', newsid]],
    decodeNewsItem,
    'the news article shows its title bar alone',
  ),
  getstatus: endpoint<[uid: Id], StatusReply>(
    'checkStatus',
    (uid) => [['user_id', uid]],
    decodeStatusReply,
    'the status guard does nothing: no student is ever sent back to the login screen',
  ),
  // The user id comes first and the IMEI last, while the query names the IMEI first.
  getupdate: endpoint<[uid: Id, plyrid: Id, imei: string | number | undefined], void>(
    'updateData',
    (uid, plyrid, imei) => [
      ['imei', imei],
      ['player_id', plyrid],
      ['user_id', uid],
    ],
    () => {},
    'the device report is lost',
  ),
  getservices: endpoint<[], ContentPost>(
    'services',
    none,
    decodeContentPost,
    'the landing screen\'s "our services" tab stays empty',
  ),
  getaboutus: endpoint<[], ContentPost>(
    'aboutUs',
    none,
    decodeContentPost,
    'About Us shows its title bar alone, and the landing screen\'s "driving license" tab stays empty',
  ),
  getaddress: endpoint<[], SchoolAddress | null>(
    'fetchAddress',
    none,
    decodeSchoolAddress,
    'Contact shows an empty map band and empty address rows',
  ),
  getvideo: endpoint<[], PromoVideo>(
    'getSingleVideo',
    none,
    decodePromoVideo,
    "the landing screen has no promotional video, and the Videos screen's player stays empty",
  ),
  getvideos: endpoint<[], PromoVideo[]>('getMultipleVideo', none, decodePromoVideoList, 'the Videos list stays empty'),
  getfees: endpoint<[], ContentPost>(
    'getFees',
    none,
    decodeContentPost,
    'Fees shows its pictures and buttons with empty description blocks',
  ),
  login: endpoint<[fields: LoginFields], LoginReply>(
    'login',
    (f) => [
      ['username', f.username],
      ['password', f.password],
      ['device_id', f.deviceId],
      ['player_id', f.playerId],
      ['imei', f.imei],
      ['model_name', f.modelName],
    ],
    decodeLoginReply,
    'the login form says "Something went wrong" and nobody can log in',
    ['password'],
  ),
  /** A chapter's lesson pages (not the Videos list, which `getvideos` reads). */
  getVideos: endpoint<[chapid: Id], LessonPages>(
    'getVideos',
    (chapid) => [['chapter_id', chapid]],
    decodeLessonPages,
    "this chapter's lesson screen shows no pages and no message",
  ),
  contactUs: endpoint<[fields: ContactFields], ContactReply>(
    'contactUs',
    (f) => [
      ['first_name', f.name],
      ['email', f.email],
      ['phone', f.phone],
      ['message', f.message],
    ],
    decodeContactReply,
    'nothing is shown; the contact screen stays as it was',
  ),
} as const;

export type Endpoints = typeof endpoints;
export type EndpointKey = keyof Endpoints;

/** The address an endpoint is asked at, with these values. */
export const endpointUrl = <A extends readonly unknown[], T>(apiurl: string, ep: Endpoint<A, T>, ...args: A): string =>
  composeUrl(apiurl, ep.name, ep.pairs(...args));
