/*
 * Mounts the app's shell and navigator in a real DOM container, over fake platform parts, for
 * screen tests. A call to `mountApp` builds the runtime first, then the navigator with its routes,
 * and renders both through contexts. The interceptor, the navigator's observer, the error capture
 * and the back dispatcher all write to one `events` list, so a test can check their order relative
 * to each other. The helpers it returns wrap their work in `act`, so the DOM is up to date when
 * their promises resolve.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import type { AppConfig } from "../config/app-config";
import { buildAppConfig } from "../config/build-config";
import type { ScreenBuilders } from "../config/page-table";
import { readPublisherValues } from "../config/publisher";
import type { PageConfig } from "../config/types";
import { LinkDispatcher } from "../navigation/link-dispatcher";
import { PageNavigator } from "../navigation/page-navigator";
import { createFakePlatform } from "../platform/fake-platform";
import { FakeShare } from "../platform/share/fake";
import { FakeUrlLauncher } from "../platform/url-launcher/fake";
import type { FakeWebViewPlatform } from "../platform/webview/fake";
import { type AppRuntime, RuntimeContext, type Shell, ShellContext } from "../runtime/app-runtime";
import type { TextStyle } from "../theme/theme-config";
import { BackDispatcher } from "../toolkit/back-dispatcher";
import { AppLifecycle } from "../toolkit/lifecycle";
import { createRecordingLogs } from "../toolkit/log";
import { BinaryMessenger } from "../toolkit/method-channel";
import { Navigator, type RouteBuilder } from "../toolkit/navigator";
import { NavigatorKey } from "../toolkit/navigator-key";
import { NavigatorView } from "../toolkit/navigator-view";
import { AboutScreen } from "./about-screen";
import { DashboardScreen } from "./dashboard-screen";
import { PageFrame } from "./page-frame";
import { testAppBundle } from "./test-bundle";

const fonts = {
  fontStyle: (family: string, base: TextStyle): TextStyle => ({ ...base, fontFamily: family }),
};

/**
 * Checked once, when this module loads; a bundle that fails its check throws here, before any test
 * runs. The configurations built by `testConfig` all start from this one object.
 */
const bundle = testAppBundle();

/** The test app's configuration, built with a font source that loads nothing. */
export function testConfig(): AppConfig {
  return buildAppConfig(bundle, fonts, readPublisherValues({}, bundle));
}

/** The test app's dashboard: the route it opens on. */
export const DASHBOARD_ROUTE = bundle.initialRoute;

/**
 * The custom page's body is just its file path, so a test can tell which page is showing from the
 * text. The dashboard and about screens are the real ones.
 */
const SCREENS: ScreenBuilders = {
  custom: (page) => <PageFrame page={page} body={<p class="test-body">{page.filePath}</p>} />,
  dashboard: (page) => <DashboardScreen page={page} />,
  about: (page, scrollController) => (
    <AboutScreen page={page} scrollController={scrollController} />
  ),
};

/** What a test may put in place of the harness's own parts. */
export interface MountOptions {
  readonly webView?: FakeWebViewPlatform;
  readonly slots?: AppRuntime["slots"];
  /** Screens built in place of the harness's stand-ins. */
  readonly screens?: Partial<ScreenBuilders>;
}

/**
 * The app's shell around the screens under test, with fakes for the platform. `events`
 * records what a user would see happen: interceptor asks, pushes, pops, leaving.
 */
export function mountApp(
  config: AppConfig = testConfig(),
  launchable: (url: string) => boolean = () => true,
  options: MountOptions = {},
) {
  const events: string[] = [];
  const share = new FakeShare();
  const launcher = new FakeUrlLauncher(launchable);
  // Without a `webView` option the key is left out altogether, not passed as undefined.
  const platform = createFakePlatform({
    share,
    urlLauncher: launcher,
    ...(options.webView ? { webView: options.webView } : {}),
  });
  const pageNavigator = new PageNavigator({
    // `void` discards the number `push` returns, so the callback resolves to nothing.
    captureException: async (error) => void events.push(`report ${String(error)}`),
  });
  pageNavigator.addInterceptor({
    intercept: async (page: PageConfig) => {
      events.push(`intercept ${page.route}`);
      return false;
    },
    willNavigate: () => {},
  });
  const navigatorKey = new NavigatorKey();
  const logs = createRecordingLogs();
  const runtime: AppRuntime = {
    config,
    platform,
    logs,
    messenger: new BinaryMessenger(),
    lifecycle: new AppLifecycle(),
    pageNavigator,
    navigatorKey,
    linkDispatcher: new LinkDispatcher(launcher, pageNavigator),
    slots: options.slots ?? {
      // The defaults print the route they were asked for, which shows which page a slot was drawn
      // for. `options.slots` replaces the whole object, so a test giving its own must supply each
      // slot it needs.
      banner: (page) => <div class="test-banner">{`banner ${page.route}`}</div>,
      promo: (route) => <div class="test-promo">{`promo ${route}`}</div>,
    },
  };
  const context = { pages: config.pages, screens: { ...SCREENS, ...options.screens } };
  const routes = new Map<string, RouteBuilder>();
  for (const entry of config.pages)
    routes.set(entry.config.route, () => entry.buildScreen(context));
  const navigator = new Navigator(routes, [
    {
      // A route without a name is logged by its kind in brackets, so it cannot be mistaken for a
      // page's route.
      didPush: (route) => events.push(`push ${route.name ?? `(${route.kind})`}`),
      didPop: (route) => events.push(`pop ${route.name ?? `(${route.kind})`}`),
    },
  ]);
  // The runtime was built with this key still empty, because the navigator comes later. It has to
  // be filled before the render below, so that screens reaching for the navigator through the key
  // find it.
  navigatorKey.current = navigator;
  const back = new BackDispatcher(navigator, () => events.push("leave"));
  const shell: Shell = { navigator, back };

  const container = document.createElement("div");
  document.body.append(container);
  act(() => {
    render(
      <RuntimeContext.Provider value={runtime}>
        <ShellContext.Provider value={shell}>
          <NavigatorView navigator={navigator} />
        </ShellContext.Provider>
      </RuntimeContext.Provider>,
      container,
    );
  });

  /** The screen on top (page routes only), as the user sees it. */
  const top = () => {
    // Several layers can be uncovered at once; the last in document order is taken. With none
    // there the result is undefined despite the `!`, and reading from it fails.
    const layers = container.querySelectorAll<HTMLElement>(".tk-route:not(.tk-route-covered)");
    return layers[layers.length - 1]!;
  };
  // The default root is looked up at each call, so it follows pushes and pops. An `aria-label`
  // wins over the button's text, which is how icon-only buttons get a name here.
  const buttons = (root: ParentNode = top()) =>
    [...root.querySelectorAll<HTMLButtonElement>("button")].map(
      (b) => b.getAttribute("aria-label") ?? b.textContent ?? "",
    );
  // Waits for one real timer turn, letting promises already resolved run on. With fake timers
  // installed it stays pending until the test advances them.
  const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
  const push = async (route: string) => {
    // The braces and `void` keep the result of `pushNamed` from `act`, which therefore does not
    // wait for it.
    await act(() => {
      void navigator.pushNamed(route);
    });
  };
  const click = async (el: Element | null | undefined) => {
    // A query that found nothing fails here rather than as a missing effect later on.
    if (!el) throw new Error("Nothing to click.");
    await act(() => (el as HTMLElement).click());
    await flush();
  };
  const unmount = () => {
    // Rendering null first lets the components run their cleanup before the container leaves the
    // document.
    act(() => render(null, container));
    container.remove();
  };
  return {
    config,
    runtime,
    logs,
    shell,
    navigator,
    events,
    share,
    launcher,
    container,
    top,
    buttons,
    flush,
    push,
    click,
    unmount,
  };
}
