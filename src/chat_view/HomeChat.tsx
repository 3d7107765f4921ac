import { lazy, type ReactNode, Suspense } from 'react';
import type { ChatPageProps } from './page/ChatPage';

// The home screen's chat loads after the home page's first frame, with the chat engine.
const ChatPageHost = lazy(async () => ({
  default: (await import('./page/ChatPageHost')).ChatPageHost,
}));

/** The home screen's chat, bound to the built-in assistant; `placeholder` shows until it loads. */
export function HomeChat({
  placeholder,
  ...props
}: Omit<ChatPageProps, 'source' | 'botUid'> & { readonly placeholder: ReactNode }) {
  return (
    <Suspense fallback={placeholder}>
      <ChatPageHost {...props} source="newChat" botUid="pelwin" placeholder={placeholder} />
    </Suspense>
  );
}
