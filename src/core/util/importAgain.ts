// The browser keeps a module whose fetch failed as failed for the rest of the document: importing
// its URL again rejects at once, without a request. Under a query of its own the module is
// fetched anew, as a module of its own whose imports are the ones already loaded.
const FAILED_FETCH = /dynamically imported module: ([a-z][a-z\d+.-]*:\/\/\S+)$/i;

const failedOnce = new Set<string>();
let retries = 0;

/** The URL of the app's own module whose fetch failed, as the browser's error names it. */
function failedModuleUrl(error: unknown): string | null {
  if (!(error instanceof TypeError)) return null;
  const url = FAILED_FETCH.exec(error.message)?.[1];
  // Only the app's own files are fetched again.
  return url && new URL(url).origin === new URL(import.meta.url).origin ? url : null;
}

/**
 * The module in a file fetched anew that exports `name`. A file the build shares among modules
 * hands the module over as one of its exports, a namespace object under a short name, which the
 * build's own `import()` picks out; a fetch by URL gets the whole file.
 */
function moduleIn(file: Record<string, unknown>, name: string, url: string): unknown {
  if (name in file) return file;
  const found = Object.values(file).filter(
    (value) => typeof value === 'object' && value !== null && name in value,
  );
  if (found.length !== 1) throw new Error(`no single module exporting ${name} in ${url}`);
  return found[0];
}

/**
 * `load`, an `import()` of a module, once more: after its fetch has failed before, the module is
 * fetched again under a fresh query. The first failure is only reported, so the retry is the
 * caller's (a user opening the page again), never a loop of requests. `name` is an export of the
 * module, which finds it in the file fetched anew.
 */
export async function importAgain<M>(load: () => Promise<M>, name: keyof M & string): Promise<M> {
  try {
    return await load();
  } catch (error) {
    const url = failedModuleUrl(error);
    if (url === null) throw error;
    if (!failedOnce.has(url)) {
      failedOnce.add(url);
      throw error;
    }
    retries += 1;
    const fresh = new URL(url);
    fresh.searchParams.set('retry', String(retries));
    const file = (await import(/* @vite-ignore */ fresh.href)) as Record<string, unknown>;
    return moduleIn(file, name, url) as M;
  }
}
