import { logInfo } from '../../core/logging/AppLogger';
import { reportEvent } from '../../core/logging/reportEvent';
import { openUrlExternally } from '../../core/storage/openUrl';
import type { UrlLauncher } from '../../platform/links/UrlLauncher';

// Taps on links in a conversation: a message's search sources, its reference chips and links in
// its text. Links come from answers and the service, so only web pages (and mail addresses, which
// an answer draws as links too) are opened.

/** The link as a web or mail address, or null when it is empty, unreadable or of another scheme. */
export function webLink(link: string): string | null {
  const text = link.trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return ['http:', 'https:', 'mailto:'].includes(url.protocol) ? url.href : null;
}

export interface LinkTaps {
  onSourceItemTapped(link: string): Promise<boolean>;
  onReferenceChipTapped(link: string): Promise<boolean>;
  onLinkTapped(link: string): Promise<boolean>;
}

/** Each reports its event first; a link that is no web page is then ignored (false). */
export function linkTaps(
  launcher: UrlLauncher,
  report: (event: string, parameters?: Readonly<Record<string, string>>) => void = reportEvent,
): LinkTaps {
  const open = async (link: string): Promise<boolean> => {
    const url = webLink(link);
    if (!url) {
      logInfo('conversation', 'ignored a link that is no web page');
      return false;
    }
    return openUrlExternally(launcher, url);
  };
  return {
    onSourceItemTapped: (link) => {
      report('chat_message_source_item_click', { source: link });
      return open(link);
    },
    onReferenceChipTapped: (link) => {
      report('chat_reference_reference_click');
      return open(link);
    },
    onLinkTapped: (link) => open(link),
  };
}
