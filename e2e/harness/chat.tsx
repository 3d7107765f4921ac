// A page that draws the message views for the browser tests, the screenshot review and the
// benchmark: answers through the bubble, streamed from the stand-in or from a recorded answer.
// It is built only with PELWIN_HARNESS=1 and is no part of the app.
import { useMemo } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { parseFigures } from '../../bench/markdownParse';
import { renderFigures } from '../../bench/markdownScenarios';
import { AgentStatus, VideoChapter } from '../../src/chat/models/chatItem';
import type { MessageItemSnapshot } from '../../src/chat/viewmodel/MessageItemViewModel';
import type { SourceTitle } from '../../src/chat/viewmodel/sources';
import { highlightModule } from '../../src/chat_view/markdown/code/highlightTree';
import { emojiModule } from '../../src/chat_view/markdown/emoji';
import { RICH_ANSWER } from '../../src/chat_view/markdown/fixtures/answers';
import { formulaModule } from '../../src/chat_view/markdown/formula/formulaModule';
import { htmlParserModule } from '../../src/chat_view/markdown/htmlBlock';
import {
  type MarkdownActions,
  MarkdownActionsContext,
} from '../../src/chat_view/markdown/MarkdownActions';
import { MarkdownText } from '../../src/chat_view/markdown/MarkdownText';
import {
  type MessageViewActions,
  MessageViewActionsContext,
} from '../../src/chat_view/message/MessageItemContext';
import { MessageItemFrame } from '../../src/chat_view/message/MessageItemFrame';
import {
  type MessageViewSnapshot,
  MessageViewState,
} from '../../src/chat_view/message/MessageViewState';
import { MessageItemStandIn, messageSnapshot } from '../../src/chat_view/message/testing';
import { ApiBaseOptions } from '../../src/core/network/ApiBaseOptions';
import { StreamingClient } from '../../src/core/network/StreamingClient';
import { ValueNotifier } from '../../src/core/state/StateHolder';
import { useHolder } from '../../src/core/state/useHolder';
import { createFetchHttpTransport } from '../../src/platform/http/fetchHttpTransport';
import '../../src/styles/app.css';
import '../../src/shared_views/sharedViews.css';

/**
 * What one bubble is drawn from: source holds the message, view its state on screen. Both are made
 * once in addRow and kept for the row's life, so a later source.set reaches the bubble already
 * shown.
 */
interface Row {
  readonly id: string;
  readonly source: MessageItemStandIn;
  readonly view: MessageViewState;
  readonly botName: string;
}

/**
 * Kept outside React so that the harness methods, which are not components, can change it. Changes
 * assign a new array and leave the old one as it was.
 */
const rows = new ValueNotifier<readonly Row[]>([]);
const calls: { action: string; value: string }[] = [];
/**
 * Makes a handler that logs its first argument under the action's name and ignores others. A
 * string is kept as it is and other values become JSON: an object with id 1 is logged as {"id":1}.
 */
const record = (action: string) => (value: unknown) => {
  calls.push({ action, value: typeof value === 'string' ? value : JSON.stringify(value) });
};

const markdownActions: MarkdownActions = {
  openLink: record('openLink'),
  copyText: record('copyText'),
  openSelectText: record('openSelectText'),
  openImage: record('openImage'),
  openReference: record('openReference'),
};

const messageActions: MessageViewActions = {
  reportEvent: record('reportEvent'),
  openUrl: record('openUrl'),
  openSource: record('openSource'),
  openPhoto: record('openPhoto'),
  openContentPart: record('openContentPart'),
  // The handler gets two values and the log holds one, so they are joined with a colon.
  openMarkdownSheet: (title, markdown) => record('openMarkdownSheet')(`${title}:${markdown}`),
  openReferences: record('openReferences'),
  // Logs the id alone, not the artifact with the message node it carries.
  openArtifact: (_, artifact) => record('openArtifact')(artifact.id),
  openMatchedMemory: record('openMatchedMemory'),
  openMemoryPage: record('openMemoryPage'),
  showFullText: record('showFullText'),
  sendQuestion: record('sendQuestion'),
  shareConversation: () => record('shareConversation')(''),
};

/**
 * Draws one frame for each row. createSource hands over the row's existing source, and stream is
 * null because the harness methods change the source themselves.
 */
function HarnessPage() {
  const list = useHolder(rows);
  const bot = useMemo(() => ({ uid: 'harness_bot', name: 'Pelwin', avatarUrl: null }), []);
  return (
    <MarkdownActionsContext value={markdownActions}>
      <MessageViewActionsContext value={messageActions}>
        <div className="harness-list">
          {list.map((row) => (
            <div key={row.id} data-row={row.id}>
              <MessageItemFrame
                createSource={() => row.source}
                view={row.view}
                stream={null}
                bot={{ ...bot, name: row.botName }}
              />
            </div>
          ))}
        </div>
      </MessageViewActionsContext>
    </MarkdownActionsContext>
  );
}

/**
 * Not reset by clear, so ids are not used twice in a page's life and React cannot take a new row
 * for a removed one. If the first row is r1, the row after a clear is r2.
 */
let counter = 0;
/**
 * Returns the source so that the caller can go on changing the message once the row is on the
 * page.
 */
function addRow(
  snapshot: Partial<MessageItemSnapshot>,
  botName = 'Pelwin',
  own: Partial<MessageViewSnapshot> = {},
): MessageItemStandIn {
  counter += 1;
  // The snapshot is spread last, so an itemId given by the caller wins over the counted one.
  const source = new MessageItemStandIn({ itemId: `item:${counter}`, ...snapshot });
  const view = new MessageViewState(own);
  rows.value = [...rows.value, { id: `r${counter}`, source, view, botName }];
  return source;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * These modules load on demand, and what a view draws can depend on them. Comparisons and
 * measurements wait for this first, so that no module arrives halfway through.
 */
async function loadRenderers(): Promise<void> {
  await Promise.all([
    formulaModule.load(),
    highlightModule.load(),
    htmlParserModule.load(),
    emojiModule.load(),
  ]);
}

/**
 * The first frame callback comes before the paint and the second after it, so on return the views
 * have been drawn with the renderers in place.
 */
async function settle(): Promise<void> {
  await loadRenderers();
  await frame();
  await frame();
}

/** Grows one answer bubble by the given pieces, one piece per frame, then finishes it. */
async function growAnswer(source: MessageItemStandIn, pieces: readonly string[]): Promise<number> {
  let text = '';
  source.set({ status: 'generating', isCurrentStreaming: true });
  // The source gets the whole text so far and not the piece: for ab and cd it is set to ab, then
  // abcd.
  for (const piece of pieces) {
    text += piece;
    source.set({ text });
    await frame();
  }
  source.set({ status: 'generated', isCurrentStreaming: false, text });
  await settle();
  return text.length;
}

/**
 * Splits a source written as a Markdown link: [A](u) b gives title A, url u and the rest with its
 * leading space. Text before the bracket is dropped, and the rest ends at a line break. Without a
 * link the whole text is the title.
 */
function formatSource(json: Record<string, unknown>): SourceTitle {
  const data = (json.data ?? {}) as { text?: string };
  const text = data.text ?? '';
  const match = /\[(.*?)\]\((.*?)\)(.*)/.exec(text);
  return match
    ? { title: match[1] ?? '', url: match[2] ?? '', rest: match[3] ?? '' }
    : { title: text, url: '', rest: '' };
}

const harness = {
  calls,

  setTheme(dark: boolean) {
    document.documentElement.dataset.theme = dark ? 'dark' : 'light';
  },

  // The log is emptied in place because harness.calls is the same array; a new one would leave
  // tests reading the old.
  clear() {
    rows.value = [];
    calls.length = 0;
  },

  /** Draws each text as a finished answer through the bubble; resolves once all renderers are in. */
  async showAnswers(texts: readonly string[]): Promise<number> {
    for (const text of texts) addRow({ text });
    await settle();
    // Counts the answers on the whole page, so rows from earlier calls are included unless clear
    // ran first.
    return document.querySelectorAll('.chat-msg-answer').length;
  },

  /**
   * Grows `text` in one Markdown view `chunk` characters at a time, with the typing cursor until
   * it is whole, and draws each text so far in a view of its own as well: the lengths at which
   * the two differ.
   */
  async growAgainstFresh(text: string, chunk: number): Promise<number[]> {
    await loadRenderers();
    const grown = document.createElement('div');
    const fresh = document.createElement('div');
    // Both boxes go into the body beside the React root, so rows on the page do not affect them.
    document.body.append(grown, fresh);
    const grownRoot = createRoot(grown);
    const differ: number[] = [];
    // The loop has no condition and ends at the break. A text of 10 with a chunk of 4 is drawn at
    // 4, 8 and 10; an empty text is drawn once. The chunk must be at least 1, or end would not
    // move.
    for (let end = Math.min(chunk, text.length); ; end = Math.min(end + chunk, text.length)) {
      const shown = text.slice(0, end);
      const growing = end < text.length;
      // flushSync finishes the render before it returns, so the HTML can be compared in the same
      // step.
      flushSync(() => grownRoot.render(<MarkdownText text={shown} growing={growing} />));
      // A new root for each length, so the fresh view carries nothing over from the one before. It
      // is unmounted before the next round uses the same element again.
      const freshRoot = createRoot(fresh);
      flushSync(() => freshRoot.render(<MarkdownText text={shown} growing={growing} />));
      if (grown.innerHTML !== fresh.innerHTML) differ.push(end);
      freshRoot.unmount();
      if (end === text.length) break;
    }
    grownRoot.unmount();
    grown.remove();
    fresh.remove();
    return differ;
  },

  /**
   * Grows `text` in one Markdown view `chunk` characters at a time and leaves it shown beside the
   * whole text drawn at once; whether the two read the same at the end. `grownAsFresh` asks again.
   */
  async growBesideFresh(text: string, chunk: number): Promise<boolean> {
    await loadRenderers();
    const grown = document.createElement('div');
    const fresh = document.createElement('div');
    grown.id = 'grown-markdown';
    fresh.id = 'fresh-markdown';
    // Both boxes stay on the page for grownAsFresh, which finds them by id. It would find the
    // first pair again after a second call, so one call for each page load.
    document.body.append(grown, fresh);
    const grownRoot = createRoot(grown);
    // Stops short of the full length, so the last render, without growing, is the one below. A
    // text of 10 with a chunk of 4 gives 4, 8, then the whole.
    for (let end = chunk; end < text.length; end += chunk)
      flushSync(() => grownRoot.render(<MarkdownText text={text.slice(0, end)} growing />));
    flushSync(() => grownRoot.render(<MarkdownText text={text} />));
    flushSync(() => createRoot(fresh).render(<MarkdownText text={text} />));
    return harness.grownAsFresh();
  },

  // False as well when either box is missing, that is, before growBesideFresh has run.
  grownAsFresh(): boolean {
    const grown = document.getElementById('grown-markdown');
    const fresh = document.getElementById('fresh-markdown');
    return grown !== null && fresh !== null && grown.innerHTML === fresh.innerHTML;
  },

  /** Streams a recorded answer into a bubble, a few characters per frame. */
  async streamRecorded(text: string, chunk = 40): Promise<number> {
    const source = addRow({ text: '' });
    const pieces: string[] = [];
    // A text of 100 gives pieces of 40, 40 and 20.
    for (let at = 0; at < text.length; at += chunk) pieces.push(text.slice(at, at + chunk));
    return growAnswer(source, pieces);
  },

  /** Asks the stand-in and streams its answer into a bubble through the streaming client. */
  async streamFromStandIn(question: string): Promise<{ chars: number; reason: string }> {
    // Awaited, so the sign-in is over before the question is sent. Its reply is not read, and the
    // client below starts with a null sessionId.
    await fetch('/api/user/login_by_phone', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone_number: '13800138000', verify_code: '123456' }),
    });
    // The client runs without the app's services: fixed values stand for the locale, time zone and
    // device, and the two session callbacks do nothing.
    const client = new StreamingClient(
      {
        options: new ApiBaseOptions(`${location.origin}/api`, '1.0.0'),
        session: {
          sessionId: null,
          hasAgreedPrivacyPolicy: true,
          resolveAppLocale: () => 'zh_CN',
          forceLogout: async () => undefined,
          receiveSessionId: async () => undefined,
        },
        timeZoneHeader: () => 'Asia/Shanghai',
        localDeviceId: () => 'chat-harness',
        debugProxy: () => null,
        isDevBuild: true,
      },
      createFetchHttpTransport(),
    );
    // Added before the request goes out, so the bubble shows the requesting state until the first
    // event arrives.
    const source = addRow({ text: '', status: 'requesting', isCurrentStreaming: true });
    const stream = client.postStream(
      '/custom_bot/chat',
      { content: question },
      { signal: new AbortController().signal },
    );
    // Text and statuses gather over the whole stream, and each event sets the totals so far. The
    // statuses are copied for each change because this array keeps growing.
    let text = '';
    const statuses: AgentStatus[] = [];
    let reason = '';
    // Leaves at the end item and keeps its reason. Items that are neither the end nor an event are
    // passed over.
    for await (const item of stream.items) {
      if (item.kind === 'end') {
        reason = item.reason;
        break;
      }
      if (item.kind !== 'event') continue;
      const event = item.event;
      // A partial start opens the reply's next part; this page shows the parts as one answer.
      if (event.partialStart) text += '\n\n';
      if (event.agentStatus) statuses.push(AgentStatus.fromJson(event.agentStatus));
      // The mapped type takes readonly off, so the fields can be filled in one by one. Sources and
      // suggestions are set only when an event brings them; otherwise the earlier ones stay.
      const change: { -readonly [K in keyof MessageItemSnapshot]?: MessageItemSnapshot[K] } = {
        status: 'generating',
        shownStatuses: [...statuses],
      };
      if (event.text) text += event.text;
      change.text = text;
      if (event.sources) {
        // A later list of sources replaces the earlier one whole.
        const sources = event.sources.map(formatSource);
        change.sources = sources;
        // Holds full urls, each once, and leaves out sources that have none.
        change.faviconHosts = new Set(sources.map((s) => s.url).filter(Boolean));
      }
      if (event.suggestions) change.suggestions = event.suggestions;
      source.set(change);
      await frame();
    }
    // Thinking is spread first, so its start and elapsed time stay and only ended changes.
    source.set({
      status: 'generated',
      isCurrentStreaming: false,
      thinking: { ...source.state.thinking, ended: true },
    });
    await settle();
    // The count includes the blank lines put in between parts.
    return { chars: text.length, reason };
  },

  /** The views a reply can carry, for the screenshot review. */
  async showGallery(): Promise<void> {
    addRow({
      sender: 'user',
      text: '比较一下快速排序和归并排序，并给出 \\(T(n)\\) 的推导',
      quoteText: '排序算法\n\n\n有哪些',
    });
    // Used twice below: in the shown statuses, and in the status states under its uid r1. The two
    // must match for the expanded state to belong to this status.
    const reasoning = AgentStatus.fromJson({
      uid: 'r1',
      type: 'thinking_detail_stream',
      metadata: {
        title: '分析用户的问题',
        description: '比较两种排序算法',
        reasoning_detail: '用户想比较快速排序与归并排序。\n我会先给出复杂度，再写推导。',
      },
    });
    addRow(
      {
        chatModel: 'deepseek_reasoner',
        text: RICH_ANSWER.slice(0, 900),
        shownStatuses: [
          AgentStatus.fromJson({ uid: 's1', type: 'thinking' }),
          AgentStatus.fromJson({
            uid: 's2',
            type: 'web_search',
            text: '正在搜索：快速排序 复杂度',
          }),
          AgentStatus.fromJson({
            uid: 's3',
            type: 'mind_map',
            text: JSON.stringify({ md: '# 排序算法\n- 快速排序\n- 归并排序' }),
          }),
          AgentStatus.fromJson({
            uid: 's4',
            type: 'code_interpreter',
            text: JSON.stringify({ code: 'print(sorted([3, 1, 2]))' }),
            metadata: { event_type: 'source_code' },
          }),
          reasoning,
        ],
        statusStates: new Map([
          ['r1', { state: 'generated', agentStatus: reasoning, expanded: true }],
        ]),
        thinking: { started: true, ended: true, elapsedMs: 12_300 },
        sources: [
          { title: '快速排序 - 百科', url: 'https://example.com/quicksort', rest: '' },
          { title: '算法导论 第七章', url: 'https://example.org/clrs', rest: '' },
        ],
        faviconHosts: new Set(['https://example.com/quicksort', 'https://example.org/clrs']),
        suggestions: ['快速排序为什么不稳定？', '如何用迭代实现快速排序？'],
        videoChapters: [
          new VideoChapter({
            start: 0,
            dur: 1,
            title: '关键结论',
            abstract: ['平均 O(n log n)', '最坏 O(n²)'],
          }),
        ],
      },
      'Pelwin',
      { highlightsExpanded: true },
    );
    // One answer that succeeded beside one that failed, so a comparison shows both cases at once.
    addRow({
      kind: 'compare',
      compareAnswers: [
        {
          botUid: 'bot_a',
          botName: '助手甲',
          botAvatarUrl: null,
          text: '快速排序平均更快，$O(n \\log n)$。',
          type: null,
          generating: null,
          error: null,
        },
        {
          botUid: 'bot_b',
          botName: '助手乙',
          botAvatarUrl: null,
          text: '',
          type: null,
          generating: false,
          error: { code: 500, msg: 'x' },
        },
      ],
    });
    addRow({ text: '回答到一半', error: { code: 500, msg: 'x' } });
    addRow({ text: '不会显示', error: { code: 2224, msg: 'x' } });
    await settle();
  },

  /** The svg of an artifact drawn through the preview. */
  async showSvgArtifact(svg: string): Promise<void> {
    // The text is empty because the reply is carried by its one segment. The svg string is given
    // both as the artifact's content and as its svg.
    addRow({
      text: '',
      segments: [
        {
          kind: 'artifact',
          artifact: {
            id: 'a1',
            type: 'svg',
            name: '流程图',
            generating: false,
            content: svg,
            node: messageSnapshot().node,
            precedingText: '下面是图：',
            svg,
          },
        },
      ],
    });
    await settle();
  },

  async bench() {
    // Loaded before anything is measured, so that loading time stays out of the figures.
    await loadRenderers();
    const container = document.createElement('div');
    // A fixed width makes lines wrap alike whatever the window's size.
    container.style.width = '358px';
    document.body.append(container);
    const page = await renderFigures(container);
    // The drawn content is gone before the parse figures are taken in the line below.
    container.remove();
    return { page, parse: parseFigures() };
  },
};

/**
 * Taken from the object itself, so the type that tests see follows each change to the methods.
 */
export type ChatHarness = typeof harness;

declare global {
  interface Window {
    chatHarness: ChatHarness;
  }
}

window.chatHarness = harness;
const rootElement = document.getElementById('root');
if (rootElement) createRoot(rootElement).render(<HarnessPage />);
const status = document.getElementById('status');
// Set last, when the harness is on the window, so a test that waits for ready can call it at once.
// Rows added before the first paint are kept in the notifier and drawn with it.
if (status) status.textContent = 'ready';
