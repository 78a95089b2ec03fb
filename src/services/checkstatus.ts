import type { StackNav } from '../framework/screen.js';
import type { HttpService } from './HttpService.js';
import { statusOpensLogin } from './status-rule.js';
import { type KeyValueStore, StoreKey } from './store.js';

export { looseEqualsEmpty, looseEqualsZero, statusOpensLogin } from './status-rule.js';

/** The app-wide side menu switch; on while no screen has switched it off. */
export interface SideMenuSwitch {
  enable(on: boolean): void;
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
