/**
 * Help pages open in the app's language: "help" becomes "help/zh-cn", "help/faq" becomes
 * "help/zh-cn/faq"; a link that already names a language, or any other link, is unchanged.
 */
export function addHelpLanguageSegment(link: string, localeText: string): string {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return link;
  }
  const segments = url.pathname.split('/').filter((s) => s.length > 0);
  if (segments[0] !== 'help') return link;
  const code = localeText.split('_').join('-').toLowerCase();
  if (code === 'en') return link;
  let path: string[];
  if (segments.length === 1) path = ['help', code];
  // Language segments come in either case ("zh-cn", "en-US"): any of them stays as it is.
  else if (/^[a-z]{2}(-[a-z]{2})?$/i.test(segments[1] ?? '')) return link;
  else path = ['help', code, ...segments.slice(1)];
  url.pathname = `/${path.join('/')}`;
  return url.toString();
}
