import { useEffect, useRef, useState } from "preact/hooks";
import { dialogWebViewSettings } from "../config/web-view-settings";
import type { ScriptHandler } from "../platform/webview/definitions";
import { IconButton } from "../screens/icon-button";
import { CLOSE_ICON } from "../screens/runtime-icons";
import { useToolkitTexts } from "../toolkit/localizations";
import { type Navigator, Route } from "../toolkit/navigator";
import { useRouteScope } from "../toolkit/route-context";
import { WebDialogState } from "./web-dialog-state";
import { WebView } from "./web-view";

/** The dialog's accessible name. */
export const WEB_DIALOG_LABEL = "Web page";

/** The script handler through which the dialog's page closes the dialog. */
export const CLOSE_HANDLER = "closeWebView";

/** Whether text is an absolute http: or https: address, the only kind the dialog opens. */
export function isDialogAddress(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const { protocol } = new URL(text);
  return protocol === "http:" || protocol === "https:";
}

export interface WebDialogProps {
  readonly url: string;
}

/** A remote page in a web view inside a modal dialog over the current screen. */
export function WebDialog({ url }: WebDialogProps) {
  const { route, navigator } = useRouteScope();
  const texts = useToolkitTexts();
  const [state] = useState(() => {
    const close: ScriptHandler = () => {
      navigator.popRoute(route);
    };
    return new WebDialogState(new Map([[CLOSE_HANDLER, close]]));
  });
  // A remote page's own title cannot be read from here: its host names it.
  const host = new URL(url).host;
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Assistive technology starts inside the dialog, as with the platform's own dialogs.
    box.current?.focus();
    return () => state.close();
  }, [state]);
  const loading = state.loadState.value === "loading";

  return (
    <div
      ref={box}
      class="web-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={texts.overlay.webPage}
      tabIndex={-1}
    >
      <div class="web-dialog-header">
        <IconButton
          icon={CLOSE_ICON}
          label={texts.closeButtonLabel}
          tooltip={texts.closeButtonLabel}
          class="web-dialog-close"
          onClick={() => navigator.popRoute(route)}
        />
        <h2 class="web-dialog-title" title={url}>
          <bdi dir="ltr">{host}</bdi>
        </h2>
      </div>
      <div class="web-dialog-stack">
        <WebView
          source={{ kind: "url", url }}
          settings={dialogWebViewSettings}
          title={texts.overlay.webPage}
          handlers={state.events}
        />
        {loading ? (
          <div
            class="web-dialog-progress"
            role="progressbar"
            aria-label={texts.overlay.pageLoading}
          />
        ) : null}
      </div>
    </div>
  );
}

export interface DialogLog {
  write(text: string): void;
}

/**
 * Shows the web dialog over the navigator's top route; it closes as dialogs do (a tap on the
 * barrier, the back key) or through the page. Addresses that are not http: or https: open
 * nothing and are logged. Resolves when the dialog closes.
 */
export function showWebDialog(
  navigator: Navigator,
  url: string,
  log: DialogLog,
): Promise<unknown> | undefined {
  if (!isDialogAddress(url)) {
    log.write(`WebDialog: not opened, "${url}" is not an http or https address`);
    return undefined;
  }
  return navigator.push(
    new Route(() => <WebDialog url={url} />, {
      kind: "popup",
      barrier: "dim",
      barrierDismissible: true,
      label: WEB_DIALOG_LABEL,
    }),
  );
}
