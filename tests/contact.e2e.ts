/*
 * Exercises both halves of the contact screen: what it makes of the fetchAddress reply, and what
 * its form shows, sends and does after a contactUs reply. The scenario passed to openApp decides
 * the replies, sent reads back the requests the server received, and the map double records its
 * calls on window.mapsDouble. The scenario has to be in place before openContact. Several checks
 * look for something that must not happen, so they first wait for a request or a notice that
 * proves the step before them ran.
 */
import type { Page } from '@playwright/test';
import { expect, sent, test, topScreen } from './support/app';

/**
 * One test below opens the app without a scenario and still expects this text, so it has to equal
 * the address the app receives by default.
 */
const ADDRESS = 'Unit 12, 7380 King George Crescent, Surrey, BC V3W 5A8';

async function openContact(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Contact us' }).click();
  await expect(topScreen(page, 'overlay')).toHaveJSProperty('tagName', 'CONTACT-PAGE');
}

const contact = (page: Page) => page.locator('contact-page');
const input = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * The id is built from the field's short name, so "email" looks in #email-messages. The result
 * holds one paragraph for each message, and none when the field is valid or quiet.
 */
const messagesOf = (page: Page, field: string) => contact(page).locator(`#${field}-messages p`);
const notice = (page: Page) => page.locator('.notice');

/**
 * A key left out leaves its field untouched, while an empty string fills it with nothing. The
 * phone test depends on that difference, because the two cases are sent as different values.
 */
async function fill(page: Page, values: { name?: string; email?: string; phone?: string; message?: string }) {
  if (values.name !== undefined) await input(page, 'Your name').fill(values.name);
  if (values.email !== undefined) await input(page, 'Email').fill(values.email);
  if (values.phone !== undefined) await input(page, 'Phone').fill(values.phone);
  if (values.message !== undefined) await input(page, 'Message').fill(values.message);
}

test.describe('Contact: address and map', () => {
  test('hands the map the centre, zoom, road map and marker; the window gets the address as text', async ({
    page,
    openApp,
  }) => {
    // The address carries markup on purpose. Put into the page as HTML, it would create an image
    // whose error handler sets window.__pwned, and a bold element; shown as text, it does neither.
    const address = '<img src=x onerror="window.__pwned=1"> Main St & 1st <b>Ave</b>';
    await openApp({
      mapsDouble: true,
      scenario: {
        fetchAddress: { body: { address, lat: 49.13264, lng: -122.84571, phone: '16045550142', email: 'a@b.ca' } },
      },
    });
    await openContact(page);
    const marker = page.getByRole('button', { name: 'Map marker' });
    await expect(marker).toBeVisible();
    // Comparing the whole list of calls also proves that the map was built exactly once.
    expect(
      await page.evaluate(() => (window as unknown as { mapsDouble: { calls: unknown[] } }).mapsDouble.calls),
    ).toEqual([
      {
        center: { lat: 49.13264, lng: -122.84571 },
        zoom: 18,
        mapTypeId: 'roadmap',
        mapTypeControl: false,
        marker: { lat: 49.13264, lng: -122.84571 },
        infoText: address,
      },
    ]);

    const info = page.getByRole('dialog', { name: 'Map information' });
    await expect(info).toBeHidden();
    await marker.click();
    // The window has to show the tags literally. Parsed as HTML, the same string would read only
    // "Main St & 1st Ave".
    await expect(info).toHaveText(address);
    await expect(info.locator('img, b')).toHaveCount(0);

    const rows = contact(page).locator('.address li');
    // The reply carries the phone number as bare digits, and the row puts a plus sign in front.
    await expect(rows).toHaveText([address, '+16045550142', 'a@b.ca']);
    // The rows have pictures of their own, loaded from img/, so only an image with another source
    // would have come from the address.
    await expect(rows.locator('img:not([src^="img/"]), b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('before the address reply: no map, empty rows and a "+" alone', async ({ page, openApp }) => {
    // A reply that hangs holds the screen in its first state for the whole test, so these checks
    // cannot be overtaken by an answer.
    await openApp({ mapsDouble: true, scenario: { fetchAddress: { hang: true } } });
    await openContact(page);
    await expect(contact(page).locator('.address li')).toHaveText(['', '+', '']);
    // Neither the map nor the band may appear yet, because the choice between them depends on the
    // coordinates in the reply.
    await expect(contact(page).locator('.maps-double, .fallback')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { mapsDouble: { calls: unknown[] } }).mapsDouble.calls),
    ).toEqual([]);
  });

  test('a reply of null leaves the band empty and builds no map', async ({ page, openApp, server }) => {
    await openApp({ mapsDouble: true, scenario: { fetchAddress: { body: null } } });
    await openContact(page);
    // The rows look the same as they do before any reply, so the request count is what shows that
    // the screen asked for the address.
    await expect.poll(() => sent(server, 'fetchAddress').length).toBe(1);
    await expect(contact(page).locator('.address li')).toHaveText(['', '+', '']);
    await expect(contact(page).locator('.maps-double, .fallback')).toHaveCount(0);
  });

  // Each case spoils one coordinate and leaves the other usable, so the fallback can be traced to
  // a single cause. In the third, 91 lies just past the highest latitude of 90, while the
  // longitude of 10 is valid.
  for (const [label, lat, lng] of [
    ['a missing lat', undefined, -122.8],
    ['a lng that is text', 49.1, 'west'],
    ['a lat out of range', 91, 10],
    ['a lat that is an object', { v: 1 }, 10],
  ] as const) {
    test(`${label} gives the fallback band, not a broken page`, async ({ page, openApp }) => {
      await openApp({ mapsDouble: true, scenario: { fetchAddress: { body: { address: ADDRESS, lat, lng } } } });
      await openContact(page);
      await expect(contact(page).locator('.fallback')).toContainText(ADDRESS);
      await expect(contact(page).locator('.fallback')).toContainText('The map is not available.');
      await expect(page.getByRole('button', { name: 'Map marker' })).toHaveCount(0);
    });
  }

  test('coordinates sent as decimal text still place the map', async ({ page, openApp }) => {
    await openApp({
      mapsDouble: true,
      scenario: { fetchAddress: { body: { address: ADDRESS, lat: '49.5', lng: '-122.25' } } },
    });
    await openContact(page);
    await expect(page.getByRole('button', { name: 'Map marker' })).toBeVisible();
    const calls = await page.evaluate(
      () => (window as unknown as { mapsDouble: { calls: { center: unknown }[] } }).mapsDouble.calls,
    );
    // The comparison tells numbers from strings, so the text "49.5" must have become the number
    // 49.5 by the time the map receives it.
    expect(calls.map((c) => c.center)).toEqual([{ lat: 49.5, lng: -122.25 }]);
  });

  test('without a maps key or stand-in, the band shows the address instead of a map', async ({ page, openApp }) => {
    await openApp();
    await openContact(page);
    await expect(contact(page).locator('.fallback')).toContainText(ADDRESS);
    await expect(contact(page).locator('.address li').first()).toHaveText(ADDRESS);
  });
});

test.describe('Contact: the message form', () => {
  test('each field shows its messages in order once changed or left', async ({ page, openApp }) => {
    await openApp({ mapsDouble: true });
    await openContact(page);

    // The cases run in order on one open form, each value replacing the field's last one. 26
    // letters are one over the limit of 25, and 26 letters with a 7 break both rules, so two
    // messages are expected in that order. Three spaces pass, being neither empty nor a forbidden
    // character. An empty list means that no message may be shown.
    const cases: [field: string, label: string, value: string, messages: string[]][] = [
      ['name', 'Your name', 'Harjit Singh', []],
      ['name', 'Your name', '   ', []],
      ['name', 'Your name', 'R2D2', ['Must contain only letters']],
      ['name', 'Your name', 'Anne-Marie', ['Must contain only letters']],
      ['name', 'Your name', 'a'.repeat(26), ['Cannot be more than 25 characters long.']],
      [
        'name',
        'Your name',
        `${'b'.repeat(26)}7`,
        ['Cannot be more than 25 characters long.', 'Must contain only letters'],
      ],
      ['name', 'Your name', '', ['Required.']],
      ['email', 'Email', 'first.last@my-school.ca', []],
      ['email', 'Email', 'office@[10.0.0.1]', []],
      ['email', 'Email', 'x@example.c', ['Enter valid email']],
      ['email', 'Email', 'first..last@example.com', ['Enter valid email']],
      ['email', 'Email', 'pat@localhost', ['Enter valid email']],
      ['email', 'Email', 'pat smith@example.com', ['Enter valid email']],
      ['email', 'Email', '', ['Required']],
      ['message', 'Message', 'Hello', []],
      ['message', 'Message', '', ['Required']],
      ['phone', 'Phone', '', []],
    ];
    for (const [field, label, value, messages] of cases) {
      await input(page, label).fill(value);
      // The value is quoted as JSON in the failure text so that blank and empty values can be told
      // apart.
      await expect(messagesOf(page, field), `${field} ${JSON.stringify(value)}`).toHaveText(messages);
    }
  });

  test('leaving an untouched field shows its message; the other fields stay quiet', async ({ page, openApp }) => {
    await openApp({ mapsDouble: true });
    await openContact(page);
    await input(page, 'Email').focus();
    // Taking the focus away is what counts as leaving the email field. Message now has the focus
    // but has not been left, and the name was never visited, so both stay without a message.
    await input(page, 'Message').focus();
    await expect(messagesOf(page, 'email')).toHaveText(['Required']);
    await expect(messagesOf(page, 'name')).toHaveCount(0);
    await expect(messagesOf(page, 'message')).toHaveCount(0);
    await expect(input(page, 'Email')).toHaveAttribute('aria-invalid', 'true');
  });

  test('an untouched submit shows "Enter valid details", no field message and sends nothing', async ({
    page,
    openApp,
    server,
  }) => {
    await openApp({ mapsDouble: true });
    await openContact(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(notice(page)).toHaveText('Enter valid details');
    // Submitting does not mark the fields as visited, so the notice is the only sign of the
    // refusal.
    await expect(contact(page).locator('.messages p')).toHaveCount(0);
    // The first notice has to disappear before the second submit. Its text is the same, so a
    // leftover one would satisfy the next check by itself.
    await expect(notice(page)).toHaveCount(0);
    await fill(page, { name: 'Pat', email: 'pat@localhost', message: 'Hi' });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(notice(page)).toHaveText('Enter valid details');
    // The second notice has been shown by now, so both submits were handled, and neither reached
    // the server.
    expect(sent(server, 'contactUs')).toEqual([]);
  });

  test('sends the four values as typed, a phone never typed into as "undefined"', async ({ page, openApp, server }) => {
    // A refusal keeps the screen open, which lets one form be submitted three times with different
    // phone values.
    await openApp({
      mapsDouble: true,
      scenario: { contactUs: { body: { status: 'Failed', message: 'Please try again later' } } },
    });
    await openContact(page);
    // The text is made of characters that a query string treats specially, a double space and
    // Punjabi script. An unencoded & would cut the message short, # would end the query, and +
    // could come back as a space.
    const message = 'Fees & times = ? #1 + ਪੈਕੇਜ  ok';
    await fill(page, { name: 'Pat Smith', email: 'pat@example.com', message });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(notice(page)).toHaveText('Please try again later');
    await expect.poll(() => sent(server, 'contactUs').length).toBe(1);
    const [first] = sent(server, 'contactUs');
    // Comparing the entries as a list checks the order of the parameters as well as their values.
    // The untouched phone goes out as the word "undefined", the same text valueToText gives for a
    // missing value.
    expect(Object.entries(first!.query)).toEqual([
      ['first_name', 'Pat Smith'],
      ['email', 'pat@example.com'],
      ['phone', 'undefined'],
      ['message', message],
    ]);

    // Refused: the screen stays with the texts as they were; typed and cleared, the phone is empty.
    await expect(topScreen(page, 'overlay')).toHaveJSProperty('tagName', 'CONTACT-PAGE');
    await expect(input(page, 'Your name')).toHaveValue('Pat Smith');
    await fill(page, { phone: '6045550142' });
    await fill(page, { phone: '' });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => sent(server, 'contactUs').length).toBe(2);
    // Index 1 is the second request: once typed into and cleared, the phone is sent as an empty
    // string and no longer as "undefined".
    expect(sent(server, 'contactUs')[1]!.query.phone).toBe('');
    await fill(page, { phone: '+1 604' });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => sent(server, 'contactUs').length).toBe(3);
    expect(sent(server, 'contactUs')[2]!.query.phone).toBe('+1 604');
  });

  test('"Success" with other words shows them and keeps the screen open', async ({ page, openApp }) => {
    // The status alone does not close the screen. This reply says Success like a completed
    // sending, but its message differs, so the screen stays.
    await openApp({ mapsDouble: true, scenario: { contactUs: { body: { status: 'Success', message: 'Queued' } } } });
    await openContact(page);
    await fill(page, { name: 'Pat', email: 'pat@example.com', message: 'Hi' });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(notice(page)).toHaveText('Queued');
    await expect(topScreen(page, 'overlay')).toHaveJSProperty('tagName', 'CONTACT-PAGE');
  });

  test('a failed or odd reply shows nothing and keeps the screen', async ({ page, openApp, server }) => {
    let n = 0;
    const replies = [
      { status: 500 },
      { broken: '{"status":' },
      { body: { status: 'Success' } },
      { body: [1] },
      { body: { status: 'Failed', message: 'last' } },
    ];
    // Each request takes the next reply from the list, so the number of submits has to match its
    // length.
    await openApp({ mapsDouble: true, scenario: { contactUs: () => replies[n++] } });
    await openContact(page);
    await fill(page, { name: 'Pat', email: 'pat@example.com', message: 'Hi' });
    for (let i = 1; i <= replies.length; i++) {
      await page.getByRole('button', { name: 'Submit' }).click();
      // Waiting for request i before the next click keeps the requests in step with the list, so
      // each submit meets the reply meant for it.
      await expect.poll(() => sent(server, 'contactUs').length).toBe(i);
    }
    // Only the last reply has words to show; the ones before it have been handled by the time it shows.
    await expect(notice(page)).toHaveText(['last']);
    await expect(topScreen(page, 'overlay')).toHaveJSProperty('tagName', 'CONTACT-PAGE');
  });

  test('after "Mail Sent Sucessfully" the screen and its menu close', async ({ page, openApp }) => {
    await openApp({ mapsDouble: true });
    await openContact(page);
    await fill(page, { name: 'Pat', email: 'pat@example.com', message: 'Hi' });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(notice(page)).toHaveText('Mail Sent Sucessfully');
    // An empty overlay stack means that the menu under the contact screen went as well.
    await expect(page.locator('my-app .overlay-stack > *')).toHaveCount(0);
    await expect(topScreen(page, 'main')).toHaveJSProperty('tagName', 'HOMENEW-PAGE');
  });

  test('Escape in a field with text keeps the screen and the text; from an empty field it closes the screen', async ({
    page,
    openApp,
  }) => {
    await openApp({ mapsDouble: true });
    await openContact(page);
    // The back control's click is the close, counted as it happens rather than after the move.
    await contact(page).evaluate((screen) => {
      const back = screen.shadowRoot?.querySelector('[data-back]');
      back?.addEventListener('click', () => screen.setAttribute('data-closed', '1'));
    });
    await fill(page, { message: 'half a message' });
    await input(page, 'Message').press('Escape');
    await expect(contact(page)).not.toHaveAttribute('data-closed', '1');
    await expect(input(page, 'Message')).toHaveValue('half a message');
    // The name field is empty, so Escape closes the screen although Message still holds text. The
    // rule looks at the field with the focus, not at the whole form.
    await input(page, 'Your name').press('Escape');
    await expect(page.locator('my-app .overlay-stack > *')).toHaveCount(0);
  });

  test('the arrow closes the screen and its menu together', async ({ page, openApp }) => {
    await openApp({ mapsDouble: true });
    await openContact(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('my-app .overlay-stack > *')).toHaveCount(0);
    await expect(topScreen(page, 'main')).toHaveJSProperty('tagName', 'HOMENEW-PAGE');
  });
});
