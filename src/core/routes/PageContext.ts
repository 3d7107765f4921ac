/** A page's handle for work that outlives a frame: the work stops once the page is gone. */
export interface PageContext {
  readonly mounted: boolean;
}

/** The context a page makes when it is shown and marks unmounted when it goes. */
export class MountedPageContext implements PageContext {
  #mounted = true;

  get mounted(): boolean {
    return this.#mounted;
  }

  unmount(): void {
    this.#mounted = false;
  }
}
