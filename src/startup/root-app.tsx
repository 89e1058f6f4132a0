import type { ComponentType } from "preact";
import { useEffect, useMemo } from "preact/hooks";
import type { ScreenBuilders } from "../config/page-table";
import type { AboutConfig, CustomPageConfig, PageConfig, ScrollController } from "../config/types";
import { AppWrapper } from "../navigation/app-wrapper";
import { PageObserver } from "../navigation/page-observer";
import { PageRouteObserver } from "../navigation/page-route-observer";
import { PlaybackStatus } from "../navigation/playback-status";
import { type AppRuntime, RuntimeContext, type Shell, ShellContext } from "../runtime/app-runtime";
import { DashboardScreen } from "../screens/dashboard-screen";
import { themeCssVars } from "../theme/css-vars";
import { BackDispatcher } from "../toolkit/back-dispatcher";
import type { Disposable } from "../toolkit/disposable";
import { RTL_LANGUAGES } from "../toolkit/languages";
import type { LayerStack } from "../toolkit/layer-stack";
import { LazyModule } from "../toolkit/lazy-module";
import { ToolkitTextsContext, toolkitTextsFor } from "../toolkit/localizations";
import { Navigator, type RouteBuilder } from "../toolkit/navigator";
import { NavigatorView } from "../toolkit/navigator-view";
import { AppRoot } from "./app-root";
import { useSupportedLocale } from "./choose-supported-locales";
import { LazyScreen } from "./lazy-screen";

export interface RootAppProps {
  readonly runtime: AppRuntime;
  /** The layers above the screens, shared with the platform's overlays. */
  readonly layers?: LayerStack;
  /** Called once when the state is initialised, before the first build (push set-up). */
  readonly onInit?: (runtime: AppRuntime) => void;
  /** Connects the platform's back-key sources to the shell (browser back, Escape). */
  readonly bindBackSources?: (back: BackDispatcher) => Disposable;
  /** Called after the first frame with the shell in it has been committed. */
  readonly onFirstFrame?: () => void;
  /** The rows of the launch screen the first frame takes over, when there is one. */
  readonly launchRows?: number | undefined;
}

type CustomPageScreenType = ComponentType<{ page: CustomPageConfig }>;
type AboutScreenType = ComponentType<{ page: AboutConfig; scrollController: ScrollController }>;

interface LazyScreens {
  readonly customPage: LazyModule<CustomPageScreenType>;
  readonly about: LazyModule<AboutScreenType>;
}

function screenBuilders(lazy: LazyScreens, launch: LaunchScreen | undefined): ScreenBuilders {
  return {
    // Only the dashboard is in the first frame; the other screens load right after it.
    custom: (page) => <LazyScreen module={lazy.customPage} props={{ page }} />,
    dashboard: (page) => (
      <DashboardScreen
        page={page}
        launchRows={page.route === launch?.route ? launch.rows : undefined}
      />
    ),
    about: (page, scrollController) => (
      <LazyScreen module={lazy.about} props={{ page, scrollController }} />
    ),
  };
}

/** The dashboard the launch screen shows, and how many of its rows. */
interface LaunchScreen {
  readonly route: string;
  readonly rows: number;
}

interface ShellWithPreload extends Shell {
  /** Loads what the first page opening needs, after the first frame. */
  readonly preload: () => void;
}

function createShell(
  runtime: AppRuntime,
  playback: () => PlaybackStatus,
  layers: LayerStack | undefined,
  launch: LaunchScreen | undefined,
): ShellWithPreload {
  const { config, platform, pageNavigator } = runtime;
  const pagesByRoute = new Map<string, PageConfig>();
  const routes = new Map<string, RouteBuilder>();
  const customPage = new LazyModule<CustomPageScreenType>(async () => {
    const module = await import("../pages/custom-page-screen");
    return module.CustomPageScreen;
  });
  const about = new LazyModule<AboutScreenType>(async () => {
    const module = await import("../screens/about-screen");
    return module.AboutScreen;
  });
  const context = { pages: config.pages, screens: screenBuilders({ customPage, about }, launch) };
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
  const back = new BackDispatcher(navigator, () => platform.systemNavigator.pop(), layers);
  const preload = () => {
    for (const module of [customPage, about]) {
      module.load().catch(() => {
        // Tried again when the screen opens.
      });
    }
    platform.webView.preload().catch(() => {});
  };
  return { navigator, back, preload };
}

/** The root of the screen tree: providers and the application shell. */
export function RootApp({
  runtime,
  layers,
  onInit,
  bindBackSources,
  onFirstFrame,
  launchRows,
}: RootAppProps) {
  const shell = useMemo(() => {
    let status: PlaybackStatus | undefined;
    onInit?.(runtime);
    const created = createShell(
      runtime,
      () => {
        status ??= new PlaybackStatus();
        return status;
      },
      layers,
      launchRows === undefined
        ? undefined
        : { route: runtime.config.initialRoute, rows: launchRows },
    );
    void created.navigator.pushNamed(runtime.config.initialRoute);
    return created;
  }, [runtime, layers, launchRows]);

  useEffect(() => {
    const sub = bindBackSources?.(shell.back);
    onFirstFrame?.();
    // The first page opening's code loads right after the first frame: an idle moment may not
    // come before the first tap while the grid's rows are still being added.
    const preload = setTimeout(shell.preload, 0);
    return () => {
      clearTimeout(preload);
      sub?.dispose();
    };
  }, [shell]);

  const locale = useSupportedLocale(runtime.platform.locales);
  const vars = useMemo(() => themeCssVars(runtime.config.theme), [runtime]);
  const rtl = RTL_LANGUAGES.includes(locale.languageCode);
  return (
    <RuntimeContext.Provider value={runtime}>
      <ShellContext.Provider value={shell}>
        <ToolkitTextsContext.Provider value={toolkitTextsFor(locale.languageCode)}>
          <AppRoot title={runtime.config.title} rtl={rtl} lang={locale.languageCode} vars={vars}>
            <NavigatorView navigator={shell.navigator} layers={shell.back.layers} />
          </AppRoot>
        </ToolkitTextsContext.Provider>
      </ShellContext.Provider>
    </RuntimeContext.Provider>
  );
}
