/** Opens pages outside the app. */
export interface UrlLauncher {
  /** Opens the URL in an external application; false when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
}
