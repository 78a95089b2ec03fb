import { nothing, type PropertyValues } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { type ChildPart, Directive, directive } from 'lit/directive.js';
import { CarouselController } from '../../framework/carousel-controller.js';
import { showNotice } from '../../framework/notice.js';
import type { ScreenContext } from '../../framework/screen.js';
import { guardLinks } from '../../framework/server-html-rules.js';
import { app, reportDevice, services } from '../../services/context.js';
import type { LoadingService } from '../../services/loading-service.js';
import type { Id, NewsItem } from '../../services/replies.js';
import { newsPlaceholder } from '../../services/settings.js';
import { LoginFormModel } from '../shared/login-form.js';
import '../shared/login-form.js';
import { GuardedScreen } from '../guarded-screen.js';
import { embedAddress, playerSandbox } from '../shared/player-address.js';
import { homenewStyles } from './homenew.styles.js';
import {
  landingShellRoot,
  landingShellShown,
  leaveLandingShell,
  type ShellTyping,
  shellWaitLeft,
} from './landing-shell.js';
import { type LandingHandlers, type LandingModel, type LandingTab, landingView, tabClasses } from './landing-view.js';
import { PopoverPage } from './popover.lazy.js';
import { replayShellTaps, type ShellTap } from './shell-taps.js';
import { shellTextNodes } from './shell-text.js';

// The slides show without the carousel. It is set up once the screen is idle, so its code and its
// measuring of the layout stay off the way to the first full screen.
const afterFirstPaint = (run: () => void) =>
  requestAnimationFrame(() =>
    'requestIdleCallback' in window ? requestIdleCallback(run, { timeout: 1000 }) : setTimeout(run, 200),
  );

/** Nodes of server text that were sanitised already, shown as they are; the element around them takes the taps on their links. */
class ShownText extends Directive {
  render(nodes: readonly Node[]) {
    return nodes;
  }

  override update(part: ChildPart, [nodes]: [readonly Node[]]) {
    if (part.parentNode instanceof Element) guardLinks(part.parentNode);
    return nodes;
  }
}
const shownText = directive(ShownText);

/** The public landing screen: login, promotional video, news, the school's texts and contacts. */
@customElement('homenew-page')
export class HomenewPage extends GuardedScreen {
  static override styles = homenewStyles;

  @state() newsdata: readonly NewsItem[] = [];
  @state() aboutdata: string | undefined;
  @state() servicetxt: string | undefined;
  @state() promovideo: string | undefined;
  readonly logintxt = 'You should be above 18 to login!';
  /** The one choice behind the tabs' four fields. */
  @state() tab: LandingTab = 'driving';
  get drivingcls(): boolean {
    return this.tab === 'driving';
  }
  get servicecls(): boolean {
    return this.tab === 'services';
  }
  get drivingtst(): string {
    return tabClasses(this.tab).drivingtst;
  }
  get servicetst(): string {
    return tabClasses(this.tab).servicetst;
  }
  @state() loginform: LoginFormModel | undefined;

  // Made on first use, once the screen has settled: making one loads the overlay's code.
  private madeLoading: LoadingService | undefined;
  get loading(): LoadingService {
    this.madeLoading ??= services.loading();
    return this.madeLoading;
  }
  readonly device = services.device();

  readonly dialler = services.dialler();
  readonly mailComposer = services.mailComposer();

  @query('.carousel') private slider!: HTMLElement;
  // Its code loads only when it starts, after the first paint.
  private readonly slides = new CarouselController(this, () =>
    import('../../framework/carousel.js').then(({ Carousel }) =>
      Carousel.create(this.slider, { speed: 1500, allowTouchMove: true, loop: false }),
    ),
  );
  private firstDraw: Promise<void> | undefined;
  /** The school texts as the page's shell showed them, taken over by node. */
  private keptTexts: Partial<Record<LandingTab, { html: string; nodes: readonly Node[] }>> = {};
  /** The app's sanitiser, loaded only for a text that the shell did not show. */
  private richTextCode: typeof import('../../framework/rich-text.js') | undefined;
  /** The page's shell's player frame, taken over as it plays. */
  private keptPlayer: Element | undefined;
  private menuWarmed = false;

  constructor(ctx: ScreenContext) {
    super(ctx);
    const { settings } = app();
    const replies = [
      this.http.getservices().then((reply) => {
        this.servicetxt = reply.content;
      }),
      this.http.getnews().then((reply) => {
        this.newsdata = reply;
      }),
      this.http.getaboutus().then((reply) => {
        this.aboutdata = reply.content;
      }),
      this.http.getvideo().then((reply) => {
        const address = embedAddress(settings.videoEmbedBase, reply.videoId, true);
        if (address !== undefined) this.promovideo = address;
      }),
    ];
    if (landingShellShown()) {
      this.firstDraw = Promise.race([
        Promise.all(replies).then(() => {}),
        // What is left of the shell's wait: the page's entry began it before this code loaded.
        new Promise<void>((done) => setTimeout(done, shellWaitLeft())),
      ]);
    }
    reportDevice(this.http, this.device, false);
  }

  initialised(): void {
    this.loginform = new LoginFormModel(this);
  }

  presentPopover(): void {
    void app().overlay.push(PopoverPage, {}, { cssClass: 'menu-popover' });
  }

  driving(): void {
    this.tab = 'driving';
  }

  services(): void {
    this.tab = 'services';
  }

  // An arrow tapped before the carousel is made (on the page's shell) moves it once it is.
  slidePrev(): void {
    this.slides.use((carousel) => carousel.prev());
  }

  slideNext(): void {
    this.slides.use((carousel) => carousel.next());
  }

  getslide(id: Id): void {
    void this.nav.push('NewsinnerPage', { newsid: id });
  }

  call(): void {
    this.dialler.call(app().settings.schoolPhone);
  }

  share(): void {
    this.mailComposer.compose(app().settings.schoolEmail);
  }

  toastmsg(msg: string): void {
    showNotice(msg);
  }

  protected override async scheduleUpdate(): Promise<void> {
    const wait = this.firstDraw;
    if (wait) {
      this.firstDraw = undefined;
      await wait;
    }
    super.scheduleUpdate();
  }

  protected override update(changed: PropertyValues<this>): void {
    if (this.hasUpdated) {
      super.update(changed);
      return;
    }
    // Drawing the screen anew costs less than moving the shell's nodes into it: either way the
    // browser lays the whole screen out again. The player alone is kept, so it loads once.
    leaveLandingShell((typed) => {
      this.loginform?.takeTyping(typed.values);
      if (typed.player && this.promovideo && typed.player.getAttribute('src') === this.promovideo) {
        this.keptPlayer = typed.player;
      }
      const shell = landingShellRoot();
      for (const [panel, html] of [
        ['driving', this.aboutdata],
        ['services', this.servicetxt],
      ] as const) {
        const nodes = shellTextNodes(shell?.getElementById(`panel-${panel}`), html);
        if (nodes && html !== undefined) this.keptTexts[panel] = { html, nodes };
      }
      super.update(changed);
      if (typed.focused) this.refocus(typed.focused);
      if (typed.taps.length) void this.replay(typed.taps);
    });
  }

  /** A panel's school text: the shell's nodes where it showed this text, else through the app's sanitiser. */
  private richText(html: string | undefined, panel: LandingTab): unknown {
    const kept = this.keptTexts[panel];
    if (kept && kept.html === html) return shownText(kept.nodes);
    if (this.richTextCode) return this.richTextCode.richText(html);
    if (html) {
      import('../../framework/rich-text.js').then(
        (code) => {
          this.richTextCode = code;
          this.requestUpdate();
        },
        () => {},
      );
    }
    return nothing;
  }

  /** What was tapped on the shell happens here now, in order, each once the screen has drawn what the one before did. */
  private replay(taps: readonly ShellTap[]): Promise<void> {
    return replayShellTaps(this.renderRoot, taps, async () => {
      await this.updateComplete;
      await this.renderRoot.querySelector('login-form')?.updateComplete;
    }).catch(() => {});
  }

  /** The field the visitor was typing in when the shell went keeps the focus and the caret. */
  private refocus(focused: NonNullable<ShellTyping['focused']>): void {
    const form = this.renderRoot.querySelector('login-form');
    if (!form) return;
    void form.updateComplete.then(() => {
      const input = form.shadowRoot?.querySelector<HTMLInputElement>(`input[name="${CSS.escape(focused.name)}"]`);
      input?.focus();
      input?.setSelectionRange(focused.start, focused.end);
    });
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (!changed.has('newsdata')) return;
    if (this.slides.carousel) this.slides.carousel.update();
    else if (this.newsdata.length > 0) this.slides.start(afterFirstPaint);
    if (!this.menuWarmed) {
      this.menuWarmed = true;
      afterFirstPaint(() => {
        PopoverPage.lazy().catch(() => {});
        void this.loading;
      });
    }
  }

  /** The screen's fields as its layout reads them. */
  private model(): LandingModel {
    const { settings } = app();
    return {
      newsdata: this.newsdata,
      newsPlaceholder: newsPlaceholder(settings),
      aboutdata: this.aboutdata,
      servicetxt: this.servicetxt,
      promovideo: this.promovideo,
      keptPlayer: this.keptPlayer,
      playerSandbox: playerSandbox(settings.videoEmbedBase, location.href),
      holdPlayerPlace: false,
      logintxt: this.logintxt,
      tab: this.tab,
      loginform: this.loginform,
      schoolPhone: settings.schoolPhone,
      schoolEmail: settings.schoolEmail,
    };
  }

  private readonly handlers: LandingHandlers = {
    presentPopover: () => this.presentPopover(),
    driving: () => this.driving(),
    services: () => this.services(),
    slidePrev: () => this.slidePrev(),
    slideNext: () => this.slideNext(),
    getslide: (id) => this.getslide(id),
    call: () => this.call(),
    share: () => this.share(),
    richText: (text, panel) => this.richText(text, panel),
  };

  override render() {
    return landingView(this.model(), this.handlers);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'homenew-page': HomenewPage;
  }
}
