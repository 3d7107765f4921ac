import { Capacitor } from '@capacitor/core';
import { InAppReview as InAppReviewPlugin } from '@capacitor-community/in-app-review';
import { type InAppReview, RecordingInAppReview } from './InAppReview';

/** The store's review prompt on a device; in a browser the requests are only recorded. */
export function createInAppReview(): InAppReview {
  if (!Capacitor.isNativePlatform()) return new RecordingInAppReview() satisfies InAppReview;
  return {
    isAvailable: async () => Capacitor.isPluginAvailable('InAppReview'),
    requestReview: () => InAppReviewPlugin.requestReview(),
  } satisfies InAppReview;
}
