import { type ReactNode, useMemo } from 'react';
import { requiredContext, useRequiredContext } from '../view/requiredContext';
import { type AppLocale, SUPPORTED_LOCALES } from './AppLocale';
import { type AppLocalizations, appLocalizationsDelegate } from './AppLocalizations';
import { BaseAppIntl } from './BaseAppIntl';

interface Localizations {
  readonly app: AppLocalizations;
  readonly base: BaseAppIntl;
  readonly locale: AppLocale;
}

const LocalizationsScope = requiredContext<Localizations>('LocalizationsProvider');

function useLocalizations(): Localizations {
  return useRequiredContext(LocalizationsScope);
}

/** Loads both text sets for the locale once and provides them to every view below. */
export function LocalizationsProvider({
  locale,
  children,
}: {
  locale: AppLocale;
  children: ReactNode;
}) {
  const value = useMemo<Localizations>(() => {
    const supported = SUPPORTED_LOCALES.some((l) => l.languageCode === locale.languageCode);
    const resolved = supported ? locale : { languageCode: 'en' };
    return {
      app: appLocalizationsDelegate.load(resolved),
      base: BaseAppIntl.delegate.load(resolved),
      locale: resolved,
    };
  }, [locale]);
  return <LocalizationsScope value={value}>{children}</LocalizationsScope>;
}

export function useAppLocalizations(): AppLocalizations {
  return useLocalizations().app;
}

export function useBaseAppIntl(): BaseAppIntl {
  return useLocalizations().base;
}
