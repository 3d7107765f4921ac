/** The sentence before the invite link. */
export const INVITE_SENTENCE = '和我一起体验 Pelwin - 满血版 DeepSeek 加持，万能的助手，懂你的伙伴';

/** The invite page of the public web site for a code; the code is a query value, encoded. */
export function inviteLinkUrl(webOrigin: string, code: string): string {
  const url = new URL('/invite', webOrigin);
  url.search = new URLSearchParams({ inviteCode: code }).toString();
  return url.href;
}

/** What "复制邀请链接" copies: the sentence, a line break, the link. */
export function inviteLinkText(webOrigin: string, code: string): string {
  return `${INVITE_SENTENCE}\n${inviteLinkUrl(webOrigin, code)}`;
}

/** How many more people a code may invite; never below zero. */
export function remainingUses(code: {
  readonly maximum: number;
  readonly invitedCount: number;
}): number {
  return Math.max(0, code.maximum - code.invitedCount);
}
