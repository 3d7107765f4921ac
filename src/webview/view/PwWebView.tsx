import { useEffect, useRef } from 'react';
import { useService } from '../../core/registry/RegistryContext';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { AppColors, cssColor, resolveColor } from '../../shared_views/theme/AppColors';
import { useThemeBrightness } from '../../shared_views/theme/themeBrightness';
import type { BridgePageContext } from '../bridge/bridgeDeps';
import { PwWebViewServicesToken } from '../webviewTokens';
import { PwWebViewController } from './PwWebViewController';
import type { PwWebViewDelegate } from './PwWebViewDelegate';
import '../webview.css';

export interface PwWebViewProps {
  readonly initialUrl?: string | null;
  readonly userAgent?: string | null;
  readonly delegate?: PwWebViewDelegate | null;
  /** The hosting page for the bridges; without one, only the legacy bridge. */
  readonly page?: BridgePageContext | null;
  /** Hands the hosting page its view's controller (for calls into the page). */
  readonly onController?: (controller: PwWebViewController | null) => void;
  readonly testId?: string;
}

function forwardingDelegate(
  current: () => PwWebViewDelegate | null | undefined,
): PwWebViewDelegate {
  return new Proxy({} as PwWebViewDelegate, {
    get(_, key) {
      const target = current() as Record<PropertyKey, unknown> | null | undefined;
      const value = target?.[key];
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

function forwardingPage(current: () => BridgePageContext | null | undefined): BridgePageContext {
  const page = () => {
    const value = current();
    if (!value) throw new Error('the web view has no hosting page');
    return value;
  };
  return {
    get navigator() {
      return page().navigator;
    },
    get artifactPage() {
      return current()?.artifactPage ?? null;
    },
    get filePreviewer() {
      return current()?.filePreviewer ?? null;
    },
    get closePage() {
      const close = current()?.closePage;
      return close ? (result?: unknown) => close(result) : null;
    },
  };
}

/** The app's one web view: an empty box until its start-up scripts are ready. */
export function PwWebView({
  initialUrl,
  userAgent,
  delegate,
  page,
  onController,
  testId = 'webview-webview',
}: PwWebViewProps) {
  const services = useService(PwWebViewServicesToken);
  const brightness = useThemeBrightness();
  // The hosting page's current holders: a holder remade after the view (as React may do) is
  // still the one the view's events and bridge calls reach.
  const latest = useRef({ delegate, page });
  latest.current = { delegate, page };
  const controller = useAutoDisposed(
    () =>
      new PwWebViewController(services, {
        initialUrl: initialUrl ?? null,
        userAgent: userAgent ?? null,
        delegate: delegate ? forwardingDelegate(() => latest.current.delegate) : null,
        page: page ? forwardingPage(() => latest.current.page) : null,
        darkMode: brightness === 'dark',
        underPageColor: cssColor(resolveColor(AppColors.surface, brightness)),
      }),
  );
  const ready = useHolder(controller, (s) => s.scriptsReady);
  const box = useRef<HTMLDivElement>(null);
  // The latest callback, so a new function from the hosting page does not reload the page.
  const handOver = useRef(onController);
  handOver.current = onController;
  useEffect(() => {
    void controller.start();
  }, [controller]);
  useEffect(() => {
    if (!ready || !box.current) return undefined;
    const detach = controller.attach(box.current);
    handOver.current?.(controller);
    return () => {
      handOver.current?.(null);
      detach();
    };
  }, [controller, ready]);
  return <div ref={box} className="webview-webview" data-testid={testId} data-ready={ready} />;
}
