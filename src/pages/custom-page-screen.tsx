/*
 * Shows a configured page in a web view within the common page frame and connects that view to the
 * rest of the app. The view's own events go to one CustomPageState, which also answers the route's
 * back guard, while navigation requests go to decideNavigation with the runtime's services as its
 * reach. A link to a further file pushes another CustomPageScreen, so such screens stack on the
 * navigator.
 */
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { pageViewPreparation } from "../config/page-view";
import type { CustomPageConfig } from "../config/types";
import type { NavigationDecision, NavigationRequest } from "../platform/webview/definitions";
import { useRuntime } from "../runtime/app-runtime";
import { PageFrame } from "../screens/page-frame";
import { Route } from "../toolkit/navigator";
import { useRouteScope } from "../toolkit/route-context";
import { CustomPageState } from "./custom-page-state";
import { decideNavigation } from "./decide-navigation";
import { openPageFile } from "./open-page-file";
import { WebView } from "./web-view";

export interface CustomPageScreenProps {
  readonly page: CustomPageConfig;
  /** The file of the page the error page stands in for, which could not be read. */
  readonly failed?: string | undefined;
}

/** One of the app's own HTML pages in a web view inside the common page frame. */
export function CustomPageScreen({ page, failed }: CustomPageScreenProps) {
  const runtime = useRuntime();
  const { route, navigator } = useRouteScope();
  const [state] = useState(() => new CustomPageState());
  const mounted = useRef(true);
  // The frame gets its own copy with a fresh action list; the shared record stays untouched.
  const framed = useMemo<CustomPageConfig>(() => ({ ...page, actions: [...page.actions] }), [page]);

  // The guard lets back walk the web view's history before the route is left. After cleanup, a
  // file read still in progress finds the flag down and pushes no screen, and the closed state has
  // let go of its controller.
  useEffect(() => {
    mounted.current = true;
    const guard = route.addGuard(() => state.handleBack());
    return () => {
      mounted.current = false;
      guard.dispose();
      state.close();
    };
  }, [route, state]);

  // Spreading works because the state's events are arrow functions, which keep the state as their
  // `this`.
  const handlers = {
    ...state.events,
    navigationRequest: (url: string, request: NavigationRequest): NavigationDecision =>
      decideNavigation(url, {
        hasGesture: request.hasGesture,
        findByRoute: (name) => runtime.config.pages.findByRoute(name),
        openPage: (target) => runtime.pageNavigator.openPage(target, navigator),
        openPageFile: (target, name, subPath) =>
          openPageFile(
            {
              readAsset: (path) => runtime.platform.webView.readAsset(path),
              pushScreen: (copy, missing) => {
                void navigator.push(
                  new Route(() => <CustomPageScreen page={copy} failed={missing} />, {
                    kind: "page",
                  }),
                );
              },
              // Read through the ref when openPageFile asks, after its awaited read, so it gives
              // the value of that moment rather than of the render.
              isMounted: () => mounted.current,
            },
            target,
            name,
            subPath,
          ),
        launchExternal: (url) => runtime.linkDispatcher.launchExternal(url),
        log: (text) => runtime.logs.devLog.write(text),
      }),
  };

  return (
    <PageFrame
      page={framed}
      label="Web view page"
      body={
        <WebView
          {...pageViewPreparation(page, failed)}
          pullToRefresh={state.pullToRefresh}
          handlers={handlers}
        />
      }
    />
  );
}
