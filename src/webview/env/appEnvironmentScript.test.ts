/*
 * Checks that the app environment reaches a page with its field order and values intact, and that
 * each start-up script carries the right origins. The first group builds values from a fake source
 * and, for text full of script syntax, evaluates the generated statement to see what a page would
 * read. The second looks at the script list itself, without running it.
 */
import { describe, expect, it } from 'vitest';
import { devPolicy, FakeEnvironment, TRUSTED_PAGES } from '../testing';
import {
  appEnvironmentStatement,
  appEnvironmentValues,
  buildUserScripts,
} from './appEnvironmentScript';

/** Runs the statement as a page would, with its own window object. */
function runInPage(statement: string): Record<string, unknown> {
  const page: Record<string, unknown> = {};
  // The statement's free name `window` binds to the function's parameter, so its assignment lands
  // on the plain `page` object and no real global is touched.
  new Function('window', statement)(page);
  return page.pelwinAppEnv as Record<string, unknown>;
}

describe('the app environment', () => {
  it('holds the fields pages read, in their order', async () => {
    const values = await appEnvironmentValues(new FakeEnvironment(), true);
    expect(Object.keys(values)).toEqual([
      'pelwinApp',
      'version',
      'cookie',
      'host',
      'channel',
      'gps_adid',
      'idfa',
      'adid',
      'darkMode',
      'deviceInfo',
    ]);
    expect(values).toMatchObject({
      pelwinApp: true,
      cookie: 'sid-0123456789abcdef',
      channel: 'apk',
      gps_adid: '',
      adid: 'ad-1',
      darkMode: true,
      deviceInfo: { device_name: 'Pelwin P1' },
    });
  });

  // Columns are session, device text, expected cookie and expected device info. '[1]' is valid
  // JSON, but an array is not a record, so it gives {} as a missing text does.
  it.each([
    ['no session, no device record', null, null, '', {}],
    ['a device record that is no object', 'x', '[1]', 'x', {}],
  ])('with %s', async (_, session, device, cookie, deviceInfo) => {
    const env = new FakeEnvironment();
    env.session = session;
    env.device = device;
    const values = await appEnvironmentValues(env, false);
    expect([values.cookie, values.deviceInfo]).toEqual([cookie, deviceInfo]);
  });

  it('keeps every value a value, whatever text it holds', async () => {
    const env = new FakeEnvironment();
    // Tries to break out by closing a quoted string, by a U+2028 line separator and by ending a
    // script element.
    const hostile = "x'; window.stolen = 1; '\u2028</script><script>";
    env.session = hostile;
    env.device = JSON.stringify({ name: hostile });
    const page = runInPage(appEnvironmentStatement(await appEnvironmentValues(env, false)));
    expect(page.cookie).toBe(hostile);
    expect(page.deviceInfo).toEqual({ name: hostile });
    // Had the text run, `window.stolen = 1` would have set a property on this same object.
    expect('stolen' in page).toBe(false);
  });
});

describe('the start-up scripts', () => {
  it('give the environment to the service origins only, then both bridge scripts', async () => {
    const policy = devPolicy();
    const scripts = await buildUserScripts(policy, new FakeEnvironment(), true);
    expect(scripts.map((s) => ('asset' in s.source ? s.source.asset : 'environment'))).toEqual([
      'environment',
      'assets/js/jsbridge.js',
      'assets/js/pelwin_js_bridge.js',
    ]);
    // The session id travels in this script, both in its code and in `globals`, so its origins
    // must be a closed list and not '*'.
    expect(scripts[0]?.allowedOrigins).toEqual(['http://127.0.0.1:8787', TRUSTED_PAGES]);
    expect(scripts[0]?.globals?.pelwinAppEnv).toMatchObject({ cookie: 'sid-0123456789abcdef' });
  });

  it('give a view without a hosting page only the legacy script', async () => {
    const scripts = await buildUserScripts(devPolicy(), new FakeEnvironment(), false);
    expect(scripts).toEqual([
      { source: { asset: 'assets/js/jsbridge.js' }, allowedOrigins: ['*'] },
    ]);
  });
});
