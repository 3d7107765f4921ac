import { type ReactNode, Suspense } from 'react';
import { Preloadable, PreloadedView } from '../shared_views/views/preloadable';
import type { ChatPageProps } from './page/ChatPage';

// The home screen's chat loads with the home page and draws with it once both are there.
const host = new Preloadable(async () => (await import('./page/ChatPageHost')).ChatPageHost);

/** Fetches the home chat's code ahead of the home page's first draw. */
export const preloadHomeChat = host.preload;

/** The home screen's chat, bound to the built-in assistant; `placeholder` shows until it loads. */
export function HomeChat({
  placeholder,
  ...props
}: Omit<ChatPageProps, 'source' | 'botUid'> & { readonly placeholder: ReactNode }) {
  return (
    <Suspense fallback={placeholder}>
      <PreloadedView
        view={host}
        props={{ ...props, source: 'newChat', botUid: 'pelwin', placeholder }}
      />
    </Suspense>
  );
}
