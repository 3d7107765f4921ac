import { describe, expect, it } from 'vitest';
import { type AppLocale, parseLocale } from './AppLocale';
import {
  appLocalizations,
  appLocalizationsDelegate,
  lookupAppLocalizations,
} from './AppLocalizations';
import { BaseAppIntl, lookupBaseAppIntl } from './BaseAppIntl';

const loc = (text: string): AppLocale => parseLocale(text);

describe('BaseAppIntl lookup', () => {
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
  ])('%s gives the %s texts', (locale, name) => {
    expect(lookupBaseAppIntl(loc(locale)).localeName).toBe(name);
  });

  it.each(['he', 'iw', 'sv'])('%s is not supported', (locale) => {
    expect(BaseAppIntl.delegate.isSupported(loc(locale))).toBe(false);
    expect(() => lookupBaseAppIntl(loc(locale))).toThrow(
      `BaseAppIntl.delegate failed to load unsupported locale "${locale}".`,
    );
  });

  it('has the quoted texts', () => {
    expect(lookupBaseAppIntl(loc('zh_HK')).texts.privacyPolicy).toBe('私隱政策');
    expect(lookupBaseAppIntl(loc('zh_TW')).texts.privacyPolicy).toBe('隱私政策');
    expect(lookupBaseAppIntl(loc('en')).texts.andSeparator).toBe(' and ');
    expect(lookupBaseAppIntl(loc('zh')).texts.andSeparator).toBe('和');
    expect(lookupBaseAppIntl(loc('de')).texts.networkError).toBe('Netzwerkfehler');
    expect(lookupBaseAppIntl(loc('ja')).texts.cancel).toBe('キャンセル');
    expect(lookupBaseAppIntl(loc('pt_BR')).texts.loading).toBe('Carregando...');
    expect(lookupBaseAppIntl(loc('pt_PT')).texts.loading).toBe('A carregar...');
  });

  it('fills the current slot on load', () => {
    expect(() => BaseAppIntl.current).toThrow();
    BaseAppIntl.delegate.load(loc('zh_CN'));
    expect(BaseAppIntl.current.texts.cancel).toBe('取消');
  });
});

describe('AppLocalizations', () => {
  it('exists for Chinese whatever the country, and nothing else', () => {
    expect(lookupAppLocalizations(loc('zh_TW'))).toBe(lookupAppLocalizations(loc('zh_CN')));
    expect(appLocalizationsDelegate.isSupported(loc('en'))).toBe(false);
    expect(() => lookupAppLocalizations(loc('en'))).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "en".',
    );
  });

  it('is readable without a view once loaded', () => {
    expect(() => appLocalizations()).toThrow();
    appLocalizationsDelegate.load(loc('zh_CN'));
    expect(appLocalizations().permissionGuideTitle('相机')).toBe('相机权限说明');
  });
});
