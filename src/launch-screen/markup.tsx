import { renderToString } from "preact-render-to-string";
import { BannerPlacement } from "../ads/banner-placement";
import { BannerSlot } from "../ads/banner-slot";
import type { AppConfig } from "../config/app-config";
import type { DashboardConfig } from "../config/types";
import { BundledFonts } from "../platform/fonts/catalogue";
import { SHIPPED_ICON_GLYPHS } from "../platform/fonts/shipped-glyphs";
import { type AppRuntime, RuntimeContext, ShellContext } from "../runtime/app-runtime";
import { DashboardScreen } from "../screens/dashboard-screen";
import { AppRoot } from "../startup/app-root";
import { themeCssVars } from "../theme/css-vars";
import { BackDispatcher } from "../toolkit/back-dispatcher";
import { Navigator } from "../toolkit/navigator";
import { NavigatorView } from "../toolkit/navigator-view";
import { LAUNCH_LANGUAGE, LAUNCH_ROWS } from "./shape";

/**
 * The dashboard as the first frame shows it, drawn by the same components with nothing behind
 * them, so that the first frame can take these very elements over: at build time there is no
 * platform, so nothing here may be reached but the configuration (taps are caught by the
 * launch screen's own script). Laid out left to right in English; the launch screen's script
 * turns it where the device's language asks, as the first frame will.
 */
export function renderLaunchScreen(config: AppConfig): string {
  const entry = config.pages.findByRoute(config.initialRoute);
  if (entry?.config.kind !== "dashboard") {
    throw new Error(`The initial route ${config.initialRoute} is not a dashboard.`);
  }
  const page: DashboardConfig = entry.config;
  const navigator = new Navigator(
    new Map([[page.route, () => <DashboardScreen page={page} launchRows={LAUNCH_ROWS} />]]),
  );
  void navigator.pushNamed(page.route);
  const bannerManager = {
    // An empty box where the banner will come, as the first frame has it.
    placements: config.banners.map((banner) => new BannerPlacement(banner)),
  };
  const fonts = new BundledFonts(SHIPPED_ICON_GLYPHS);
  const platform = new Proxy({} as AppRuntime["platform"], {
    get: (_t, member) => (member === "fonts" ? fonts : unavailable(`platform.${String(member)}`)),
  });
  const unreachable = new Proxy({} as AppRuntime, {
    get(_target, name) {
      if (name === "config") return config;
      if (name === "platform") return platform;
      if (name === "slots") {
        return {
          banner: (shown: typeof page) => (
            <BannerSlot
              page={shown}
              bannerManager={bannerManager}
              sdk={{ createBanner: () => unavailable("createBanner") }}
              devLog={{ write: () => {} }}
              random={() => 0}
            />
          ),
          promo: () => null,
        };
      }
      // Read while rendering, used only by handlers, which never run here.
      return new Proxy(
        {},
        { get: (_t, member) => unavailable(`${String(name)}.${String(member)}`) },
      );
    },
  });
  const back = new BackDispatcher(navigator, () => unavailable("leave"));
  return renderToString(
    <RuntimeContext.Provider value={unreachable}>
      <ShellContext.Provider value={{ navigator, back }}>
        <AppRoot
          title={config.title}
          rtl={false}
          lang={LAUNCH_LANGUAGE}
          vars={themeCssVars(config.theme)}
        >
          <NavigatorView navigator={navigator} />
        </AppRoot>
      </ShellContext.Provider>
    </RuntimeContext.Provider>,
  );
}

function unavailable(what: string): never {
  throw new Error(`The launch screen is drawn at build time and has no ${what}.`);
}
