import { ServiceToken } from '../../core/registry/ServiceRegistry';
import type { FrameScheduler } from '../../platform/frame/FrameScheduler';
import type { MessageEntitiesCompanion } from '../database/rows';
import type { SaveMessage } from '../repository/MessageDao';

/** The writes a reply makes to the message table (`MessageDao` gives both). */
export interface ReplyStore {
  saveMessage(message: SaveMessage): Promise<boolean>;
  /** `unseen`: the watched conversations need not read the row again (see `MessageDao`). */
  updateMessageModel(
    msgUid: string,
    changes: MessageEntitiesCompanion,
    unseen?: boolean,
  ): Promise<boolean>;
}

/** Asked once, when a reply first shows text. */
export interface ReviewPromptCheck {
  checkReviewPrompt(): void;
}

/** What every reply holder of one conversation works with. */
export interface ReplyContext {
  readonly frames: FrameScheduler;
  readonly store: ReplyStore;
  /** The signed-in uid: the receiver of a bot's message. */
  readonly currentUid: () => string;
  readonly reviewPrompt?: ReviewPromptCheck | null;
  /** Told once per reply when a row of it could not be written: the screen shows what is kept. */
  readonly onNotStored?: (() => void) | null;
  /** Milliseconds; Date.now unless given (benchmarks drive their own clock). */
  readonly now?: () => number;
  /** The least time between two writes of a streaming reply; 250 ms unless given. */
  readonly writeIntervalMs?: number;
  /** A stream that delivers nothing for this long ends the reply; 120 s unless given. */
  readonly idleTimeoutMs?: number;
}

/**
 * One event per frame keeps the text growing smoothly; once more than this many wait (about
 * 100 ms of frames) the queue is applied in one frame, so the text never trails the stream.
 */
export const CATCH_UP_QUEUE_LENGTH = 6;

export const DEFAULT_WRITE_INTERVAL_MS = 250;

/** Where the review prompt check is found; nothing is asked when none is registered. */
export const ReviewPromptCheckToken = new ServiceToken<ReviewPromptCheck>('ReviewPromptCheck');
