import { useLoaderData } from 'react-router';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { AppEnvironment } from '../../core/network/AppEnvironment';
import { useRegistry } from '../../core/registry/RegistryContext';
import type { AppRoutes, RouteArgs } from '../../core/routes/routeArgs';
import { inAppWebPageUrl } from '../../core/routes/webPageUrl';
import { AppPageFrame } from '../../shared_views/views/AppPageFrame';

type FeedbackArgs = RouteArgs<typeof AppRoutes.feedback.query>;

/**
 * "/feedback": the service's feedback web page on its own host. The page gets none of the
 * app's powers: it runs sandboxed, may send its form and nothing more.
 */
export function FeedbackPage() {
  const args = useLoaderData() as FeedbackArgs;
  const texts = useAppLocalizations();
  const environment = useRegistry().get(AppEnvironment);
  const url = inAppWebPageUrl(args.path, environment);
  return (
    <AppPageFrame title={texts.feedbackTitle} testId="feedback-page">
      <iframe
        title={texts.feedbackTitle}
        src={url}
        sandbox="allow-forms allow-scripts"
        referrerPolicy="no-referrer"
        style={{
          border: 0,
          width: '100%',
          height: 'calc(100dvh - 48px - env(safe-area-inset-top, 0px))',
        }}
        data-testid="feedback-frame"
      />
    </AppPageFrame>
  );
}
