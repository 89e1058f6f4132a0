import type { ComponentChildren } from "preact";
import { useEffect, useMemo } from "preact/hooks";
import type { ScreenBuilders } from "../config/page-table";
import type { PageConfig } from "../config/types";
import { AppWrapper } from "../navigation/app-wrapper";
import { PageObserver } from "../navigation/page-observer";
import { PageRouteObserver } from "../navigation/page-route-observer";
import { PlaybackStatus } from "../navigation/playback-status";
import { CustomPageScreen } from "../pages/custom-page-screen";
import { AboutScreen } from "../screens/about-screen";
import { DashboardScreen } from "../screens/dashboard-screen";
import { themeCssVars } from "../theme/css-vars";
import { BackDispatcher } from "../toolkit/back-dispatcher";
import type { Disposable } from "../toolkit/disposable";
import { ToolkitTextsContext, toolkitTextsFor } from "../toolkit/localizations";
import { Navigator, type RouteBuilder } from "../toolkit/navigator";
import { NavigatorView } from "../toolkit/navigator-view";
import { type AppRuntime, RuntimeContext, type Shell, ShellContext } from "./app-runtime";
import { chooseSupportedLocales, RTL_LANGUAGES } from "./choose-supported-locales";

export interface RootAppProps {
  readonly runtime: AppRuntime;
  /** Called once when the state is initialised, before the first build (push set-up). */
  readonly onInit?: (runtime: AppRuntime) => void;
  /** Connects the platform's back-key sources to the shell (browser back, Escape). */
  readonly bindBackSources?: (back: BackDispatcher) => Disposable;
  /** Called after the first frame with the shell in it has been committed. */
  readonly onFirstFrame?: () => void;
}

const SCREENS: ScreenBuilders = {
  custom: (page) => <CustomPageScreen page={page} />,
  dashboard: (page) => <DashboardScreen page={page} />,
  about: (page, scrollController) => (
    <AboutScreen page={page} scrollController={scrollController} />
  ),
};

function createShell(runtime: AppRuntime, playback: () => PlaybackStatus): Shell {
  const { config, platform, pageNavigator } = runtime;
  const pagesByRoute = new Map<string, PageConfig>();
  const routes = new Map<string, RouteBuilder>();
  const context = { pages: config.pages, screens: SCREENS };
  for (const entry of config.pages) {
    pagesByRoute.set(entry.config.route, entry.config);
    routes.set(entry.config.route, () => (
      <AppWrapper navigatorKey={runtime.navigatorKey}>{entry.buildScreen(context)}</AppWrapper>
    ));
  }
  const navigator = new Navigator(routes, [
    new PageObserver(playback(), platform.orientation),
    platform.crash.createNavigationObserver(),
    new PageRouteObserver(pageNavigator, pagesByRoute),
  ]);
  runtime.navigatorKey.current = navigator;
  const back = new BackDispatcher(navigator, () => platform.systemNavigator.pop());
  return { navigator, back };
}

/** The root of the screen tree: providers and the application shell. */
export function RootApp({ runtime, onInit, bindBackSources, onFirstFrame }: RootAppProps) {
  const shell = useMemo(() => {
    let status: PlaybackStatus | undefined;
    onInit?.(runtime);
    const created = createShell(runtime, () => {
      status ??= new PlaybackStatus();
      return status;
    });
    void created.navigator.pushNamed(runtime.config.initialRoute);
    return created;
  }, [runtime]);

  useEffect(() => {
    const sub = bindBackSources?.(shell.back);
    onFirstFrame?.();
    return () => sub?.dispose();
  }, [shell]);

  const locale = chooseSupportedLocales(runtime.platform.locales.preferred())[0]!;
  const rtl = RTL_LANGUAGES.includes(locale.languageCode);
  return (
    <RuntimeContext.Provider value={runtime}>
      <ShellContext.Provider value={shell}>
        <ToolkitTextsContext.Provider value={toolkitTextsFor(locale.languageCode)}>
          <AppRoot rtl={rtl} lang={locale.languageCode} vars={themeCssVars(runtime.config.theme)}>
            <NavigatorView navigator={shell.navigator} />
          </AppRoot>
        </ToolkitTextsContext.Provider>
      </ShellContext.Provider>
    </RuntimeContext.Provider>
  );
}

function AppRoot(props: {
  rtl: boolean;
  lang: string;
  vars: Record<string, string>;
  children: ComponentChildren;
}) {
  return (
    <div class="app-root" dir={props.rtl ? "rtl" : "ltr"} lang={props.lang} style={props.vars}>
      <div class="app-column">{props.children}</div>
    </div>
  );
}
