/*
 * Pins down which build settings are accepted, first by calling the checks directly and then by
 * running real Vite builds. The direct cases start from one complete set of settings and change a
 * single value, so an expected message can be traced to that value. The build cases start Vite in
 * a child process with a controlled environment and look at its exit status, its error output and
 * the finished index.html. They show that the checks really stop a build, and that accepted values
 * reach the page and its content security policy intact.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { type Env, releaseProblems, sameOriginAsApp, settingsProblems } from './release-settings';

/**
 * The baseline must stay free of errors and warnings: the cases that spread it and expect exactly
 * one error would otherwise fail for an unrelated reason.
 */
const school: Env = {
  APP_API_URL: 'https://api.school.co.uk/api/',
  APP_CONTENT_HOST: 'https://school.co.uk',
  APP_VIDEO_EMBED_BASE: 'https://www.youtube-nocookie.com/embed/',
  APP_SCHOOL_PHONE: '441234567890',
  APP_SCHOOL_EMAIL: 'office@school.co.uk',
  APP_PUSH_APP_ID: '3f2504e0-4f89-41d3-9a0c-0305e82c3301',
  APP_PUSH_SENDER_ID: '123456789012',
  APP_MAPS_API_KEY: 'AIzaSyA-example-key-000000000000000000',
};

/**
 * Cleartext is off unless a case asks for it, so an http address counts as an error by default.
 */
const check = (env: Env, cleartext = false) => releaseProblems(env, { cleartext });

describe('release settings', () => {
  it('a full set of the school settings builds without a word', () => {
    expect(check(school)).toEqual({ errors: [], warnings: [] });
  });

  it('nothing set: every setting is named, the maps key only as a warning', () => {
    const { errors, warnings } = check({});
    // The first word of each message is taken as the setting's name. Comparing whole arrays also
    // fixes the order and allows one error per unset setting.
    expect(errors.map((e) => e.split(' ')[0])).toEqual([
      'APP_API_URL',
      'APP_CONTENT_HOST',
      'APP_VIDEO_EMBED_BASE',
      'APP_SCHOOL_PHONE',
      'APP_SCHOOL_EMAIL',
      'APP_PUSH_APP_ID',
      'APP_PUSH_SENDER_ID',
    ]);
    expect(warnings).toEqual([expect.stringMatching(/^APP_MAPS_API_KEY/)]);
  });

  // Each row overrides one setting of the full set; the pattern ties the message to the reason as
  // well as to the name.
  it.each([
    ['the demo phone', { APP_SCHOOL_PHONE: '15550100123' }, /APP_SCHOOL_PHONE.*demo/],
    ['the demo mail', { APP_SCHOOL_EMAIL: 'office@tarvo-driving.example' }, /APP_SCHOOL_EMAIL.*demo/],
    ['a mail address nobody receives', { APP_SCHOOL_EMAIL: 'office@school.test' }, /APP_SCHOOL_EMAIL.*deliverable/],
    ['the demo push id', { APP_PUSH_APP_ID: '00000000-0000-4000-8000-000000000000' }, /APP_PUSH_APP_ID.*demo/],
    ['the zero push id', { APP_PUSH_APP_ID: '00000000-0000-0000-0000-000000000000' }, /APP_PUSH_APP_ID.*zero/],
    ['a push id that is no UUID', { APP_PUSH_APP_ID: 'abc' }, /APP_PUSH_APP_ID.*UUID/],
    ['the demo sender', { APP_PUSH_SENDER_ID: '000000000000' }, /APP_PUSH_SENDER_ID.*demo/],
    ['an http API', { APP_API_URL: 'http://api.school.co.uk/api/' }, /APP_API_URL.*cleartext/],
    ['an http content host', { APP_CONTENT_HOST: 'http://school.co.uk' }, /APP_CONTENT_HOST.*cleartext/],
    ['an API address without its end slash', { APP_API_URL: 'https://api.school.co.uk/api' }, /APP_API_URL.*"\/"/],
    ['a relative API address', { APP_API_URL: '/api/' }, /APP_API_URL.*absolute/],
    ['a relative embed base', { APP_VIDEO_EMBED_BASE: '/embed/' }, /APP_VIDEO_EMBED_BASE.*own origin/],
    ['the Android app origin', { APP_VIDEO_EMBED_BASE: 'https://localhost/embed/' }, /own origin/],
    ['the iOS app origin', { APP_VIDEO_EMBED_BASE: 'capacitor://localhost/embed/' }, /own origin/],
    ['a loopback embed host', { APP_VIDEO_EMBED_BASE: 'http://127.0.0.1:8100/embed/' }, /own origin/],
  ] as const)('refuses %s', (_label, change, message) => {
    const { errors } = check({ ...school, ...change });
    expect(errors).toEqual([expect.stringMatching(message)]);
  });

  it('http addresses pass once cleartext traffic is allowed in the app', () => {
    expect(check({ ...school, APP_API_URL: 'http://api.school.co.uk/api/' }, true).errors).toEqual([]);
  });

  // Relative addresses resolve against the app itself, and scheme and port make no difference for
  // a loopback name. The host has to be compared as a whole: app.localhost counts, while
  // localhost.school.co.uk merely begins with the same word.
  it.each([
    ['/embed/', true],
    ['embed/', true],
    ['https://localhost/embed/', true],
    ['http://localhost:8100/embed/', true],
    ['capacitor://localhost/embed/', true],
    ['https://app.localhost/embed/', true],
    ['https://[::1]/embed/', true],
    ['https://www.youtube-nocookie.com/embed/', false],
    ['https://localhost.school.co.uk/embed/', false],
  ])('embed base %s shares the app origin: %s', (address, expected) => {
    expect(sameOriginAsApp(address)).toBe(expected);
  });
});

describe('the settings of every build', () => {
  it.each([
    ['a line break after the API address', 'APP_API_URL', 'https://api.school.co.uk/api/\n', /line break around it/],
    ['a space before the phone', 'APP_SCHOOL_PHONE', ' 441234567890', /line break around it/],
    ['a control character inside', 'APP_SCHOOL_EMAIL', 'office@school.co.uk\u001b[2J', /control character/],
    ['a user name in the API address', 'APP_API_URL', 'https://student@api.school.co.uk/api/', /names a user/],
    ['a password in the content host', 'APP_CONTENT_HOST', 'https://:pw@school.co.uk', /names a user/],
    ['a quote in the API host', 'APP_API_URL', 'https://api"school.co.uk/api/', /policy cannot name/],
    ["a $' in the embed host", 'APP_VIDEO_EMBED_BASE', "https://www$'.example.com/embed/", /policy cannot name/],
    ['a ";" in the API host', 'APP_API_URL', 'https://a;script-src.example/api/', /policy cannot name/],
    ['an IPv6 host', 'APP_API_URL', 'https://[2001:db8::1]/api/', /policy cannot name/],
    [
      'an address the browser writes otherwise',
      'APP_API_URL',
      'https://API.school.co.uk/api/',
      /write https:\/\/api\./,
    ],
    ['backslashes', 'APP_API_URL', 'https:\\\\api.school.co.uk\\api\\', /write https:\/\/api\.school\.co\.uk\/api\//],
    [
      'another host written as a path',
      'APP_API_URL',
      '//elsewhere.example/api/',
      /neither an absolute address nor a path/,
    ],
  ])('refuses %s, in a release build too', (_label, name, value, message) => {
    // The setting is passed alone and gives a single problem, so this check must not complain
    // about the settings left unset.
    expect(settingsProblems({ [name]: value })).toEqual([expect.stringMatching(message)]);
    // The release check has to report the same problem once, without adding a second message of
    // its own about the same value.
    expect(check({ ...school, [name]: value }).errors).toEqual([expect.stringMatching(message)]);
  });

  // Being accepted here is less than being fit for release: /api/ and an http address pass this
  // check, while releaseProblems refuses a relative API address, and http unless cleartext is
  // allowed. The last row shows that a quote or a dollar sign is refused in the host but not in
  // the path.
  it.each([
    ['/api/'],
    ['https://api.school.co.uk:8443/api/'],
    ['https://xn--fahrschule-mnchen-2vb.example/api/'],
    ['http://127.0.0.1:8100/api/'],
    ["https://api.school.co.uk/a'b$'c/"],
  ])('takes the address %s as written', (value) => {
    expect(settingsProblems({ APP_API_URL: value })).toEqual([]);
  });
});

describe('npm run build:release', () => {
  const build = (env: Env, mode = 'release') => {
    const out = mkdtempSync(join(tmpdir(), 'release-'));
    // Settings already present in the developer's or the CI's environment are dropped, or the
    // build with nothing set could pass by accident.
    const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('APP_')));
    // The output folder lies outside the project, where Vite empties a folder only when told to.
    const run = spawnSync('npx', ['vite', 'build', '--mode', mode, '--outDir', out, '--emptyOutDir'], {
      env: { ...clean, ...env },
      encoding: 'utf8',
    });
    // The page has to be read before the folder is removed; a failed build yields an empty string,
    // so callers check the status first.
    const page = run.status === 0 ? readFileSync(join(out, 'index.html'), 'utf8') : '';
    rmSync(out, { recursive: true, force: true });
    return { status: run.status, stderr: run.stderr, page };
  };

  // Two full builds run one after the other, hence a limit of 60 seconds instead of Vitest's
  // default of five.
  it('refuses without the settings, naming each, and builds with them', () => {
    const refused = build({});
    expect(refused.status).toBe(1);
    for (const name of ['APP_API_URL', 'APP_CONTENT_HOST', 'APP_VIDEO_EMBED_BASE', 'APP_PUSH_APP_ID']) {
      expect(refused.stderr).toContain(name);
    }
    const built = build(school);
    // The second argument is printed on failure, so the build's own error output shows up in the
    // test report.
    expect(built.status, built.stderr).toBe(0);
    // The policy names the origin only: the /api/ path of the setting is not part of it.
    expect(built.page).toContain("connect-src 'self' https://api.school.co.uk");
    expect(built.page).toContain('frame-src https://www.youtube-nocookie.com');
  }, 60_000);

  it('a setting reaches the page as data: no script of its own, the whole policy kept', () => {
    // The values carry text with a meaning of its own on the way into a page: $' inserts the text
    // after the match in a string replacement, %NAME% is Vite's placeholder form in HTML, and
    // </script> ends a script element.
    const built = build({
      ...school,
      // Each was once written raw into the page's script or its shell.
      APP_API_URL: "https://api.school.co.uk/x$'-alert(1)-'/",
      APP_SCHOOL_EMAIL: '%APP_MAPS_API_KEY%@school.co.uk',
      APP_MAPS_API_KEY: 'AIza</script><script>alert(2)</script><!--<script>',
    });
    expect(built.status, built.stderr).toBe(0);
    const page = new JSDOM(built.page).window.document;
    const inline = [...page.querySelectorAll('script:not([src])')].map((s) => s.textContent ?? '');
    // The page's own two scripts, after the shell.
    expect(inline).toHaveLength(2);
    // They parse, and hold the settings as literals.
    for (const script of inline) {
      // The Function constructor parses the text without running it, so a literal broken by a
      // quote would throw here.
      expect(() => new Function(script)).not.toThrow();
      expect(script).toContain("https://api.school.co.uk/x$'-alert(1)-'/");
    }
    // The shell's text stands in its templates until a visitor's page attaches them.
    const shown = [page.body, ...page.querySelectorAll('template')].map((n) =>
      n instanceof page.defaultView!.HTMLTemplateElement ? n.content.textContent : n.textContent,
    );
    // The placeholder must survive as typed, not be filled in with the maps key.
    expect(shown.join(' ')).toContain('%APP_MAPS_API_KEY%@school.co.uk');
    const policy = page.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content');
    // Anchoring both ends shows that no value cut the policy short or added a directive after the
    // last one.
    expect(policy).toMatch(/^default-src 'none'; .* object-src 'none'; base-uri 'none'; form-action 'none'$/);
    expect(policy).toContain("connect-src 'self' https://api.school.co.uk ");
  }, 60_000);

  // The last row sets a single value in production mode, which shows that this check is not tied
  // to release mode.
  it('refuses, before building, what cannot go into the page as written, in a demo build too', () => {
    for (const [env, mode, message] of [
      [{ ...school, APP_API_URL: 'https://api.school.co.uk/api/\n' }, 'release', 'line break around it'],
      [{ ...school, APP_API_URL: 'https://student@api.school.co.uk/api/' }, 'release', 'names a user'],
      [{ APP_VIDEO_EMBED_BASE: "https://www$'.example.com/embed/" }, 'production', 'policy cannot name'],
    ] as const) {
      const refused = build(env, mode);
      expect(refused.status, refused.stderr).toBe(1);
      expect(refused.stderr).toContain(message);
    }
  }, 60_000);
});
