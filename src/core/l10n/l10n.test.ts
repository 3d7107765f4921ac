/*
 * Checks how locales resolve to text sets and how the app's own texts arrive in two steps. The
 * common texts are looked up asynchronously by locale, with fallback from a variant to its
 * language. The app's own texts exist only for Chinese, and the later pages' part must land in the
 * object already handed out for the first screens.
 */
import { describe, expect, it } from 'vitest';
import { type AppLocale, parseLocale } from './AppLocale';
import { lookupAppLocalizations } from './AppLocalizations';
import { appLocalizationsDelegate } from './appLocalizationsDelegate';
import { addLaterTexts, loadAppTexts, loadFirstScreenTexts } from './appTexts';
import { BaseAppIntl, lookupBaseAppIntl } from './BaseAppIntl';

const loc = (text: string): AppLocale => parseLocale(text);

describe('BaseAppIntl lookup', () => {
  // A variant with its own set wins, otherwise the language's set is used: es_419 stays es_419,
  // but es_MX falls back to es. The old code `in` for Indonesian must give id.
  it.each([
    ['zh_CN', 'zh'],
    ['zh', 'zh'],
    ['zh_SG', 'zh'],
    ['zh_HK', 'zh_HK'],
    ['zh_TW', 'zh_TW'],
    ['es_MX', 'es'],
    ['es_419', 'es_419'],
    ['pt_BR', 'pt'],
    ['pt_PT', 'pt_PT'],
    ['in', 'id'],
    ['en_US', 'en'],
  ])('%s gives the %s texts', async (locale, name) => {
    expect((await lookupBaseAppIntl(loc(locale))).localeName).toBe(name);
  });

  // The error must quote the locale as it was given, so the old Hebrew code `iw` may not turn into
  // `he` in the message.
  it.each(['he', 'iw', 'sv'])('%s is not supported', async (locale) => {
    expect(BaseAppIntl.delegate.isSupported(loc(locale))).toBe(false);
    await expect(lookupBaseAppIntl(loc(locale))).rejects.toThrow(
      `BaseAppIntl.delegate failed to load unsupported locale "${locale}".`,
    );
  });

  it('has the quoted texts', async () => {
    expect((await lookupBaseAppIntl(loc('zh_HK'))).texts.privacyPolicy).toBe('私隱政策');
    expect((await lookupBaseAppIntl(loc('zh_TW'))).texts.privacyPolicy).toBe('隱私政策');
    expect((await lookupBaseAppIntl(loc('en'))).texts.andSeparator).toBe(' and ');
    expect((await lookupBaseAppIntl(loc('zh'))).texts.andSeparator).toBe('和');
    expect((await lookupBaseAppIntl(loc('de'))).texts.networkError).toBe('Netzwerkfehler');
    expect((await lookupBaseAppIntl(loc('ja'))).texts.cancel).toBe('キャンセル');
    expect((await lookupBaseAppIntl(loc('pt_BR'))).texts.loading).toBe('Carregando...');
    expect((await lookupBaseAppIntl(loc('pt_PT'))).texts.loading).toBe('A carregar...');
  });

  it('loads both text sets of the app locale for start-up', async () => {
    const texts = await loadAppTexts(loc('zh_CN'));
    expect(texts.base.localeName).toBe('zh');
    expect(texts.base.texts.cancel).toBe('取消');
    // The first screens' texts and the later pages' make up all of them.
    expect(texts.app).toEqual(lookupAppLocalizations(loc('zh')));
  });

  // Holders keep the reference they got at start-up, so `addLaterTexts` must fill that same
  // object; `toBe` would fail if it were replaced by an equal copy.
  it("adds the later pages' texts to the object the first screens were given", async () => {
    const all = lookupAppLocalizations(loc('zh'));
    const texts = await loadFirstScreenTexts(loc('zh_CN'));
    const given = texts.app;
    const keys = Object.keys(given);
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.length).toBeLessThan(Object.keys(all).length);
    // `toBe` also fits the entries that are functions, which are equal only when they are the same
    // function.
    for (const key of keys)
      expect(given[key as keyof typeof all]).toBe(all[key as keyof typeof all]);
    await addLaterTexts(texts);
    expect(texts.app).toBe(given);
    expect(given).toEqual(all);
  });
});

describe('AppLocalizations', () => {
  it('exists for Chinese whatever the country, and nothing else', () => {
    expect(lookupAppLocalizations(loc('zh_TW'))).toBe(lookupAppLocalizations(loc('zh_CN')));
    expect(appLocalizationsDelegate.isSupported(loc('en'))).toBe(false);
    // This lookup throws at once instead of rejecting a promise, so the call is wrapped in a
    // function for `toThrow` to catch it.
    expect(() => lookupAppLocalizations(loc('en'))).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "en".',
    );
  });
});
