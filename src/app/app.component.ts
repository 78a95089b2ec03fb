import { css, html, LitElement } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { errorHandler } from '../framework/error-handler.js';
import type { EventBus } from '../framework/event-bus.js';
import { ListenerController } from '../framework/listeners.js';
import { resetPlayers } from '../framework/players.js';
import type { ScreenTarget } from '../framework/screen.js';
import '../framework/side-menu.js';
import type { SideMenu } from '../framework/side-menu.js';
import { StackOutlet } from '../framework/stack-outlet.js';
// The chapter list, a member's first screen, is built into the app's own code.
import { ChapterPage } from '../pages/chapter/chapter.js';
import { dropChapterFrame } from '../pages/chapter/chapter-frame.js';
import { HomePage } from '../pages/home/home.lazy.js';
import { dropLandingShell } from '../pages/homenew/landing-shell.js';
import { resolveScreen } from '../pages/registry.js';
import type { Bridge } from '../platform/index.js';
import { BackbtnService } from '../services/backbtn.js';
import { provideApp } from '../services/context.js';
import { NetworkService } from '../services/network.js';
import type { Id } from '../services/replies.js';
import type { AppSettings } from '../services/settings.js';
import { isLoggedIn, type KeyValueStore, StoreKey } from '../services/store.js';
import type { AppTopics } from '../services/topics.js';

export interface SideMenuEntry {
  title: string;
  component: ScreenTarget;
}

export interface AppDeps {
  settings: AppSettings;
  bridge: Bridge;
  store: KeyValueStore;
  bus: EventBus<AppTopics>;
  /** The read of `usrid` that the start issued before the app's code loaded, if it did. */
  usrid?: Promise<Id>;
}

/** The root component: the side menu, the main stack and the overlay stack above it. */
@customElement('my-app')
export class MyApp extends LitElement {
  static override styles = css`
    *,
    *::before,
    *::after {
      box-sizing: border-box;
    }
    :host {
      position: fixed;
      inset: 0;
      display: block;
      overflow: hidden;
    }
    .stack {
      position: absolute;
      inset: 0;
    }
    .overlay-stack:empty {
      display: none;
    }
    /* Above the side menu, so a menu's backdrop takes every tap. */
    .overlay-stack {
      z-index: 10;
    }
    /* Each screen is a column of its own; its title bar never rises above another stack's screens. */
    .stack > .stack-view {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      isolation: isolate;
      overflow: hidden;
      background: var(--page-bg, #fff);
    }
    .stack > .stack-view.see-through {
      background: none;
    }
    .stack > .stack-view.covered {
      visibility: hidden;
    }
    .side-menu-entry {
      display: block;
      width: 100%;
      min-height: 48px;
      padding: 12px 16px;
      border: 0;
      border-bottom: 1px solid #e3e8ef;
      background: #fff;
      font: inherit;
      font-size: 1rem;
      text-align: left;
      color: #1c2733;
    }
  `;

  @state() rootPage: ScreenTarget | undefined;
  pages: SideMenuEntry[] = [];
  readonly nav: StackOutlet;
  readonly overlay: StackOutlet;
  private readonly mainEl = document.createElement('div');
  private readonly overlayEl = document.createElement('div');
  private readonly menu = document.createElement('side-menu') as SideMenu;
  private readonly network: NetworkService;
  private readonly backbtn: BackbtnService;

  constructor(private readonly deps: AppDeps) {
    super();
    this.mainEl.className = 'stack main-stack';
    this.overlayEl.className = 'stack overlay-stack';
    this.nav = new StackOutlet(this.mainEl, resolveScreen, errorHandler.handle);
    this.overlay = new StackOutlet(this.overlayEl, resolveScreen, errorHandler.handle);
    // Whatever lies on the overlay stack covers the main stack, its side menu included; the open side menu covers it too.
    let overlaid = false;
    const cover = () => this.mainEl.toggleAttribute('inert', overlaid || this.menu.isOpen);
    this.overlay.onChange((views) => {
      overlaid = views.length > 0;
      cover();
    });
    this.menu.addEventListener('change', cover);
    this.menu.watchEdge(this.mainEl);
    this.network = new NetworkService(deps.bridge);
    this.backbtn = new BackbtnService(deps.bridge);
    provideApp({
      ...deps,
      sideMenu: { enable: (on) => this.switchMenu(on) },
      overlay: this.overlay,
      resetPlayers: () => resetPlayers(document),
    });

    this.initializeApp();
    this.pages = [{ title: 'Home', component: HomePage }];
    (deps.usrid ?? deps.store.get(StoreKey.usrid)).then(
      (usrid) => this.chooseRoot(isLoggedIn(usrid) ? ChapterPage : 'HomenewPage'),
      // An unreadable store must not leave an empty window: the student can still log in.
      () => this.chooseRoot('HomenewPage'),
    );
    this.network.connect();
    this.notify();
    // The root stays for the life of the app, and its back button handler with it.
    new ListenerController(this, () => this.backbtn.mini());
  }

  /** The work to do once the platform is ready, with or without a bridge. */
  initializeApp(): void {
    const { bridge } = this.deps;
    const ignore = () => {};
    bridge.ready().then(() => {
      bridge.splashHide().catch(ignore);
      bridge.statusBarStyleDefault().catch(ignore);
      bridge.statusBarOverlay(false).catch(ignore);
      bridge.statusBarBackground(bridge.platform === 'ios' ? '#ffffff' : 'transparent').catch(ignore);
    }, ignore);
  }

  /** Push registration; only a device with the bridge registers. */
  notify(): void {
    const { bridge, settings, store } = this.deps;
    if (!bridge.present) return;
    const push = bridge.push;
    push.init(settings.pushAppId, settings.pushSenderId);
    push.foregroundDisplay();
    push.subscribe();
    push.getIds((subscriberId) => {
      store.set(StoreKey.notiid, subscriberId).catch(() => {});
    });
    push.listen(
      () => {},
      () => {},
    );
    push.endInit();
  }

  openPage(page: SideMenuEntry): void {
    this.menu.close();
    void this.nav.setRoot(page.component);
  }

  private chooseRoot(target: ScreenTarget): void {
    // The landing screen takes the page's shell's place; every other root leaves it unseen.
    if (target !== 'HomenewPage') dropLandingShell();
    // The page's script drew a member's title bar; a start that reads the store otherwise (it
    // could not be read) must not leave it over another screen.
    if (target !== ChapterPage) dropChapterFrame();
    this.rootPage = target;
    void this.nav.setRoot(target);
  }

  private switchMenu(on: boolean): void {
    this.menu.enabled = on;
  }

  override render() {
    return html`${this.mainEl}${this.menu}${this.overlayEl}`;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    for (const page of this.pages) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'side-menu-entry';
      button.textContent = page.title;
      button.addEventListener('click', () => this.openPage(page));
      this.menu.append(button);
    }
  }
}
