import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { settingsCopy } from "../config/web-view-settings";
import type {
  PullToRefreshOptions,
  WebViewHandlers,
  WebViewSettings,
  WebViewSource,
} from "../platform/webview/definitions";
import { useRuntime } from "../runtime/app-runtime";
import { LoadFailure } from "../toolkit/load-failure";
import "./pages.css";

/** Said in place of the page when the web view itself could not be loaded. */
export const WEB_VIEW_LOAD_FAILED = "This page could not be loaded. Check the connection.";

export interface WebViewProps {
  readonly source: WebViewSource;
  readonly settings: WebViewSettings;
  readonly pullToRefresh?: PullToRefreshOptions | undefined;
  /** What assistive technology announces for the content. */
  readonly title: string;
  readonly handlers: WebViewHandlers;
}

/**
 * The platform's web view, created once when the component mounts and removed with it.
 * Later changes of the props do not re-create it; the handlers always reach the latest props.
 * When the web view's code cannot be loaded, the failure shows in its place with a retry.
 */
export function WebView(props: WebViewProps) {
  const { platform } = useRuntime();
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  // Created before the screen's first paint, so the page's check and load start at once
  // instead of a frame later.
  useLayoutEffect(() => {
    const container = host.current;
    if (!container) return;
    const on = () => latest.current.handlers;
    let view: { dispose(): void } | undefined;
    let gone = false;
    // The implementation is loaded on first need; it is usually there by the time a page opens.
    platform.webView.preload().then(
      () => {
        if (gone) return;
        view = platform.webView.create(container, {
          source: props.source,
          settings: settingsCopy(props.settings),
          pullToRefresh: props.pullToRefresh,
          title: props.title,
          handlers: {
            created: (controller) => on().created?.(controller),
            progressChanged: (progress) => on().progressChanged?.(progress),
            loadStopped: (url) => on().loadStopped?.(url),
            loadError: (url, code, message) => on().loadError?.(url, code, message),
            navigationRequest: (url, request) => on().navigationRequest?.(url, request) ?? "allow",
          },
        });
      },
      () => {
        if (!gone) setFailed(true);
      },
    );
    return () => {
      gone = true;
      view?.dispose();
    };
  }, [platform, attempt]);

  return (
    <div ref={host} class="web-view">
      {failed ? (
        <LoadFailure
          message={WEB_VIEW_LOAD_FAILED}
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      ) : null}
    </div>
  );
}
