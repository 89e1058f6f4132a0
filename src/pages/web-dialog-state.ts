/*
 * Turns the reports of one web view into a load state that a component can watch, and keeps the
 * view's controller while the dialog is open. Script handlers given at construction wait until the
 * view reports its creation, and closing disposes their registrations. After closing, late reports
 * change nothing.
 */
import { type ReadonlySignal, signal } from "@preact/signals";
import type {
  ScriptHandler,
  WebViewController,
  WebViewHandlers,
} from "../platform/webview/definitions";
import type { Disposable } from "../toolkit/disposable";
import { DIALOG_ERROR_PAGE, showErrorPage } from "./page-files";

/** Where the dialog's page is: nothing reported yet, loading, or shown. */
export type PageLoadState = "initial" | "loading" | "loaded";

/** One web dialog's state: the load state that the indicator watches, and the controller. */
export class WebDialogState {
  readonly #loadState = signal<PageLoadState>("initial");
  readonly #scriptHandlers: ReadonlyMap<string, ScriptHandler>;
  #controller: WebViewController | undefined;
  #registrations: Disposable[] = [];
  #closed = false;

  constructor(scriptHandlers: ReadonlyMap<string, ScriptHandler>) {
    this.#scriptHandlers = scriptHandlers;
  }

  get loadState(): ReadonlySignal<PageLoadState> {
    return this.#loadState;
  }

  get controller(): WebViewController | undefined {
    return this.#controller;
  }

  readonly events: Required<Omit<WebViewHandlers, "navigationRequest">> = {
    created: (controller) => {
      // A view created after closing gets no handlers, since `close` has already gone through the
      // list and would not dispose them.
      if (this.#closed) return;
      this.#controller = controller;
      for (const [name, handler] of this.#scriptHandlers) {
        this.#registrations.push(controller.addScriptHandler(name, handler));
      }
    },
    progressChanged: (progress) => {
      // Every value other than 100 means loading, so a report of 30 after "loaded" starts the
      // indicator again.
      if (progress === 100) this.finishLoading();
      else this.#set("loading");
    },
    loadStopped: () => this.finishLoading(),
    // The load state stays as it is until `showErrorPage` calls back.
    loadError: (url) =>
      showErrorPage(this.#controller, url, DIALOG_ERROR_PAGE, () => this.finishLoading()),
  };

  finishLoading(): void {
    this.#set("loaded");
  }

  close(): void {
    this.#closed = true;
    for (const registration of this.#registrations) registration.dispose();
    this.#registrations = [];
    this.#controller = undefined;
  }

  #set(state: PageLoadState): void {
    if (!this.#closed) this.#loadState.value = state;
  }
}
