import type { StackNav } from '../framework/screen.js';
import type { HttpService } from './HttpService.js';
import type { StatusReply } from './replies.js';
import { type KeyValueStore, StoreKey } from './store.js';

/** The app-wide side menu switch; on while no screen has switched it off. */
export interface SideMenuSwitch {
  enable(on: boolean): void;
}

/** `value == 0` for the JSON types the server sends; lists and records never match. */
export function looseEqualsZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return Number(value) === 0;
  return value === false;
}

/** `value == ""` for the JSON types the server sends; a blank text is not empty. */
export function looseEqualsEmpty(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return value === '';
  return value === false;
}

/** An inactive account, or one with no device bound, must log in again. */
export function statusOpensLogin(reply: StatusReply): boolean {
  return looseEqualsZero(reply.status) || looseEqualsEmpty(reply.deviceId);
}

/** Asks the server, each time a guarded screen becomes active, whether the stored user may go on. */
export class CheckstatusService {
  constructor(
    private readonly nav: StackNav,
    private readonly http: HttpService,
    private readonly menu: SideMenuSwitch,
    private readonly store: KeyValueStore,
  ) {}

  checkst(): void {
    this.store.get(StoreKey.usrid).then(
      (uid) =>
        this.http.getstatus(uid).then((reply) => {
          if (statusOpensLogin(reply)) void this.nav.push('LoginPage');
        }),
      () => {},
    );
  }

  enablefalse(): void {
    this.menu.enable(false);
  }

  enabletrue(): void {
    this.menu.enable(true);
  }
}
