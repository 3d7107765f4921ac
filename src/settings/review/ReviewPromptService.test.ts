/*
 * Drives the review prompt service with preferences held in memory, a recording platform prompt
 * and a clock the test owns. beforeEach builds a new set for each test, so no stored flag or
 * prompt time carries over. The tests go through maybeShowReview for the arming flag and call
 * requestReview directly for the time gap, which skips that flag.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/logging/testing';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import { TWStorageManager } from '../../core/storage/TWStorageManager';
import { MemoryPreferences } from '../../platform/preferences/memoryPreferences';
import { RecordingInAppReview } from '../../platform/review/InAppReview';
import { REVIEW_PROMPT_GAP_MS, ReviewPromptService } from './ReviewPromptService';

const HOUR = 60 * 60 * 1000;
let config: ConfigManager;
let review: RecordingInAppReview;
let now: number;
let service: ReviewPromptService;

beforeEach(async () => {
  captureLogs();
  config = new ConfigManager(await TWStorageManager.load(new MemoryPreferences(), () => 'u1'));
  review = new RecordingInAppReview();
  now = 1_800_000_000_000;
  service = new ReviewPromptService(config, review, () => now);
});

describe('the review prompt', () => {
  // The first call finds the flag null and stores true; the second finds true and asks. With no
  // stored time the last prompt counts as 0, far more than 12 hours before now.
  it('is only armed by the first moment, then prompts at the next one', async () => {
    await service.maybeShowReview();
    expect(review.requests).toBe(0);
    expect(config.getValue(PwConfigKey.showReviewDialog)).toBe(true);
    await service.maybeShowReview();
    // maybeShowReview starts the request without awaiting it; this timer lets the request and its
    // stored time finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(review.requests).toBe(1);
    expect(config.getValue(PwConfigKey.lastAppReviewRequestTime)).toBe(now);
  });

  // The gap test is a strict less-than: 43,140,000 ms is under 43,200,000 and is refused, while
  // exactly 43,200,000 passes.
  it.each([
    ['11 h 59 m', 12 * HOUR - 60_000, false],
    ['12 h', REVIEW_PROMPT_GAP_MS, true],
  ])('after %s since the last prompt: prompts %s', async (_, gap, prompts) => {
    await config.set(PwConfigKey.lastAppReviewRequestTime, now - gap);
    expect(await service.requestReview()).toBe(prompts);
    expect(review.requests).toBe(prompts ? 1 : 0);
  });

  it('stores no time when the platform cannot prompt, and never prompts when switched off', async () => {
    review.available = false;
    expect(await service.requestReview()).toBe(false);
    expect(config.getValue(PwConfigKey.lastAppReviewRequestTime)).toBeNull();
    // A stored false differs from null: it neither prompts nor arms. The platform is made
    // available again so that zero requests can be due to the flag alone.
    await config.set(PwConfigKey.showReviewDialog, false);
    review.available = true;
    await service.maybeShowReview();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(review.requests).toBe(0);
  });
});
