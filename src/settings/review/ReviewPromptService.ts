import { logError, logInfo } from '../../core/logging/AppLogger';
import type { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import type { InAppReview } from '../../platform/review/InAppReview';

const TAG = 'review';

/** The least time between two review prompts. */
export const REVIEW_PROMPT_GAP_MS = 12 * 60 * 60 * 1000;

/**
 * Asks the platform's review prompt after suitable moments: the first moment only arms it, and
 * a prompt comes at most once in 12 hours.
 */
export class ReviewPromptService {
  constructor(
    private readonly config: ConfigManager,
    private readonly review: InAppReview,
    private readonly now: () => number = Date.now,
  ) {}

  /** A suitable moment (a reply showed its first text): the chat engine's check. */
  checkReviewPrompt(): void {
    void this.maybeShowReview();
  }

  async maybeShowReview(): Promise<void> {
    const show = this.config.getValue(PwConfigKey.showReviewDialog);
    logInfo(TAG, `shouldShowReviewDialog: ${show}`);
    if (show === true) {
      logInfo(TAG, 'show review dialog');
      this.requestReview().catch((error: unknown) => logError(TAG, 'request review error', error));
    } else if (show === null) {
      await this.config.set(PwConfigKey.showReviewDialog, true);
    }
  }

  /** True when the platform could show its prompt, which was then asked for. */
  async requestReview(): Promise<boolean> {
    const last = this.config.getValueOr(PwConfigKey.lastAppReviewRequestTime, 0);
    const now = this.now();
    if (now - last < REVIEW_PROMPT_GAP_MS) {
      logInfo(TAG, 'request review not show because of time gap');
      return false;
    }
    const available = await this.review.isAvailable();
    logInfo(TAG, `request review ${available}`);
    if (available) {
      await this.review.requestReview();
      await this.config.set(PwConfigKey.lastAppReviewRequestTime, now);
    }
    return available;
  }
}
