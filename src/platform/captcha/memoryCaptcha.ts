import {
  type CaptchaChannel,
  CaptchaChannelError,
  type CaptchaClient,
  type CaptchaConfig,
  type CaptchaEventMap,
  type CaptchaHandlers,
  dispatchCaptchaEvent,
  initArguments,
} from './CaptchaChannel';

export type MemoryCaptchaCall =
  | { readonly method: 'initWithCaptcha'; readonly args: ReturnType<typeof initArguments> }
  | { readonly method: 'verify' | 'close' };

/** One client of the in-memory channel: records its calls, lets a test send its events. */
export class MemoryCaptchaClient implements CaptchaClient {
  readonly calls: MemoryCaptchaCall[] = [];
  #handlers: CaptchaHandlers | null = null;

  constructor(private readonly channel: MemoryCaptchaChannel) {}

  async initWithCaptcha(captchaId: string, config: CaptchaConfig): Promise<void> {
    this.calls.push({ method: 'initWithCaptcha', args: initArguments(captchaId, config) });
    this.channel.failIf('initWithCaptcha');
  }

  async verify(): Promise<void> {
    this.calls.push({ method: 'verify' });
    this.channel.failIf('verify');
  }

  async close(): Promise<void> {
    this.calls.push({ method: 'close' });
    this.channel.failIf('close');
  }

  addEventHandler(handlers: CaptchaHandlers): void {
    this.#handlers = handlers;
  }

  removeEventHandler(): void {
    this.#handlers = null;
  }

  get hasHandlers(): boolean {
    return this.#handlers !== null;
  }

  /** Sends an event as the plug-in would; an unknown name throws its error. */
  emit(name: string, map: CaptchaEventMap = {}): void {
    dispatchCaptchaEvent(this.#handlers, name, map);
  }

  /** Answers the challenge as passed, with the four texts of a pass result. */
  pass(result: CaptchaEventMap = MEMORY_PASS_RESULT): void {
    this.emit('onResult', { status: '1', result });
  }
}

export const MEMORY_PASS_RESULT: CaptchaEventMap = Object.freeze({
  lot_number: 'lot-1',
  pass_token: 'pass-1',
  gen_time: '1700000000',
  captcha_output: 'output-1',
});

/** The channel for tests: every client it made, and channel methods that can be made to fail. */
export class MemoryCaptchaChannel implements CaptchaChannel {
  readonly clients: MemoryCaptchaClient[] = [];
  /** Channel methods that reject, as a broken plug-in (or, for "load", a dropped network) would. */
  readonly failing = new Set<'load' | 'initWithCaptcha' | 'verify' | 'close'>();

  async load(): Promise<void> {
    this.failIf('load');
  }

  createClient(): MemoryCaptchaClient {
    const client = new MemoryCaptchaClient(this);
    this.clients.push(client);
    return client;
  }

  get last(): MemoryCaptchaClient | undefined {
    return this.clients.at(-1);
  }

  /** How many challenges were opened. */
  get verifyCount(): number {
    return this.clients.reduce(
      (n, c) => n + c.calls.filter((call) => call.method === 'verify').length,
      0,
    );
  }

  failIf(method: 'load' | 'initWithCaptcha' | 'verify' | 'close'): void {
    if (this.failing.has(method))
      throw new CaptchaChannelError(`${method} failed: the plug-in did not answer`);
  }
}
