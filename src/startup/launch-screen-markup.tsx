import { renderToString } from "preact-render-to-string";
import { BannerPlacement } from "../ads/banner-placement";
import { BannerSlot } from "../ads/banner-slot";
import type { AppConfig } from "../config/app-config";
import type { DashboardConfig } from "../config/types";
import { BundledFonts } from "../platform/fonts/catalogue";
import { SHIPPED_ICON_GLYPHS } from "../platform/fonts/shipped-glyphs";
import { type AppRuntime, RuntimeContext, ShellContext } from "../runtime/app-runtime";
import { DashboardScreen } from "../screens/dashboard-screen";
import { themeCssVars } from "../theme/css-vars";
import { BackDispatcher } from "../toolkit/back-dispatcher";
import { Navigator } from "../toolkit/navigator";
import { RouteContext } from "../toolkit/route-context";

export { LAUNCH_SCREEN_ID } from "./launch-screen-id";

/** The launch screen's rows: enough to fill a tall phone or a tablet's column. */
export const LAUNCH_ROWS = 8;

/**
 * The dashboard as the first frame shows it, drawn by the same screens with nothing behind
 * them: at build time there is no platform, so nothing here may be reached but the
 * configuration (taps are caught by the launch screen's own script).
 */
export function renderLaunchScreen(config: AppConfig): string {
  const entry = config.pages.findByRoute(config.initialRoute);
  if (entry?.config.kind !== "dashboard") {
    throw new Error(`The initial route ${config.initialRoute} is not a dashboard.`);
  }
  const page: DashboardConfig = entry.config;
  const navigator = new Navigator(new Map([[page.route, () => null]]));
  void navigator.pushNamed(page.route);
  const route = navigator.top!;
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
        <RouteContext.Provider value={{ route, navigator }}>
          <div class="app-root" dir="ltr" lang="en" style={themeCssVars(config.theme)}>
            <div class="app-column">
              <div class="tk-navigator">
                <div class="tk-route" data-route={page.route}>
                  <DashboardScreen page={page} launchRows={LAUNCH_ROWS} />
                </div>
              </div>
            </div>
          </div>
        </RouteContext.Provider>
      </ShellContext.Provider>
    </RuntimeContext.Provider>,
  );
}

function unavailable(what: string): never {
  throw new Error(`The launch screen is drawn at build time and has no ${what}.`);
}
