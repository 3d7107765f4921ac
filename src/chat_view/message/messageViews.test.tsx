import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { AgentStatus, RelateMemory, VideoChapter } from '../../chat/models/chatItem';
import { paragraphKey } from '../../chat/viewmodel/clauseSpan';
import type { CompareAnswer, MessageItemSnapshot } from '../../chat/viewmodel/MessageItemViewModel';
import { formulaModule } from '../markdown/formula/formulaModule';
import { compareCardBody } from './bubble/CompareAnswers';
import { MessageContent } from './bubble/MessageContent';
import { MessageItemScope } from './MessageItemContext';
import { MessageItemFrame, ReplyHighlights, ReplyModelTag } from './MessageItemFrame';
import { type MessageViewSnapshot, MessageViewState } from './MessageViewState';
import {
  AgentStatusBlock,
  collectMemorySuggestions,
  MemorySuggestionsView,
} from './status/AgentStatusBlock';
import { MessageItemStandIn } from './testing';

beforeAll(async () => {
  // A static render is one synchronous pass that runs no effects, so a module that arrived later
  // could not change the HTML under test. Loading it here lets the formula case find its
  // `data-tex` attribute.
  await formulaModule.load();
});

/**
 * The first argument holds what the chat item says, `own` what the view itself keeps, such as
 * `highlightsExpanded`. The answer body is the default view, so only tests of other parts pass
 * one.
 */
function render(
  snapshot: Partial<MessageItemSnapshot>,
  view: ReactNode = <MessageContent />,
  own: Partial<MessageViewSnapshot> = {},
) {
  return renderToStaticMarkup(
    <MessageItemScope source={new MessageItemStandIn(snapshot)} view={new MessageViewState(own)}>
      {view}
    </MessageItemScope>,
  );
}

const status = (json: Record<string, unknown>) => AgentStatus.fromJson(json);
/**
 * Only tags are removed: entities stay escaped, and the texts of neighbouring elements run
 * together without a blank. That is why expected strings below join two parts directly, such as a
 * label and its hint.
 */
const text = (html: string) => html.replace(/<[^>]+>/g, '');

describe('the answer body', () => {
  // Both codes are in `REFUSAL_CODES`. The text that had already arrived and the error's own `msg`
  // must both be gone, so the whole text is compared rather than searched.
  it.each([
    ['the service’s refusal (2224)', 2224],
    ['the other refusal code (1112)', 1112],
  ])('shows only the refusal for %s', (_, code) => {
    const html = render({ text: 'Partial answer', error: { code, msg: 'x' } });
    expect(text(html)).toBe('抱歉，我暂时无法回答该问题。我们换个话题聊聊吧。');
  });

  it('shows what arrived and then the busy text with the code', () => {
    // 500 is neither a refusal nor one of the app's own codes, so `replyErrorText` builds the busy
    // text with the code in brackets. The `msg` "x" must not show, while the partial answer stays
    // in front.
    const html = render({ text: 'Partial answer', error: { code: 500, msg: 'x' } });
    expect(text(html)).toBe('Partial answer服务器繁忙，请稍后再试 (500)');
  });

  // `replyErrorText` hands on `msg` only for the cancel and stream-failed codes. With an empty
  // answer, that message has to be the entire text, with no code added.
  it.each([
    ['a stop before any text', { code: -200, msg: '输入被取消，请重试。' }, '输入被取消，请重试。'],
    ['a broken stream', { code: -234, msg: '网络错误' }, '网络错误'],
  ])('shows %s with its own text, not the busy text', (_, error, shown) => {
    expect(text(render({ text: '', error }))).toBe(shown);
  });

  it('shows the requesting state until the first text or step of the reply', () => {
    // The base case meets every condition of `isAwaitingAnswer`; the renders after it change one
    // or two fields each.
    const asked = { text: '', status: 'requesting', isCurrentStreaming: true } as const;
    expect(render(asked)).toContain('answer-requesting');
    expect(render({ ...asked, text: '第一句', status: 'generating' })).not.toContain(
      'answer-requesting',
    );
    // The text is still empty here, so the status alone has to end the waiting state. Otherwise a
    // reply that finished without text would look as if it were still being asked for.
    expect(render({ ...asked, status: 'generated' })).not.toContain('answer-requesting');
  });

  it('ends a growing answer with the cursor once, and a finished one without it', () => {
    // The text already carries a cursor tag and the view draws a cursor for a growing reply. If
    // the tag were not taken off first, the class would be found twice.
    const growing = render({
      text: 'Hi <Generate></Generate>',
      status: 'generating',
      isCurrentStreaming: true,
    });
    expect(growing.match(/chat-md-generate/g)).toHaveLength(1);
    // No tag in the text this time: the cursor comes from the streaming flag and the status, not
    // from what the service sent.
    expect(render({ text: 'Hi', status: 'generating', isCurrentStreaming: true })).toContain(
      'chat-md-generate',
    );
    expect(render({ text: 'Hi' })).not.toContain('chat-md-generate');
  });

  it('turns citations into chips and drops the marks of a read-enhanced answer', () => {
    // The two marks take different ways: `$CITE_2` becomes a reference chip, while `[1]` is
    // dropped because the answer is read-enhanced. `answerMarkdown` drops such marks only if
    // `keepCitationMarks` is not set.
    const html = render({ text: 'Fact$CITE_2 and more[1].', isReadEnhance: true });
    expect(html).toContain('<span class="chat-md-ref-chip">2</span>');
    expect(text(html)).not.toContain('[1]');
  });

  it('shows an item it cannot read as its text, never as markup', () => {
    // Comparing the full HTML proves two things at once: the tag is escaped, and the asterisks
    // stay as typed, so the text did not pass through Markdown.
    const html = render({ kind: 'plain', text: '<img src=x onerror="alert(1)"> **x**' });
    expect(html).toBe(
      '<div class="chat-msg-fallback-text">&lt;img src=x onerror=&quot;alert(1)&quot;&gt; **x**</div>',
    );
  });

  it('shows the placeholder of an image still being made', () => {
    // The image address is empty in both renders, so `pending` alone decides between the
    // placeholder and the empty box.
    const html = render({
      kind: 'imageAnswer',
      image: { imageUrl: '', messageText: '正在生成', pending: true },
    });
    expect(html).toContain('data-testid="image-pending"');
    expect(
      render({ kind: 'imageAnswer', image: { imageUrl: '', messageText: 'x', pending: false } }),
    ).toBe('<div class="chat-msg-image-empty"></div>');
  });

  it('shows a question with a formula as Markdown on one line, and plain questions with links', () => {
    // The formula delimiters are what send a question through Markdown; the line breaks around the
    // formula must not keep it from being recognised.
    expect(render({ sender: 'user', text: 'Solve\n\\(x^2\\)\nplease' })).toContain(
      'data-tex="x^2"',
    );
    // A lone dollar sign is a price, not the start of a formula. The link has to keep its query
    // part, up to the end of the text.
    const plain = render({ sender: 'user', text: 'Cost $5 at https://example.com/a?b' });
    expect(plain).not.toContain('chat-md-formula');
    expect(plain).toContain('<span class="chat-md-link">https://example.com/a?b</span>');
  });
});

describe('compare cards', () => {
  // The base is an empty stored answer: `generating` is null, which is not the same as false or
  // true. Each case overrides only the fields it is about.
  const answer = (over: Partial<CompareAnswer>): CompareAnswer => ({
    botUid: 'bot',
    botName: 'Bot',
    botAvatarUrl: null,
    text: '',
    type: null,
    generating: null,
    error: null,
    ...over,
  });

  // The order of the checks matters. An error object wins over text that has arrived, and the type
  // "error" turns the text itself into the message. Loading needs both an empty text and
  // `generating` true, so an empty stored answer gives an empty text body instead of waiting
  // forever. A trailing cursor tag goes together with the blank before it: "Hi
  // <Generate></Generate>" gives "Hi".
  it.each([
    [
      'a failed answer',
      answer({ text: 'half', error: { code: 500, msg: 'x' } }),
      { kind: 'error', text: '服务器繁忙，请稍后再试 (500)' },
    ],
    [
      'an error record',
      answer({ text: 'bad request', type: 'error' }),
      { kind: 'error', text: 'bad request' },
    ],
    ['an answer still empty while generating', answer({ generating: true }), { kind: 'loading' }],
    [
      'a stored answer without a loading flag',
      answer({}),
      { kind: 'text', text: '', growing: false },
    ],
    [
      'a growing answer',
      answer({ text: 'Hi', generating: true }),
      { kind: 'text', text: 'Hi', growing: true },
    ],
    [
      'a growing answer whose text already ends with the cursor',
      answer({ text: 'Hi <Generate></Generate>', generating: true }),
      { kind: 'text', text: 'Hi', growing: true },
    ],
    [
      'a finished answer',
      answer({ text: 'Hi', generating: false }),
      { kind: 'text', text: 'Hi', growing: false },
    ],
  ])('%s', (_, given, expected) => {
    expect(compareCardBody(given)).toEqual(expected);
  });

  it('draws two cards, one of them failed', () => {
    // The second answer has no text, only an error. It has to show the error text rather than the
    // loading state.
    const html = render({
      kind: 'compare',
      compareAnswers: [
        answer({ botName: '甲', text: '第一个回答' }),
        answer({ botName: '乙', error: { code: 500, msg: 'x' } }),
      ],
    });
    expect(html.match(/data-testid="compare-card"/g)).toHaveLength(2);
    expect(text(html)).toContain('服务器繁忙，请稍后再试 (500)');
    expect(html).not.toContain('compare-loading');
  });
});

describe('status chips', () => {
  // A null label means that the block renders nothing. For code analysis, text that is not JSON
  // and JSON without a `code` field both fall back to the plain label.
  it.each([
    ['only an unknown status', [{ type: 'nothing_known' }], null],
    ['a calendar status', [{ type: 'calendar', text: '已添加日程' }], '已添加日程'],
    ['reading an image', [{ type: 'read_img' }], '阅读图片'],
    [
      'code analysis without JSON',
      [{ type: 'code_interpreter', text: 'not json', metadata: { event_type: 'source_code' } }],
      '已分析',
    ],
    [
      'code analysis without code',
      [{ type: 'code_interpreter', text: '{"x":1}', metadata: { event_type: 'source_code' } }],
      '已分析',
    ],
  ])('%s', (_, statuses, label) => {
    const html = render({ shownStatuses: statuses.map(status) }, <AgentStatusBlock />);
    // The HTML itself is compared here, not its text, because an empty wrapper element would also
    // have no text.
    if (label === null) expect(html).toBe('');
    else expect(text(html)).toBe(label);
    expect(html).not.toContain('analysis-code');
  });

  it('offers the analysed code when the status holds some', () => {
    // The counterpart of the two fallback cases above: the same status type and event type, but
    // with JSON that holds a `code` string.
    const html = render(
      {
        shownStatuses: [
          status({
            type: 'code_interpreter',
            text: '{"code":"print(1)"}',
            metadata: { event_type: 'source_code' },
          }),
        ],
      },
      <AgentStatusBlock />,
    );
    expect(html).toContain('data-testid="analysis-code"');
  });

  // Seconds are rounded down, so 9,999 ms reads as 9. The hint about a long wait starts at exactly
  // 10,000 ms and only while thinking goes on; the same time on a finished thought changes the
  // wording and drops the hint.
  it.each([
    [9_999, false, '思考 9 秒', false],
    [10_000, false, '思考 10 秒', true],
    [10_000, true, '思考了 10 秒', false],
  ])('the thinking timer at %i ms (finished: %s)', (ms, finished, label, hint) => {
    const html = render(
      {
        shownStatuses: [status({ type: 'thinking' })],
        thinking: { started: true, ended: finished, elapsedMs: ms },
      },
      <AgentStatusBlock />,
    );
    expect(text(html)).toBe(label + (hint ? '当前问题较为复杂，可能会花费较长的思考时间' : ''));
  });

  // The title is the first line of `md` with a single # taken off, so "## 二级" keeps its second
  // one. If nothing is left, the general name is used. A null, the text "null", an array or prose
  // gives no card at all.
  it.each([
    ['a level-one heading', '{"md":"# 排序算法\\n- 快排"}', '排序算法'],
    ['a level-two heading keeps one #', '{"md":"## 二级"}', '# 二级'],
    ['a lone #', '{"md":"#\\n- a"}', '思维导图'],
    ['md null', '{"md":null}', null],
    ['md the text null', '{"md":"null"}', null],
    ['a JSON array', '[1,2]', null],
    ['prose', 'just words', null],
  ])('a mind map with %s', (_, statusText, title) => {
    const html = render(
      { shownStatuses: [status({ type: 'mind_map', text: statusText })] },
      <AgentStatusBlock />,
    );
    if (title === null) expect(html).not.toContain('mind-map-card');
    else expect(text(html)).toBe(`${title}点击打开`);
  });

  it('shows a streaming reasoning step with only a title as its title and the cursor bar', () => {
    // The uid ties the status to its entry in `statusStates`, which says whether the step is still
    // generating or finished.
    const reasoning = status({
      uid: 'r1',
      type: 'thinking_detail_stream',
      metadata: { title: '分析问题' },
    });
    const html = render(
      {
        shownStatuses: [reasoning],
        statusStates: new Map([['r1', { state: 'generating', agentStatus: reasoning }]]),
      },
      <AgentStatusBlock />,
    );
    expect(html).toContain('chat-msg-cursor-bar');
    expect(text(html)).toBe('分析问题');
  });

  it('shows a finished reasoning step’s description collapsed and its detail expanded', () => {
    const reasoning = status({
      uid: 'r1',
      type: 'thinking_detail_stream',
      metadata: {
        title: 'T',
        description: '摘要',
        reasoning_detail: '细节',
        reasoning_reflection: '反思',
      },
    });
    // The same status is rendered twice with only `expanded` changed. Collapsed gives the title
    // and the description; expanded replaces the description with the detail followed by the
    // reflection.
    const states = (expanded: boolean) =>
      new Map([['r1', { state: 'generated' as const, agentStatus: reasoning, expanded }]]);
    expect(
      text(
        render({ shownStatuses: [reasoning], statusStates: states(false) }, <AgentStatusBlock />),
      ),
    ).toBe('T摘要');
    expect(
      text(
        render({ shownStatuses: [reasoning], statusStates: states(true) }, <AgentStatusBlock />),
      ),
    ).toBe('T细节反思');
  });

  it('underlines the phrases the engine linked to memories in the line it linked them to', () => {
    // The detail has two lines and only this one is linked. The map is keyed by `paragraphKey` of
    // the line's text, so the key must be built from exactly the line that is shown.
    const line = '周末想去徒步，路线要平缓。';
    const reasoning = status({
      uid: 'r1',
      type: 'thinking_detail_stream',
      metadata: { title: 'T', reasoning_detail: `他住在杭州。\n${line}` },
    });
    const memoryItem = RelateMemory.fromJson({
      keyword: '路线要平缓',
      memory_item_id: 3,
      paragraph_index: 1,
    });
    const html = render(
      {
        shownStatuses: [reasoning],
        statusStates: new Map([
          ['r1', { state: 'generated' as const, agentStatus: reasoning, expanded: true }],
        ]),
        relatedMemories: new Map([
          [paragraphKey(line), [{ kind: 'matched' as const, text: '路线要平缓。', memoryItem }]],
        ]),
      },
      <AgentStatusBlock />,
    );
    // Each character of the phrase is a unit of its own: the five characters of the keyword and
    // the full stop make 6. The spread counts whole characters, not UTF-16 units. The count also
    // shows that nothing outside the phrase is marked.
    expect(html.match(/chat-msg-memory-unit/g)).toHaveLength([...'路线要平缓。'].length);
    expect(text(html)).toBe(`T他住在杭州。${line}`);
  });
});

describe('how a reply ends', () => {
  const search = status({ uid: 's2', type: 'web_search', text: '正在搜索：快速排序' });
  // The bars need two things: the reply is still generating, and the search is its last status.
  // The second case changes only the first condition, the third only the second, and the search
  // text stays in all of them.
  it.each([
    ['while the search is the step the reply is on', 'generating', [search], true],
    ['once the reply has ended', 'generated', [search], false],
    [
      'once the reply has moved past it',
      'generating',
      [search, status({ uid: 'a1', type: 'text_status', text: '正在整理' })],
      false,
    ],
  ] as const)('a web search shows its reading bars %s', (_, state, statuses, bars) => {
    const html = render({ status: state, shownStatuses: [...statuses] }, <AgentStatusBlock />);
    expect(text(html)).toContain('正在搜索：快速排序');
    expect(html.includes('data-testid="web-browsing"')).toBe(bars);
  });

  // A finished thought of 400 ms has no whole second to show, so it gets no timer, while 1,000 ms
  // does. A thought that neither started nor ended must not leave a timer standing at zero.
  it.each([
    ['a quick answer’s finished thought', { started: true, ended: true, elapsedMs: 400 }, false],
    [
      'a thought the reply left without an end',
      { started: false, ended: false, elapsedMs: 0 },
      false,
    ],
    ['a finished thought of a second', { started: true, ended: true, elapsedMs: 1000 }, true],
  ])('%s: a timer shows (%s)', (_, thinking, shown) => {
    const html = render(
      { shownStatuses: [status({ uid: 't1', type: 'thinking', text: '思考中' })], thinking },
      <AgentStatusBlock />,
    );
    expect(html.includes('data-testid="thinking-timer"')).toBe(shown);
  });

  it('shows one timer for a thinking step sent again at its end, after the reasoning', () => {
    // The step comes back under the same uid with the reasoning between its two records, so
    // comparing neighbours would not be enough to find the repeat.
    const html = render(
      {
        shownStatuses: [
          status({ uid: 't1', type: 'thinking', text: '思考中' }),
          status({
            uid: 'r1',
            type: 'thinking_detail_stream',
            metadata: { reasoning_detail: '先想一想。' },
          }),
          status({ uid: 't1', type: 'thinking', metadata: { thinking_time: 4 } }),
        ],
        thinking: { started: true, ended: true, elapsedMs: 4000 },
      },
      <AgentStatusBlock />,
    );
    expect(html.match(/data-testid="thinking-timer"/g)).toHaveLength(1);
  });

  it('lists a memory suggestion sent again under its id once, with its latest status', () => {
    // Both records share the uid "m1" and the suggestion id 7; only the status differs.
    const suggestion = (state: string) =>
      status({
        uid: 'm1',
        type: 'update_memory_suggestion',
        metadata: {
          update_memory_suggestions: [{ id: 7, new_content: '喜欢爵士乐', status: state }],
        },
      });
    const html = render(
      { shownStatuses: [suggestion('pending'), suggestion('accepted')] },
      <MemorySuggestionsView />,
    );
    expect(text(html)).toContain('喜欢爵士乐');
    expect(html).not.toContain('class="chat-msg-pager"');
    // The rendered check covers the content and the missing pager. The status is checked on the
    // collected list, where the later "accepted" has to replace "pending" without adding a second
    // entry.
    expect(collectMemorySuggestions([suggestion('pending'), suggestion('accepted')], [])).toEqual([
      { id: 7, memoryItemId: null, content: '喜欢爵士乐', status: 'accepted' },
    ]);
  });

  it.each([
    ['the first part of a reply', false, 1],
    ['a later part of a split reply', true, 0],
  ])('%s has %i bot header', (_, partial, headers) => {
    // The frame makes its source through `createSource`, so it is rendered without the scope that
    // `render` adds.
    const html = renderToStaticMarkup(
      <MessageItemFrame
        createSource={() => new MessageItemStandIn({ sender: 'bot', text: '答案', partial })}
        stream={null}
        bot={{ uid: 'pelwin', name: 'Pelwin', avatarUrl: null }}
      />,
    );
    // Splitting gives one piece more than there are matches, so zero headers count as 0, where
    // `match` would return null.
    expect(html.split('chat-msg-bot-header').length - 1).toBe(headers);
    expect(text(html)).toContain('答案');
  });
});

describe('reply extras', () => {
  it('tags a reply of a known model and never a question', () => {
    // The label comes from `modelTagLabel`, which returns null for a model it does not list. The
    // question below uses the same known model, so only its sender can be the reason for the empty
    // result.
    expect(text(render({ chatModel: 'deepseek_reasoner' }, <ReplyModelTag />))).toBe('DeepSeek R1');
    expect(render({ chatModel: 'deepseek_reasoner', sender: 'user' }, <ReplyModelTag />)).toBe('');
    expect(render({ chatModel: 'other' }, <ReplyModelTag />)).toBe('');
  });

  it('shows a highlight section’s title without its empty texts', () => {
    // Both texts are ones that `shownHighlightTexts` filters out. The section is expanded on
    // purpose: collapsed, the missing points would prove nothing.
    const html = render(
      {
        videoChapters: [
          new VideoChapter({ start: 0, dur: 1, title: '要点', abstract: ['', '"""'] }),
        ],
      },
      <ReplyHighlights />,
      { highlightsExpanded: true },
    );
    expect(html).toContain('要点');
    expect(html).not.toContain('chat-msg-highlight-point');
  });
});
