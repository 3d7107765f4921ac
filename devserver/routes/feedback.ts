import { escapeHtml } from '../html';
import type { DevState } from '../state';

// The service's feedback web page, on the stand-in's pages origin: the app's "/feedback" route
// shows it in the in-app web view, and its form comes back to the same origin. Like the service's
// own pages it loads the bridge script, which tells the app its title.

/** One feedback as the stand-in received it. */
export interface DevFeedback {
  readonly content: string;
  readonly contact: string;
}

const received = new WeakMap<DevState, DevFeedback[]>();

export function feedbackOf(state: DevState): DevFeedback[] {
  let list = received.get(state);
  if (!list) {
    const fresh: DevFeedback[] = [];
    state.onReset(() => {
      fresh.length = 0;
    });
    received.set(state, fresh);
    list = fresh;
  }
  return list;
}

/** The longest feedback text the form takes. */
const MAX_FEEDBACK = 2000;

function page(body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>意见反馈</title>
<script src="/assets/js/pelwin_js_bridge.js"></script>
<style>
  body { font: 15px/1.5 system-ui, sans-serif; margin: 0; padding: 16px; color: #262626; background: #fff; }
  h1 { font-size: 18px; margin: 0 0 12px; }
  textarea, input { box-sizing: border-box; width: 100%; border: 0; border-radius: 12px; padding: 12px 16px; font: inherit; background: #f2f3f5; margin-bottom: 12px; }
  button { width: 100%; height: 48px; border: 0; border-radius: 24px; background: #0081f2; color: #fff; font: 600 16px system-ui, sans-serif; }
  p.note { color: #8a8a8a; font-size: 13px; }
  /* After the light rules, which it overrides. */
  @media (prefers-color-scheme: dark) { body { color: #dbdbdb; background: #202020; } textarea, input { background: #2b2b2e; color: inherit; } }
</style></head><body>${body}</body></html>`;
}

/** "/feedback": the form. */
export function feedbackPage(): { status: number; html: string } {
  return {
    status: 200,
    html: page(`<h1>意见反馈</h1>
<form method="post" action="/feedback/submit">
  <textarea name="content" rows="6" maxlength="${MAX_FEEDBACK}" placeholder="请描述您遇到的问题或建议" required></textarea>
  <input name="contact" maxlength="100" placeholder="联系方式（选填）">
  <button type="submit">提交</button>
</form>
<p class="note">提交反馈时，应用的日志会一并上传，帮助我们定位问题。</p>`),
  };
}

/** "/feedback/submit": keeps the form's feedback and thanks for it, or says what is wrong. */
export function receiveFeedback(
  state: DevState,
  form: URLSearchParams | null,
): { status: number; html: string } {
  const content = (form?.get('content') ?? '').trim();
  const contact = (form?.get('contact') ?? '').trim().slice(0, 100);
  if (content === '' || content.length > MAX_FEEDBACK)
    return {
      status: 400,
      html: page('<h1>提交失败</h1><p>反馈内容不能为空，且不超过 2000 字</p>'),
    };
  feedbackOf(state).push({ content, contact });
  return {
    status: 200,
    html: page(`<h1>感谢您的反馈</h1><p>我们已收到：</p><p>${escapeHtml(content)}</p>`),
  };
}
