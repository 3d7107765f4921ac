/*
 * Passes one AppTexts object down the view tree through a context. The provider takes texts that
 * are already loaded, and the two hooks read the same object, one returning its app part and the
 * other its base part.
 */
import type { ReactNode } from 'react';
import { requiredContext, useRequiredContext } from '../view/requiredContext';
import type { AppLocalizations } from './AppLocalizations';
import type { AppTexts } from './appTexts';
import type { BaseAppIntl } from './BaseAppIntl';

const LocalizationsScope = requiredContext<AppTexts>('LocalizationsProvider');

/** Provides the texts that start-up loaded to every view below. */
export function LocalizationsProvider({
  texts,
  children,
}: {
  texts: AppTexts;
  children: ReactNode;
}) {
  return <LocalizationsScope value={texts}>{children}</LocalizationsScope>;
}

export function useAppLocalizations(): AppLocalizations {
  return useRequiredContext(LocalizationsScope).app;
}

export function useBaseAppIntl(): BaseAppIntl {
  return useRequiredContext(LocalizationsScope).base;
}
