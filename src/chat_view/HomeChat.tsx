import { type ReactNode, Suspense } from 'react';
import { useRegistry } from '../core/registry/RegistryContext';
import { PreloadedView } from '../shared_views/views/preloadable';
import { EarlyDraftContext } from './input/ChatInputBar';
import { EarlyDraftToken } from './input/earlyDraft';
import type { ChatPageProps } from './page/ChatPage';
import { chatPageHost } from './page/chatPageHostView';

/**
 * Fetches the home chat's code ahead of the home page's first draw: the chat loads with the home
 * page and draws with it once both are there.
 */
export const preloadHomeChat = chatPageHost.preload;

/** The home screen's chat, bound to the built-in assistant; `placeholder` shows until it loads. */
export function HomeChat({
  placeholder,
  ...props
}: Omit<ChatPageProps, 'source' | 'botUid'> & { readonly placeholder: ReactNode }) {
  // Its input bar takes over what was typed into the text field drawn at start.
  const early = useRegistry().maybeGet(EarlyDraftToken);
  return (
    <EarlyDraftContext.Provider value={early}>
      <Suspense fallback={placeholder}>
        <PreloadedView
          view={chatPageHost}
          props={{ ...props, source: 'newChat', botUid: 'pelwin', placeholder }}
        />
      </Suspense>
    </EarlyDraftContext.Provider>
  );
}
