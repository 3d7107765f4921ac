/** The links that open the app: the one it was started with and every later one. */
export interface UniLinkSource {
  /** The link that started the app, or null. */
  initialLink(): Promise<string | null>;
  /** Hands every later link to `onLink` until the returned function is called. */
  listen(onLink: (link: string) => void): () => void;
}

/** The browser's stand-in for the platform's link delivery, for tests of the web build. */
export const UNI_LINK_QUERY = 'unilink';
export const UNI_LINK_EVENT = 'pelwin:unilink';
