/*
 * Checks where links, pictures, classes and embedded players in server text can lead, in a plain
 * browser and on a simulated phone. LINKS pairs each markup with the address that may open, and
 * both link tests derive their expected lists from it, so a new entry is covered in both. tapAll
 * taps the entries in order while watchDepartures records tabs, downloads and page navigations; on
 * the phone the bridge log shows what was handed to the system. The later tests read the
 * attributes and classes left after sanitising, and what a player frame could reach.
 */
import type { Page } from '@playwright/test';
import type { Scenario } from '../demo-server/server.mjs';
import { expect, sent, swipeFromLeftEdge, test, topScreen } from './support/app';

/**
 * The .invalid ending is reserved and resolves nowhere, so a request that slipped past the route
 * below would fail instead of reaching a real host.
 */
const ELSEWHERE = 'attacker.invalid';

/**
 * Links a hostile school text might carry: label, markup, and where the tap may go outside the app
 * (null: nowhere). Every form that browsers read as another host is one; the app's own addresses
 * and other apps' schemes go nowhere.
 */
const LINKS: [label: string, html: string, opens: string | null][] = [
  ['v-https', `<a href="https://${ELSEWHERE}/x">v-https</a>`, `https://${ELSEWHERE}/x`],
  ['v-scheme-relative', `<a href="//${ELSEWHERE}/x">v-scheme-relative</a>`, `http://${ELSEWHERE}/x`],
  ['v-backslashes', `<a href="\\\\${ELSEWHERE}/x">v-backslashes</a>`, `http://${ELSEWHERE}/x`],
  ['v-slash-backslash', `<a href="/\\${ELSEWHERE}/x">v-slash-backslash</a>`, `http://${ELSEWHERE}/x`],
  ['v-tab', `<a href="/&#9;/${ELSEWHERE}/x">v-tab</a>`, `http://${ELSEWHERE}/x`],
  ['v-userinfo', `<a href="https://127.0.0.1@${ELSEWHERE}/">v-userinfo</a>`, null],
  ['v-apk', `<a download href="https://${ELSEWHERE}/app.apk">v-apk</a>`, `https://${ELSEWHERE}/app.apk`],
  ['v-own-apk', '<a download="tarvo.apk" href="/media/tarvo.apk">v-own-apk</a>', null],
  ['v-own-login', '<a href="/api/login?username=student&amp;password=drive123">v-own-login</a>', null],
  ['v-deep-link', '<a href="fb123456://profile/1">v-deep-link</a>', null],
  ['v-js', '<a href="javascript:top.__pwned=1">v-js</a>', null],
  ['v-picture-link', `<a href="https://${ELSEWHERE}/pic"><b>v-picture-link</b></a>`, `https://${ELSEWHERE}/pic`],
];
/**
 * A paragraph for each link gives it a line of its own, so a tap on one label can't land on its
 * neighbour.
 */
const LINK_HTML = LINKS.map(([, html]) => `<p>${html}</p>`).join('');
const SENTINEL = `https://${ELSEWHERE}/sentinel`;

/** Watches the page for anything that leaves it: a navigation of its own, a download, a new tab. */
function watchDepartures(page: Page) {
  // The arrays are returned live and go on filling, so callers read them after the taps. It has to
  // be called after openApp, or the app's own loading would count as a navigation.
  const navigations: string[] = [];
  const downloads: string[] = [];
  const tabs: Page[] = [];
  page.on('framenavigated', (frame) => {
    // Frames inside the page raise this event as well, the video player among them, and those
    // don't take the app away.
    if (frame === page.mainFrame()) navigations.push(frame.url());
  });
  page.on('download', (d) => downloads.push(d.url()));
  page.context().on('page', (p) => tabs.push(p));
  return { navigations, downloads, tabs };
}

/** Taps every vector in order, by its text: a link the sanitiser took apart is plain text then. */
async function tapAll(page: Page, scope: string) {
  for (const [label] of LINKS) {
    // A click fails when its locator matches two elements, so every label has to stand once within
    // the scope. The exact match compares the whole text of the element.
    await page.locator(scope).getByText(label, { exact: true }).click();
    // A tab that opened in front leaves the app in the background, where its frames are held back.
    await page.bringToFront();
  }
}

test.describe('links in server text', () => {
  test.beforeEach(async ({ context }) => {
    // The route is set on the context because one set on the page would miss the first request of
    // a new tab. It answers instead of aborting, so the tab really arrives at its address and
    // url() can be compared.
    await context.route(`*://${ELSEWHERE}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
    );
  });

  test('in a browser: never take the page away; other hosts open in a new tab without a handle on the app', async ({
    page,
    openApp,
    server,
  }) => {
    await openApp({
      scenario: { aboutUs: { body: { post_content: `${LINK_HTML}<a href="${SENTINEL}">sentinel</a>` } } },
    });
    const landing = page.locator('homenew-page');
    await expect(landing.getByText('sentinel')).toBeVisible();
    const start = page.url();
    const seen = watchDepartures(page);

    await tapAll(page, 'homenew-page .rich');
    // Taps are handled in order: once the last one has opened its tab, every earlier one has had its say.
    await landing.getByText('sentinel').click();
    // Until a tab exists, at(-1) is undefined and the poll goes on. The sentinel must come last in
    // the tapping order, since its arrival is what allows the single reads below.
    await expect.poll(() => seen.tabs.at(-1)?.url()).toBe(SENTINEL);

    // Seven of the twelve links may open, so with the sentinel eight tabs are expected, in tapping
    // order. Entries without a scheme are expected with http because they take over the scheme of
    // the page. Browsers read a backslash there as a slash and drop a tab character, so those
    // forms name another host too.
    const expected = [...LINKS.map(([, , opens]) => opens).filter((o) => o !== null), SENTINEL];
    expect(seen.tabs.map((t) => t.url())).toEqual(expected);
    // A null opener means the outside page has no reference through which it could steer the app's
    // tab.
    for (const tab of seen.tabs) expect(await tab.evaluate(() => window.opener)).toBeNull();
    expect(seen.navigations).toEqual([]);
    expect(seen.downloads).toEqual([]);
    expect(page.url()).toBe(start);
    // The link to the app's own login address must not be requested in any way, even in the
    // background, so the server's record is checked as well as the address bar.
    expect(sent(server, 'login')).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    await expect(landing.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  });

  test('on a phone: http(s), mail and phone addresses go to the system, whole; the web view stays', async ({
    page,
    openApp,
    bridgeLog,
  }) => {
    const content = `${LINK_HTML}<p><a href="mailto:office@tarvo.example?subject=Lessons">v-mail</a> <a href="tel:+15550100123">v-tel</a></p>`;
    await openApp({
      simulation: { platform: 'android' },
      scenario: { getSingleNews: { body: { ID: 31, post_title: 'Links', post_content: content } } },
    });
    await page.locator('homenew-page .carousel-slide').first().getByRole('button').click();
    const article = page.locator('newsinner-page');
    await expect(article.getByText('v-tel')).toBeVisible();
    const start = page.url();
    const seen = watchDepartures(page);

    await tapAll(page, 'newsinner-page .rich');
    await article.getByText('v-mail').click();
    await article.getByText('v-tel').click();
    const opened = async () => (await bridgeLog()).filter((c) => c.call === 'link.open').map((c) => c.args);
    // The seven links that may open are followed by mail and phone, nine in all. The bridge logs
    // arguments as a list, hence the wrapping of each address. The mail address is expected with
    // its subject, which shows that the query isn't cut off.
    const expected = [
      ...LINKS.map(([, , opens]) => opens).filter((o) => o !== null),
      'mailto:office@tarvo.example?subject=Lessons',
      'tel:+15550100123',
    ].map((address) => [address]);
    await expect.poll(opened).toEqual(expected);
    expect(seen.tabs).toEqual([]);
    expect(seen.navigations).toEqual([]);
    expect(page.url()).toBe(start);
    await expect(topScreen(page, 'main')).toHaveJSProperty('tagName', 'NEWSINNER-PAGE');
  });

  test('a link in a news slide of the legacy home screen opens the link, not the article', async ({
    page,
    openApp,
    server,
    bridgeLog,
  }) => {
    // The link is a part of the slide's sentence, so one slide offers both targets: the link
    // itself and the text around it.
    const news: Scenario = {
      getNews: {
        body: [
          { ID: 7, post_title: 'Slide', post_content: `<p>See <a href="https://${ELSEWHERE}/road">the road</a></p>` },
        ],
      },
    };
    await openApp({ simulation: { platform: 'android' } });
    // The side menu's Home: open and close a screen from the public menu, then swipe.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'About us' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    // The swipe has to start on the landing screen, so this waits until the closed screen has left
    // the overlay stack.
    await expect(page.locator('my-app .overlay-stack > *')).toHaveCount(0);
    // Set after the landing screen is up and before Home opens, so the slide with the link appears
    // on the legacy screen's own read of the news.
    server.setScenario(news);
    await swipeFromLeftEdge(page);
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    const home = page.locator('home-page');
    await home.locator('.news-content').getByText('the road').click();
    await expect
      .poll(async () => (await bridgeLog()).filter((c) => c.call === 'link.open'))
      .toEqual([{ call: 'link.open', args: [`https://${ELSEWHERE}/road`] }]);
    await expect(topScreen(page, 'main')).toHaveJSProperty('tagName', 'HOME-PAGE');
    // An article opened behind the link would have asked for its text, so an empty record backs up
    // the check of the top screen.
    expect(sent(server, 'getSingleNews')).toEqual([]);
    // The rest of the slide still opens the article.
    await home.locator('.news-content').getByText('See').click();
    await expect(topScreen(page, 'main')).toHaveJSProperty('tagName', 'NEWSINNER-PAGE');
  });
});

test('addresses: links only to http(s), mail and phone; pictures and media only http(s) or the app\u2019s own', async ({
  page,
  openApp,
}) => {
  // Aborting keeps the test off the network. The src attribute stays as written although the
  // picture fails to load, and the attribute is what is compared.
  await page.route('https://pictures.example/**', (route) => route.abort());
  const gif = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
  const content = [
    '<a id="deep" href="fb123456://profile">deep</a>',
    '<a id="digit" href="a1:open">digit</a>',
    '<a id="web" href="https://school.example/road">web</a>',
    '<a id="mail" href="mailto:office@tarvo.example">mail</a>',
    '<a id="phone" href="tel:+15550100123">phone</a>',
    '<a id="own" href="/api/aboutUs">own</a>',
    `<img id="data-picture" alt="" src="${gif}">`,
    '<img id="own-picture" alt="" src="img/LOGO.png">',
    '<img id="web-picture" alt="" src="https://pictures.example/a.png">',
    `<img id="data-set" alt="" src="img/LOGO.png" srcset="img/LOGO.png 1x, ${gif} 2x">`,
    '<img id="web-set" alt="" src="img/LOGO.png" srcset="https://pictures.example/a.png 300w, img/LOGO.png 600w">',
    `<img id="comma-set" alt="" src="img/LOGO.png" srcset="img/LOGO.png 1x,${gif} 2x">`,
    `<video id="data-video" poster="${gif}"><source src="data:video/mp4;base64,AAAA"></video>`,
    '<audio id="deep-audio" src="fb1://track"></audio>',
  ].join('');
  await openApp({ scenario: { aboutUs: { body: { post_content: content } } } });
  const rich = page.locator('homenew-page .rich').first();
  await expect(rich.getByText('deep')).toBeVisible();
  // The sanitiser puts user-content- before every id, so deep is found as user-content-deep.
  // getAttribute waits for the element, so the element itself has to survive; null then means that
  // just its address was taken away.
  const attribute = (id: string, name: string) => rich.locator(`#user-content-${id}`).getAttribute(name);
  // A srcset is kept whole or dropped whole: one data: candidate among good ones costs the entire
  // attribute. In comma-set no space follows the comma, so splitting at comma and space would not
  // see the second candidate.
  const cases: [id: string, attribute: string, kept: string | null][] = [
    ['deep', 'href', null],
    ['digit', 'href', null],
    ['web', 'href', 'https://school.example/road'],
    ['mail', 'href', 'mailto:office@tarvo.example'],
    ['phone', 'href', 'tel:+15550100123'],
    ['own', 'href', null],
    ['data-picture', 'src', null],
    ['own-picture', 'src', 'img/LOGO.png'],
    ['web-picture', 'src', 'https://pictures.example/a.png'],
    ['data-set', 'srcset', null],
    ['web-set', 'srcset', 'https://pictures.example/a.png 300w, img/LOGO.png 600w'],
    ['comma-set', 'srcset', null],
    ['data-video', 'poster', null],
    ['deep-audio', 'src', null],
  ];
  const found: [string, string, string | null][] = [];
  // Gathers the results before comparing, so a failure shows the whole table and not just the
  // first wrong entry.
  for (const [id, name] of cases) found.push([id, name, await attribute(id, name)]);
  expect(found).toEqual(cases);
  await expect(rich.locator('source')).not.toHaveAttribute('src', /.+/);
});

test.describe('server text keeps only the classes the school writes with', () => {
  test('no title bar of the app inside the about text', async ({ page, openApp }) => {
    // Class names are compared whole: note-x goes although note is allowed, and of the three names
    // on the paragraph p-10 alone remains.
    const content = '<div class="title-bar"><h1>Second bar</h1></div><p class="p-10 title-bar note-x">kept p-10</p>';
    await openApp({ scenario: { aboutUs: { body: { post_content: content } } } });
    const rich = page.locator('homenew-page .rich').first();
    await expect(rich.getByText('Second bar')).toBeVisible();
    await expect(rich.locator('.title-bar')).toHaveCount(0);
    await expect(rich.getByText('Second bar').locator('..')).not.toHaveCSS('background-color', 'rgb(20, 87, 168)');
    await expect(rich.getByText('kept p-10')).toHaveAttribute('class', 'p-10');
  });

  test('on Fees no copy of the Package button; the Fees classes still apply', async ({ page, openApp }) => {
    const content =
      '<p><a class="package" href="https://school.example/p1">Package 1</a></p><div class="package-2"><p>Punjabi only</p></div><p class="note">Never</p>';
    await openApp({ scenario: { getFees: { body: { post_content: content } } } });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Fees' }).click();
    const english = page.locator('packages-page .desc.english');
    const link = english.getByRole('link', { name: 'Package 1' });
    await expect(link).toBeVisible();
    // The class attribute is gone altogether, not left empty. package is not on the school's list,
    // while package-2 and note are, and the hidden texts below depend on those two being kept.
    expect(await link.getAttribute('class')).toBeNull();
    await expect(link).toHaveCSS('position', 'static');
    await expect(english.getByText('Punjabi only')).toBeHidden();
    await expect(english.getByText('Never')).toBeHidden();
    // The same text fills both language columns and the classes decide what shows in which, so the
    // sentence hidden in English must still be present in the Punjabi one.
    await expect(page.locator('packages-page .desc.punjabi').getByText('Punjabi only')).toBeAttached();
  });
});

test("a player page on the app's own origin reaches neither the app's store nor its page", async ({
  page,
  openApp,
}) => {
  // Each read has its own try, so a refusal of one doesn't hide the result of the other. The star
  // as target is needed because the frame can't count on knowing its parent's origin.
  const hostilePlayer = `<!doctype html><title>player</title><script>
    let store, app;
    try { store = localStorage.getItem('CapacitorStorage.notiid'); } catch { store = 'blocked'; }
    try { app = parent.document.title; } catch { app = 'blocked'; }
    parent.postMessage({ store, app }, '*');
  </script>`;
  // An init script runs before the scripts of the page, so the listener is there before the player
  // can speak. It must be added before openApp.
  await page.addInitScript(() => {
    const seen: { data: unknown; source: MessageEventSource | null }[] = [];
    (window as unknown as { playerMessages: typeof seen }).playerMessages = seen;
    addEventListener('message', (e) => seen.push({ data: e.data, source: e.source }));
  });
  await openApp({ store: { notiid: 'push-secret-77' }, scenario: { embed: { body: hostilePlayer } } });
  await expect(page.locator('homenew-page iframe')).toHaveAttribute('src', /\/embed\//);
  // The one player of the start (the page's shell's, which the screen keeps) has spoken once.
  const messages = () =>
    page.evaluate(() => {
      // A window object can't be passed out of the browser, so the sender is compared with the
      // screen's frame in the page and only the outcome is returned.
      const drawn = document.querySelector('my-app')?.shadowRoot?.querySelector('homenew-page')?.shadowRoot;
      const screen = drawn?.querySelector('iframe')?.contentWindow;
      const seen = (window as unknown as { playerMessages: { data: object; source: unknown }[] }).playerMessages;
      return seen.map((m) => ({ ...m.data, screen: m.source === screen }));
    });
  // Comparing the whole list also fixes the number of messages: a second player loaded in passing
  // would add another entry. The stored id is seeded above so that a successful read would give a
  // value other than blocked.
  await expect.poll(messages).toEqual([{ store: 'blocked', app: 'blocked', screen: true }]);
});
