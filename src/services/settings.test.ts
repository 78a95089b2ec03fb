/*
 * Checks how settings are picked from an environment record, with the page origin supplying the
 * address defaults. Each test stubs the global location before reading, because the origin is
 * looked up on every call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyUpload, newsPlaceholder, readSettings } from './settings';

// Puts the real global back, so a stubbed origin cannot leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('readSettings', () => {
  it('serves the demo on the page origin when nothing is set', () => {
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:4173' });
    // Passing a record, even an empty one, keeps the compiled-in settings out of the result.
    const settings = readSettings({});
    expect(settings).toEqual({
      apiurl: 'http://127.0.0.1:4173/api/',
      contentHost: 'http://127.0.0.1:4173',
      videoEmbedBase: 'http://127.0.0.1:4173/embed/',
      schoolPhone: '15550100123',
      schoolEmail: 'office@tarvo-driving.example',
      pushAppId: '00000000-0000-4000-8000-000000000000',
      pushSenderId: '000000000000',
      mapsApiKey: '',
    });
    expect(newsPlaceholder(settings)).toBe('http://127.0.0.1:4173/wp-content/uploads/2017/03/blog-placeholder-1-1.jpg');
    expect(emptyUpload(settings)).toBe('http://127.0.0.1:4173/drivingAppAdmin/upload/');
  });

  it.each([
    ['APP_API_URL', 'apiurl', 'https://school.example/api/'],
    ['APP_CONTENT_HOST', 'contentHost', 'https://content.school.example'],
    ['APP_VIDEO_EMBED_BASE', 'videoEmbedBase', 'https://video.example/embed/'],
    ['APP_SCHOOL_PHONE', 'schoolPhone', '15550199999'],
    ['APP_SCHOOL_EMAIL', 'schoolEmail', 'desk@school.example'],
    ['APP_PUSH_APP_ID', 'pushAppId', '1b2c3d4e-0000-4000-8000-00000000abcd'],
    ['APP_PUSH_SENDER_ID', 'pushSenderId', '123456789012'],
    ['APP_MAPS_API_KEY', 'mapsApiKey', 'maps-key'],
  ] as const)('takes %s as %s, and an empty value as unset', (name, key, value) => {
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:4173' });
    const demo = readSettings({});
    // Comparing with the whole demo record proves that one variable changes one setting: a new
    // content host, for example, leaves the API address on the page origin.
    expect(readSettings({ [name]: value })).toEqual({ ...demo, [key]: value });
    expect(readSettings({ [name]: '' })).toEqual(demo);
  });
});
