import { logError } from '../../core/logging/AppLogger';
import type { ChatSource } from '../models/chatItem';

/** A web source as the sources box shows it. */
export interface SourceTitle {
  readonly title: string;
  readonly url: string;
  readonly rest: string;
  /** The site's name, when the source gives one. */
  readonly siteName?: string;
}

const LINK = /\[(.*?)\]\((.*?)\)(.*)/;
const stripEm = (text: string) => text.replaceAll('<em>', '').replaceAll('</em>', '');

/** The web and article sources as title, url and the rest of their text. */
export function formatSources(sources: readonly ChatSource[]): SourceTitle[] {
  const out: SourceTitle[] = [];
  for (const source of sources) {
    try {
      const text = source.data.text;
      const match = LINK.exec(text);
      out.push({
        title: stripEm(match?.[1] ?? ''),
        url: match?.[2] ?? '',
        // Only the link goes: the text after it on its line is the snippet.
        rest: stripEm(text.replace(new RegExp(LINK.source, 'g'), '$3')),
      });
    } catch (error) {
      logError('WebSearchReference', `formatSources ${source},  error: ${error}`);
    }
  }
  return out;
}

/** The host a favicon is looked up by: without "www.", in lower case; the url when it is none. */
export function normalizeFaviconHost(url: string): string {
  let host: string;
  try {
    host = new URL(url).host;
  } catch {
    logError('FaviconManager', `putFavicon invalid website: ${url}`);
    return url;
  }
  const name = host === '' ? url : host;
  return name.replace(/^www\./, '').toLowerCase();
}

export function sameSources(a: readonly SourceTitle[], b: readonly SourceTitle[]): boolean {
  return (
    a.length === b.length &&
    a.every((s, i) => s.title === b[i]?.title && s.url === b[i]?.url && s.rest === b[i]?.rest)
  );
}
