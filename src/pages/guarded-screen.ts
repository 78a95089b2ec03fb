import { type Params, Screen } from '../framework/screen.js';
import { services } from '../services/context.js';

/**
 * A screen with the app's usual moments: portrait before it shows (or a free orientation, where
 * `freeOrientation` says so), the side menu off and the status guard once it shows, the side menu
 * on when it is left. Its HttpService, ScreenlockService and CheckstatusService are its own.
 */
export abstract class GuardedScreen<P extends Params = Params> extends Screen<P> {
  /** The lesson pages and the Videos screen let the phone turn. */
  protected readonly freeOrientation: boolean = false;
  readonly http = services.http();
  readonly screenlock = services.screenlock();
  readonly checkstatus = services.checkstatus(this.nav, this.http);

  willBecomeActive(): void {
    if (this.freeOrientation) this.screenlock.unlock();
    else this.screenlock.lock();
  }

  didBecomeActive(): void {
    this.checkstatus.enablefalse();
    this.checkstatus.checkst();
  }

  willBeLeft(): void {
    this.checkstatus.enabletrue();
  }
}
