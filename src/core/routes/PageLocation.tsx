import type { ReactNode } from 'react';
import { requiredContext, useRequiredContext } from '../view/requiredContext';
import type { HistoryLocation } from './RouterNavigator';

const PageLocationScope = requiredContext<HistoryLocation>('PageLocationProvider');

/** Gives the pages below the location they are drawn for. */
export function PageLocationProvider({
  location,
  children,
}: {
  readonly location: HistoryLocation;
  readonly children: ReactNode;
}) {
  return <PageLocationScope value={location}>{children}</PageLocationScope>;
}

/** The location the page is drawn for: its path, query and the key of its history entry. */
export function usePageLocation(): HistoryLocation {
  return useRequiredContext(PageLocationScope);
}
