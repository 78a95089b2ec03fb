import type { Bridge, Handle } from '../platform/index.js';

const ignore = () => {};

/** The phone's dialler. */
export class DiallerService {
  constructor(private readonly bridge: Bridge) {}

  /** Calls the number at once, skipping the choice of dialler app. */
  call(number: string): void {
    this.bridge.dial(number, true).catch(ignore);
  }
}

/** The phone's mail composer. */
export class MailComposerService {
  constructor(private readonly bridge: Bridge) {}

  /** Opens an empty HTML mail to one address. */
  compose(to: string): void {
    this.bridge.mail({ to: [to], cc: [], bcc: [], subject: '', body: '', attachments: [], isHtml: true }).catch(ignore);
  }
}

/** Keeps the screen on while lessons play. */
export class KeepAwakeService {
  constructor(private readonly bridge: Bridge) {}

  keepAwake(): void {
    this.bridge.keepAwake().catch(ignore);
  }
}

/** The app going to the background and coming back. */
export class AppStateService {
  constructor(private readonly bridge: Bridge) {}

  /** One handler for both; the handles take it away again. */
  onPauseOrResume(handler: () => void): Handle[] {
    return [this.bridge.on('pause', handler), this.bridge.on('resume', handler)];
  }
}
