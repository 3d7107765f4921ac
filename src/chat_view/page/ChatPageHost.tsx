import { type ReactNode, useEffect, useState } from 'react';
import { ChatEngine } from '../../chat/ChatEngine';
import { logError } from '../../core/logging/AppLogger';
import { useRegistry } from '../../core/registry/RegistryContext';
import { UserDataToken } from '../../core/startup/coreServices';
import { ChatPage, type ChatPageProps } from './ChatPage';

/**
 * True once the signed-in user's data services are registered. A composition without a loader
 * registered them itself.
 */
function useUserDataLoaded(): boolean {
  const loader = useRegistry().maybeGet(UserDataToken);
  const [loaded, setLoaded] = useState(() => loader?.loaded ?? true);
  useEffect(() => {
    if (loaded || !loader) return;
    let live = true;
    loader.load().then(
      () => live && setLoaded(true),
      (error: unknown) => logError('ChatPage', 'load the user data failed', error),
    );
    return () => {
      live = false;
    };
  }, [loader, loaded]);
  return loaded;
}

/**
 * The chat page once the chat engine is there: it comes with the user's data, which a page opened
 * right after a sign-in may still be loading. A composition without the chat services shows none.
 */
export function ChatPageHost({
  placeholder = null,
  ...props
}: ChatPageProps & { readonly placeholder?: ReactNode }) {
  const registry = useRegistry();
  if (!useUserDataLoaded()) return placeholder;
  if (!registry.isRegistered(ChatEngine)) return null;
  return <ChatPage {...props} />;
}
