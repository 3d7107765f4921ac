import { AppRoutes } from '../../core/routes/routeArgs';
import { WebViewRoute } from '../../webview/page/WebViewRoute';

/**
 * "/feedback": the service's feedback web page in the in-app web view, which gives it the
 * session and the bridges only as the service's own page (the web pages' trust policy).
 */
export function FeedbackPage() {
  return <WebViewRoute route={AppRoutes.feedback} />;
}
