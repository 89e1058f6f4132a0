import { useLayoutEffect, useRef } from "preact/hooks";
import type {
  PullToRefreshOptions,
  WebViewHandlers,
  WebViewSettings,
  WebViewSource,
} from "../platform/webview/definitions";
import { useRuntime } from "../runtime/app-runtime";
import { settingsCopy } from "./web-view-settings";
import "./pages.css";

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
 */
export function WebView(props: WebViewProps) {
  const { platform } = useRuntime();
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;

  // Created before the screen's first paint, so the page's check and load start at once
  // instead of a frame later.
  useLayoutEffect(() => {
    const container = host.current;
    if (!container) return;
    const on = () => latest.current.handlers;
    let view: { dispose(): void } | undefined;
    let gone = false;
    // The implementation is loaded on first need; it is usually there by the time a page opens.
    void platform.webView.preload().then(() => {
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
          navigationRequest: (url) => on().navigationRequest?.(url) ?? "allow",
        },
      });
    });
    return () => {
      gone = true;
      view?.dispose();
    };
  }, [platform]);

  return <div ref={host} class="web-view" />;
}
