import { fetchGet, type HttpGet, type RawReply } from '../platform/http.js';
import { Pending } from './pending.js';
import {
  decodeChapterList,
  decodeContentPost,
  decodeNewsItem,
  decodeNewsList,
  decodePromoVideo,
  decodePromoVideoList,
  decodeSchoolAddress,
  decodeStatusReply,
} from './replies.js';
import { composeUrl, decodeReply, type QueryPairs } from './wire.js';

export class HttpFailure extends Error {}

/** A read the page asked for while the app's code loaded; each is taken once. */
function takeEarlyReply(url: string): Promise<RawReply> | undefined {
  const early = (globalThis as { earlyReplies?: Record<string, Promise<RawReply>> }).earlyReplies;
  const reply = early?.[url];
  if (reply) delete early[url];
  return reply;
}

/**
 * The API client. It builds the address and judges the reply; what a reply means is the
 * caller's business. It sets no headers, cache, retry or time limit, and never cancels.
 */
export class HttpService {
  constructor(
    readonly apiurl: string,
    /** The platform's transport: native HTTP on a phone, fetch in a browser. */
    private readonly get: HttpGet = fetchGet,
  ) {}

  /** The one composer: every request of the app, named or built by a screen, goes through here. */
  request(endpoint: string, pairs: QueryPairs = []): Pending<unknown> {
    return new Pending(this.exchange(composeUrl(this.apiurl, endpoint, pairs)));
  }

  /** A named read: the reply decoded into the record its screens read. */
  private decoded<T>(endpoint: string, decode: (value: unknown) => T, pairs: QueryPairs = []): Pending<T> {
    return new Pending(this.exchange(composeUrl(this.apiurl, endpoint, pairs)).then(decode));
  }

  private async exchange(url: string): Promise<unknown> {
    const { status, body } = await (takeEarlyReply(url) ?? this.get(url));
    const reply = decodeReply(status, body);
    if (!reply.ok) throw new HttpFailure(`reply not usable (status ${status})`);
    return reply.value;
  }

  getchapters = () => this.decoded('allChapters', decodeChapterList);
  getnews = () => this.decoded('getNews', decodeNewsList);
  getnewsinner = (newsid: unknown) => this.decoded('getSingleNews', decodeNewsItem, [['news_id', newsid]]);
  getstatus = (uid: unknown) => this.decoded('checkStatus', decodeStatusReply, [['user_id', uid]]);
  getupdate = (uid: unknown, plyrid: unknown, imei: unknown) =>
    this.request('updateData', [
      ['imei', imei],
      ['player_id', plyrid],
      ['user_id', uid],
    ]);
  getservices = () => this.decoded('services', decodeContentPost);
  getaboutus = () => this.decoded('aboutUs', decodeContentPost);
  getaddress = () => this.decoded('fetchAddress', decodeSchoolAddress);
  getvideo = () => this.decoded('getSingleVideo', decodePromoVideo);
  getvideos = () => this.decoded('getMultipleVideo', decodePromoVideoList);
  getfees = () => this.decoded('getFees', decodeContentPost);
}
