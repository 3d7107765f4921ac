import type { BuildConfig } from '../../core/config/BuildConfig';
import { DOUBLE_TAP_TIMEOUT_MS } from '../../core/util/doubleTap';
import type {
  CaptchaChannel,
  CaptchaClient,
  CaptchaConfig,
  CaptchaEventMap,
  CaptchaHandlers,
} from './CaptchaChannel';
import { CaptchaChannelError, dispatchCaptchaEvent } from './CaptchaChannel';

/**
 * A stand-in for the captcha service in development builds of the web app, which cannot reach
 * the real one. It is labelled as such on screen: one tap passes, one tap fails, the close mark
 * cancels. A pass yields made-up tokens that only the stand-in service accepts.
 */

const ROOT_ID = 'pw-captcha-stand-in';

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The made-up pass result; "captcha_output" names the stand-in so no real service takes it. */
function standInPassResult(): CaptchaEventMap {
  return {
    lot_number: randomHex(16),
    pass_token: randomHex(32),
    gen_time: String(Math.floor(Date.now() / 1000)),
    captcha_output: `stand-in:${randomHex(24)}`,
  };
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(label: string, testId: string, primary: boolean): HTMLButtonElement {
  const node = element('button', {
    flex: '1',
    height: '44px',
    border: 'none',
    borderRadius: '999px',
    fontSize: '15px',
    fontWeight: '600',
    cursor: 'pointer',
    background: primary ? 'var(--pw-brandBlueStrong)' : 'var(--pw-fillMedium)',
    color: primary ? 'var(--pw-onBrand)' : 'var(--pw-textPrimary)',
  });
  node.type = 'button';
  node.textContent = label;
  node.dataset.testid = testId;
  return node;
}

/** Draws the labelled challenge; the callbacks answer it. Returns the undo. */
function showChallenge(answer: {
  pass: () => void;
  fail: () => void;
  cancel: () => void;
}): () => void {
  document.getElementById(ROOT_ID)?.remove();
  const root = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.54)',
    padding: '24px',
    fontFamily: 'inherit',
  });
  root.id = ROOT_ID;
  root.dataset.testid = 'captcha-stand-in';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', '人机验证（测试替身）');

  const card = element('div', {
    position: 'relative',
    width: '100%',
    maxWidth: '320px',
    boxSizing: 'border-box',
    padding: '20px',
    borderRadius: '16px',
    background: 'var(--pw-surface)',
    color: 'var(--pw-textPrimary)',
    boxShadow: '0 12px 40px -4px rgba(0, 0, 0, 0.24)',
  });
  const badge = element(
    'div',
    {
      display: 'inline-block',
      padding: '2px 8px',
      borderRadius: '6px',
      fontSize: '11px',
      fontWeight: '600',
      letterSpacing: '0.04em',
      background: '#FFAB00',
      color: '#1F1F1F',
    },
    '测试替身 · STAND-IN',
  );
  const title = element(
    'div',
    { marginTop: '12px', fontSize: '18px', fontWeight: '700' },
    '人机验证',
  );
  const note = element(
    'div',
    {
      marginTop: '8px',
      fontSize: '13px',
      lineHeight: '1.5',
      color: 'var(--pw-textSecondary)',
    },
    '开发版本的替身验证，不连接真实的验证服务，也不检验你是否为真人。',
  );
  const row = element('div', { display: 'flex', gap: '12px', marginTop: '20px' });
  const fail = button('验证失败', 'captcha-stand-in-fail', false);
  const pass = button('通过验证', 'captcha-stand-in-pass', true);
  const close = element(
    'button',
    {
      position: 'absolute',
      top: '8px',
      right: '8px',
      width: '36px',
      height: '36px',
      border: 'none',
      background: 'transparent',
      fontSize: '22px',
      lineHeight: '36px',
      color: 'var(--pw-textSecondary)',
      cursor: 'pointer',
    },
    '×',
  );
  close.type = 'button';
  close.dataset.testid = 'captcha-stand-in-close';
  close.setAttribute('aria-label', '关闭');

  pass.addEventListener('click', answer.pass);
  fail.addEventListener('click', answer.fail);
  close.addEventListener('click', answer.cancel);
  row.append(fail, pass);
  card.append(badge, title, note, row, close);
  root.append(card);
  // The close mark stands where "发送验证码" was: the second tap of a double tap on it would
  // cancel the challenge it opened. Until then the backdrop takes the taps and does nothing.
  card.style.pointerEvents = 'none';
  const held = setTimeout(() => {
    card.style.pointerEvents = '';
  }, DOUBLE_TAP_TIMEOUT_MS);
  document.body.append(root);
  return () => {
    clearTimeout(held);
    root.remove();
  };
}

/** Whether the build selects the stand-in: asked for, and only ever in a development build. */
export function selectsStandInCaptcha(
  config: Pick<BuildConfig, 'captchaStandIn' | 'debug'>,
): boolean {
  return config.captchaStandIn && config.debug;
}

/** The stand-in channel; only a development build may select it. */
export function createStandInCaptcha(debugBuild: boolean): CaptchaChannel {
  if (!debugBuild) throw new Error('the stand-in captcha is only for development builds');
  return {
    load: async () => undefined,
    createClient(): CaptchaClient {
      let handlers: CaptchaHandlers | null = null;
      let initialised = false;
      let hide: (() => void) | null = null;
      const emit = (name: string, map: CaptchaEventMap) => {
        // The plug-in answers after the tap, not inside it.
        setTimeout(() => dispatchCaptchaEvent(handlers, name, map), 0);
      };
      return {
        async initWithCaptcha(_captchaId: string, _config: CaptchaConfig) {
          initialised = true;
        },
        async verify() {
          if (!initialised) throw new CaptchaChannelError('verify before initWithCaptcha');
          hide?.();
          hide = showChallenge({
            pass: () => emit('onResult', { status: '1', result: standInPassResult() }),
            fail: () => emit('onResult', { status: '0', result: {} }),
            cancel: () => emit('onError', { code: 'stand-in-closed', msg: '用户关闭了验证' }),
          });
          emit('onShow', { standIn: true });
        },
        async close() {
          hide?.();
          hide = null;
        },
        addEventHandler(next) {
          handlers = next;
        },
        removeEventHandler() {
          handlers = null;
        },
      };
    },
  };
}
