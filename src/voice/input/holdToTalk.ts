import { logDebug, logInfo } from '../../core/logging/AppLogger';
import { StateHolder } from '../../core/state/StateHolder';
import type {
  PermissionKind,
  PermissionStatus,
} from '../../platform/permissions/PermissionService';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** How far outside the visible button a release still counts as inside. */
export const GRACE_PX = 20;

/** The button's rectangle grown by the grace distance on every side. */
export function activeArea(button: Rect): Rect {
  return {
    left: button.left - GRACE_PX,
    top: button.top - GRACE_PX,
    right: button.right + GRACE_PX,
    bottom: button.bottom + GRACE_PX,
  };
}

export function isInside(area: Rect, point: Point): boolean {
  return (
    point.x >= area.left && point.x <= area.right && point.y >= area.top && point.y <= area.bottom
  );
}

/** What the button needs of the speech input. */
export interface HoldToTalkVoice {
  startRecording(): Promise<boolean>;
  stopRecording(): Promise<string>;
}

/** What the button needs of the permission manager. */
export interface HoldToTalkPermissions {
  checkPermissionStatus(permission: PermissionKind): Promise<PermissionStatus>;
  requestPermissionsOrExplain(permissions: readonly PermissionKind[]): Promise<boolean>;
}

export interface HoldToTalkOptions {
  readonly voice: HoldToTalkVoice;
  readonly permissions: HoldToTalkPermissions;
  /** Receives the recognized text of a release inside the button; never an empty text. */
  readonly onRecognized: (text: string) => void;
  /** Whether the button is still on screen (the permission explanation needs it). */
  readonly isMounted: () => boolean;
}

export interface HoldToTalkState {
  /** The last pointer position of the press, or null when no press is going on. */
  readonly pointer: Point | null;
  /** Whether that position lies in the button's active area. */
  readonly inside: boolean;
}

const TAG = 'VoiceInput';
export const VOICE_PERMISSIONS: readonly PermissionKind[] = ['microphone', 'speech'];

/**
 * The press of the hold-to-talk button: a long press starts recognition, a release inside the
 * button (with its grace area) hands the recognized text on, and a release anywhere else cancels.
 * Where the press ends decides, so sliding out and back in still sends.
 */
export class HoldToTalkController extends StateHolder<HoldToTalkState> {
  readonly #o: HoldToTalkOptions;
  /** Counts presses, so a permission check that ends after its press started nothing. */
  #press = 0;
  #released = true;
  /** The permission check of the current press, shared by its long press (one prompt per press). */
  #check: Promise<boolean> = Promise.resolve(false);

  constructor(options: HoldToTalkOptions) {
    super({ pointer: null, inside: false });
    this.#o = options;
  }

  /** Both permissions granted; otherwise the explanation is shown (while on screen). */
  async #granted(): Promise<boolean> {
    const statuses = await Promise.all(
      VOICE_PERMISSIONS.map((p) => this.#o.permissions.checkPermissionStatus(p)),
    );
    if (statuses.every((s) => s === 'granted')) return true;
    if (this.#o.isMounted())
      void this.#o.permissions.requestPermissionsOrExplain(VOICE_PERMISSIONS);
    return false;
  }

  async pointerDown(position: Point): Promise<void> {
    logDebug(TAG, 'onPointer Down');
    this.#press += 1;
    this.#released = false;
    const press = this.#press;
    this.#check = this.#granted();
    if (!(await this.#check)) return;
    if (press !== this.#press || this.#released) return;
    this.setState({ pointer: position, inside: true });
  }

  async longPress(): Promise<void> {
    logDebug(TAG, 'on long press');
    const press = this.#press;
    if (this.#released) return;
    if (!(await this.#check)) return;
    // Released while the permissions were checked: nothing may start unheard.
    if (press !== this.#press || this.#released) return;
    void this.#o.voice.startRecording();
  }

  pointerMove(position: Point, button: Rect): void {
    logDebug(TAG, 'onPointer Move');
    if (this.#released) return;
    this.setState({ pointer: position, inside: isInside(activeArea(button), position) });
  }

  pointerUp(button: Rect): Promise<void> {
    logDebug(TAG, 'onPointer Up');
    return this.#processEnd(button);
  }

  /** A cancelled pointer ends like a release at its last known position. */
  pointerCancel(button: Rect): Promise<void> {
    logDebug(TAG, 'onPointer Cancel');
    return this.#processEnd(button);
  }

  /** The recording panel's close control: the recording ends and nothing is sent. */
  async cancel(): Promise<void> {
    this.#released = true;
    this.setState({ pointer: null, inside: false });
    await this.#o.voice.stopRecording();
  }

  async #processEnd(button: Rect): Promise<void> {
    this.#released = true;
    const last = this.state.pointer;
    logInfo(TAG, `process end, last pointer: ${last ? `Offset(${last.x}, ${last.y})` : 'null'}`);
    this.setState({ pointer: null, inside: false });
    if (!last) {
      logInfo(TAG, 'cancel input, no offset');
      await this.#o.voice.stopRecording();
      return;
    }
    if (isInside(activeArea(button), last)) {
      logInfo(TAG, 'end input, pointer inbound');
      const text = await this.#o.voice.stopRecording();
      if (text !== '' && this.#o.isMounted()) this.#o.onRecognized(text);
      return;
    }
    logInfo(TAG, 'cancel input, pointer out of bound');
    await this.#o.voice.stopRecording();
  }
}

/** Where recognized text goes: the send path, or the input while an answer is generating. */
export interface RecognizedTextTarget {
  isGenerating(): boolean;
  sendText(text: string): Promise<boolean>;
  /** The input's text now. */
  inputText(): string;
  setInputText(text: string): void;
}

/**
 * Sends a recognized question; while the previous answer is still generating the text cannot be
 * sent, so it is kept in the input (after what is typed there) instead of being dropped.
 */
export async function deliverRecognizedText(
  text: string,
  target: RecognizedTextTarget,
): Promise<'sent' | 'kept' | 'refused'> {
  if (text.trim() === '') return 'refused';
  if (target.isGenerating()) {
    target.setInputText(target.inputText() + text);
    return 'kept';
  }
  return (await target.sendText(text)) ? 'sent' : 'refused';
}
