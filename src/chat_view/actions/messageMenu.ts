/** What an entry of a message's menu does. */
export type MessageMenuAction =
  | 'copy'
  | 'selectText'
  | 'editQuestion'
  | 'quote'
  | 'answerAgain'
  | 'share'
  | 'like'
  | 'dislike'
  | 'report'
  | 'shorter'
  | 'longer'
  | 'tone'
  | 'translate';

export type MessageMenuItem =
  | {
      readonly kind: 'action';
      readonly action: MessageMenuAction;
      readonly label: string;
      readonly icon: string;
    }
  | { readonly kind: 'divider'; readonly thickness: 1 | 8 }
  | {
      readonly kind: 'subMenu';
      readonly label: string;
      readonly icon: string;
      readonly entries: readonly MessageMenuItem[];
    };

const entry = (action: MessageMenuAction, label: string, icon: string): MessageMenuItem => ({
  kind: 'action',
  action,
  label,
  icon,
});
const thin: MessageMenuItem = { kind: 'divider', thickness: 1 };
const thick: MessageMenuItem = { kind: 'divider', thickness: 8 };
const copy = entry('copy', '复制', 'assets/v5/line/copy.svg');
const selectText = entry('selectText', '选择文本', 'assets/v5/line/text-select.svg');
const quote = entry('quote', '引用', 'assets/v5/fill/message_quote.svg');
const share = entry('share', '分享', 'assets/v5/line/share.svg');
const like = entry('like', '喜欢', 'assets/v3/line/like.png');
const dislike = entry('dislike', '不喜欢', 'assets/v3/line/dislike.png');

/** The reply adjustments of the "编辑回复" sub-menu, in order; indices "0" to "3". */
export const EDIT_REPLY_ENTRIES: readonly MessageMenuItem[] = [
  entry('shorter', '简短一点', 'assets/v3/line/edit_shorten.png'),
  thin,
  entry('longer', '详尽一点', 'assets/v3/line/edit_lengthen.png'),
  thin,
  entry('tone', '调整语气', 'assets/v3/line/audio.png'),
  thin,
  entry('translate', '翻译', 'assets/v3/line/text_translation.png'),
];

export interface MessageMenuFacts {
  /** The share page and share selection show messages without acting on them. */
  readonly readOnly: boolean;
  readonly isUser: boolean;
  /** The message is the last node of the visible list. */
  readonly isLast: boolean;
}

/** The long-press menu of a question or an answer. */
export function messageMenuItems(facts: MessageMenuFacts): MessageMenuItem[] {
  const out: MessageMenuItem[] = [copy, thin, selectText, thin];
  if (!facts.readOnly) {
    if (facts.isUser) out.push(entry('editQuestion', '编辑问题', 'assets/v5/line/edit.svg'), thin);
    out.push(quote);
    if (facts.isLast)
      out.push(thin, entry('answerAgain', '再次回答', 'assets/v3/line/refresh.png'), thin, {
        kind: 'subMenu',
        label: '编辑回复',
        icon: 'assets/v5/line/magic_pen.svg',
        entries: EDIT_REPLY_ENTRIES,
      });
    out.push(thin, share);
  }
  if (!facts.isUser)
    out.push(
      thick,
      like,
      thin,
      dislike,
      entry('report', '举报', 'assets/v5/line/warning-triangle.svg'),
    );
  // A menu never ends on a separator.
  while (out.at(-1)?.kind === 'divider') out.pop();
  return out;
}

/**
 * The long-press menu of one bot's card in a compare answer: it acts on that card's text, and a
 * compare answer is asked again from its action bar, not from a card.
 */
export const COMPARE_CARD_MENU_ITEMS: readonly MessageMenuItem[] = [
  copy,
  thin,
  selectText,
  thin,
  quote,
  thin,
  share,
  thick,
  like,
  thin,
  dislike,
];

/** The text a quote takes: line breaks at its start and end removed, inner ones kept. */
export function quoteTextOf(text: string): string {
  return text.replace(/^\n+|\n+$/g, '');
}

/**
 * Whether an action changes what the input bar holds. It acts at the tap, not once the menu has
 * faded: a question typed meanwhile must go out with the edit or the quote.
 */
export function actsOnInput(action: MessageMenuAction): boolean {
  return action === 'editQuestion' || action === 'quote';
}

/** The adjustment menu's index reported for an entry. */
export function adjustmentIndexOf(action: MessageMenuAction): string | null {
  switch (action) {
    case 'shorter':
      return '0';
    case 'longer':
      return '1';
    case 'tone':
      return '2';
    case 'translate':
      return '3';
    default:
      return null;
  }
}
