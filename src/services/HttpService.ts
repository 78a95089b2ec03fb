import { fetchGet, type HttpGet, type RawReply } from '../platform/http.js';
import { type ContactFields, type Endpoint, endpoints, endpointUrl, type LoginFields } from './endpoints.js';
import { Pending } from './pending.js';
import type { Id } from './replies.js';
import { decodeReply } from './wire.js';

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

  /** The one composer: every request of the app goes through here, its reply decoded into its record. */
  private request<A extends readonly unknown[], T>(endpoint: Endpoint<A, T>, ...args: A): Pending<T> {
    return new Pending(this.exchange(endpointUrl(this.apiurl, endpoint, ...args)).then(endpoint.decode));
  }

  private async exchange(url: string): Promise<unknown> {
    const { status, body } = await (takeEarlyReply(url) ?? this.get(url));
    const reply = decodeReply(status, body);
    if (!reply.ok) throw new HttpFailure(`reply not usable (status ${status})`);
    return reply.value;
  }

  getchapters = () => this.request(endpoints.getchapters);
  getnews = () => this.request(endpoints.getnews);
  getnewsinner = (newsid: Id) => this.request(endpoints.getnewsinner, newsid);
  getstatus = (uid: Id) => this.request(endpoints.getstatus, uid);
  getupdate = (uid: Id, plyrid: Id, imei: string | number | undefined) =>
    this.request(endpoints.getupdate, uid, plyrid, imei);
  getservices = () => this.request(endpoints.getservices);
  getaboutus = () => this.request(endpoints.getaboutus);
  getaddress = () => this.request(endpoints.getaddress);
  getvideo = () => this.request(endpoints.getvideo);
  getvideos = () => this.request(endpoints.getvideos);
  getfees = () => this.request(endpoints.getfees);
  login = (fields: LoginFields) => this.request(endpoints.login, fields);
  /** A chapter's lesson pages. */
  getVideos = (chapid: Id) => this.request(endpoints.getVideos, chapid);
  contactUs = (fields: ContactFields) => this.request(endpoints.contactUs, fields);
}
