/*
 * Fetches the news item whose id came with the screen's parameters and shows its title, picture
 * and text. The constructor starts the request, and the reply is put into reactive state, which
 * triggers the redraw. Until then only the title bar with its back button is drawn. The picture's
 * address goes through `safeUrl` and the body through `richText` each time the article is drawn.
 */
import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { richText } from '../../framework/rich-text.js';
import type { RegisteredScreens, ScreenContext } from '../../framework/screen.js';
import { app } from '../../services/context.js';
import { safeUrl } from '../../services/records.js';
import type { NewsItem } from '../../services/replies.js';
import { newsPlaceholder } from '../../services/settings.js';
import { GuardedScreen } from '../guarded-screen.js';
import { articlePicture } from '../news-picture.js';
import { screenStyles } from '../shared-styles.js';

/** One news item in full, opened from a news slide. */
@customElement('newsinner-page')
export class NewsinnerPage extends GuardedScreen<RegisteredScreens['NewsinnerPage']> {
  static override styles = [
    screenStyles,
    css`
      article {
        padding: 16px 0 24px;
      }
      h1 {
        margin: 0 16px 12px;
        font-size: 1.375rem;
        line-height: 1.3;
        color: var(--accent-dark, #0d3b75);
        overflow-wrap: anywhere;
      }
      .picture {
        display: block;
        width: 100%;
        height: 220px;
        object-fit: cover;
        background: var(--accent-light, #e8eef8);
      }
      /* Server text stays in its box: nothing in it can be laid over the rest of the screen. */
      .rich {
        position: relative;
        contain: layout;
        overflow-x: auto;
        text-align: left;
      }
    `,
  ];

  /** The item on display; nothing until the reply arrives. */
  @state() News: NewsItem | undefined;

  constructor(ctx: ScreenContext<RegisteredScreens['NewsinnerPage']>) {
    super(ctx);
    // Has to follow `super(ctx)`, since `http` and `params` are inherited.
    this.http.getnewsinner(this.params.newsid).then((reply) => {
      const placeholder = newsPlaceholder(app().settings);
      // Makes a copy with the picture settled and leaves the reply as it was. An `img` of `''` or
      // the placeholder becomes `img/slide-img1.png`, while null stays null and so gives an
      // article without a picture.
      this.News = { ...reply, img: articlePicture(reply.img, placeholder) };
    });
  }

  private back(): void {
    void this.nav.pop();
  }

  /**
   * A missing title or picture leaves out its whole element, so no empty heading or broken image
   * takes up space. An absent or empty `img` is stopped before `safeUrl`, and an address it
   * returns nothing for is dropped as well. The title is inserted as plain text, which Lit
   * escapes; only the body is treated as rich text.
   */
  private renderArticle(news: NewsItem) {
    const title = news.title;
    const picture = news.img ? safeUrl(news.img) : undefined;
    return html`<article>
      ${title ? html`<h1>${title}</h1>` : nothing}
      ${picture ? html`<img class="picture" src=${picture} alt="" />` : nothing}
      <div class="rich">${richText(news.content)}</div>
    </article>`;
  }

  override render() {
    return html`<div class="page">
      <header class="title-bar">
        <button type="button" class="icon-button" aria-label="Back" data-back @click=${this.back}>
          <img src="img/back.png" alt="" />
        </button>
      </header>
      <main class="content">${this.News ? this.renderArticle(this.News) : nothing}</main>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'newsinner-page': NewsinnerPage;
  }
}
