import type { ReactiveController, ReactiveControllerHost } from 'lit';

export interface Removable {
  remove(): void;
}

/**
 * Listeners that live as long as their element: `add` puts them on as it is connected, and what it
 * returns is removed as it goes. A screen's platform listeners never outlive the screen.
 */
export class ListenerController implements ReactiveController {
  private handles: readonly Removable[] = [];

  constructor(
    host: ReactiveControllerHost,
    private readonly add: () => readonly Removable[],
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.handles = this.add();
  }

  hostDisconnected(): void {
    for (const handle of this.handles) handle.remove();
    this.handles = [];
  }
}
