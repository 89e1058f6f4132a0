// The browser build's entry: picks the browser implementations and runs the start-up sequence.
import "./toolkit/toolkit.css";
import "./app.css";
import loadAppBundle from "virtual:tarvido-app-bundle";
import { h, hydrate, render } from "preact";
import { type AdsRuntime, startAds } from "./ads/start-ads";
import { launcherShortcuts, shortcutAt } from "./config/launcher-shortcuts";
import { readPublisherValues } from "./config/publisher";
import {
  APP_LISTENING_EVENT,
  applyWholeSheet,
  findLaunchScreen,
  showCouldNotStart,
  whenParsed,
  whenStyled,
} from "./launch-screen/boot";
import {
  APP_ELEMENT_ID,
  LAUNCH_LANGUAGE,
  LAUNCH_ROWS,
  LAUNCH_SCREEN_ATTRIBUTE,
} from "./launch-screen/shape";
import { LinkDispatcher } from "./navigation/link-dispatcher";
import { PageNavigator } from "./navigation/page-navigator";
import { WebOfflineWorker } from "./platform/service-worker/web";
import { createWebPlatform } from "./platform/web-platform";
import { ServiceLink } from "./service/service-link";
import { chooseSupportedLocales } from "./startup/choose-supported-locales";
import { createAppRuntime } from "./startup/create-app-runtime";
import { markFirstFrame } from "./startup/first-frame-mark";
import { installTestHooks } from "./startup/install-test-hooks";
import { main } from "./startup/main";
import { applyPrebuiltLooks, type LoadedBundle } from "./startup/prebuilt-looks";
import { RootApp } from "./startup/root-app";
import { readTestSwitches } from "./startup/test-switches";
import { whenIdle } from "./toolkit/idle";
import { LayerStack } from "./toolkit/layer-stack";
import { AppLifecycle } from "./toolkit/lifecycle";
import { createLogChannels } from "./toolkit/log";
import { BinaryMessenger } from "./toolkit/method-channel";
import { NavigatorKey } from "./toolkit/navigator-key";
import { attachWebBackSource } from "./toolkit/web-back-source";
import { attachWebLifecycle } from "./toolkit/web-lifecycle";

/** The start-up with the app's configuration at hand. */
function start({ bundle, looks }: LoadedBundle): void {
  const publisher = readPublisherValues(import.meta.env, bundle);
  let firstFrameShown!: () => void;
  const firstFrame = new Promise<void>((resolve) => {
    firstFrameShown = resolve;
  });
  // The start-up's console lines are written once the first frame is up and the browser has a
  // moment (or, should that never come, a few seconds in).
  const logs = createLogChannels(
    console,
    Date.now,
    Promise.race([
      firstFrame.then(() => new Promise<void>((resolve) => whenIdle(window, resolve))),
      new Promise((resolve) => setTimeout(resolve, 5000)),
    ]),
  );
  const messenger = new BinaryMessenger();
  const lifecycle = new AppLifecycle();
  const switches = readTestSwitches(window.location.search);
  // Started from one of the launcher's shortcuts: its page opens over the dashboard once the
  // first frame is up. The address is spent then, so a reload starts on the dashboard.
  const base = import.meta.env.BASE_URL;
  const shortcut = shortcutAt(launcherShortcuts(bundle), window.location, base);
  if (shortcut) window.history.replaceState(window.history.state, "", base);
  const layers = new LayerStack();
  const platform = createWebPlatform({
    firstFrame,
    layers,
    devLog: logs.devLog,
    location: window.location,
    window,
    messenger,
    webPushKey: publisher.webPushKey,
  });
  // The platform listens to the service worker now: what it sent before is handed over.
  document.dispatchEvent(new Event(APP_LISTENING_EVENT));
  const pageNavigator = new PageNavigator(platform.crash);
  const navigatorKey = new NavigatorKey();
  const linkDispatcher = new LinkDispatcher(platform.urlLauncher, pageNavigator);

  void main<AdsRuntime>({
    platform,
    logs,
    bundle,
    publisher,
    ensureBinding: () => {
      attachWebLifecycle(lifecycle, document);
    },
    startAds: (config) =>
      startAds({
        config,
        createServiceLink: (pacing) =>
          ServiceLink.create({
            config: config.serviceLink,
            pacing,
            http: platform.http,
            lifecycle,
            logs,
          }),
        device: platform.device,
        ads: platform.mobileAds,
        consent: platform.consent,
        messenger,
        navigator: pageNavigator,
        crash: platform.crash,
        logs,
        ...(switches.openThreshold === undefined ? {} : { openThreshold: switches.openThreshold }),
      }),
    addInterceptor: (interceptor) => pageNavigator.addInterceptor(interceptor),
    runRoot: (config, ads) => {
      if (looks) applyPrebuiltLooks(config, looks);
      const app = createAppRuntime({
        config,
        platform,
        logs,
        messenger,
        lifecycle,
        pageNavigator,
        navigatorKey,
        linkDispatcher,
        ads,
        switches,
      });
      const root = document.getElementById(APP_ELEMENT_ID)!;
      // The start page's launch screen is the dashboard as the first frame draws it: the render
      // takes its elements over in place, before the browser paints again. Where the device's
      // language gives the app other texts and direction than the launch screen was built with,
      // the render also sets every attribute afresh; elsewhere it only attaches the handlers.
      const launch = findLaunchScreen(root, LAUNCH_SCREEN_ATTRIBUTE);
      const language = chooseSupportedLocales(platform.locales.preferred())[0]?.languageCode;
      const asBuilt = launch?.language === LAUNCH_LANGUAGE && language === LAUNCH_LANGUAGE;
      // Asked for before the render, so that the mark is taken right after the frame, before
      // the work that the render's effects leave for that moment.
      markFirstFrame(window, { captions: !launch });
      (asBuilt ? hydrate : render)(
        h(RootApp, {
          runtime: app.runtime,
          layers,
          onInit: app.onInit,
          bindBackSources: (back) => attachWebBackSource(back, window),
          launchRows: launch ? LAUNCH_ROWS : undefined,
          onFirstFrame: () => {
            // The rest of the app's rules, before any screen but the dashboard can show.
            applyWholeSheet(document);
            firstFrameShown();
            // A tap kept from the launch screen was meant for the dashboard: never replayed
            // under the consent form that may come up now, but once it has been answered, and
            // only while the dashboard is still on top.
            const replayTap = () => {
              if (launch) layers.whenClear(() => launch.replayTap());
            };
            const shortcutPage = shortcut && config.pages.findByRoute(shortcut.route)?.config;
            const rootNavigator = navigatorKey.current;
            if (shortcutPage && rootNavigator) {
              // As a tap opens it: through the interceptors, and back returns to the dashboard.
              void pageNavigator.openPage(shortcutPage, rootNavigator).finally(replayTap);
            } else replayTap();
            if (__TARVIDO_TEST_BUILD__ && switches.installHooks) installTestHooks(window, app);
            // The crash client's transport and the offline copy load once the screen is up and
            // the browser has a moment, so the first taps never wait behind them.
            whenIdle(window, () => {
              platform.crash.loadRest?.();
              if (!import.meta.env.PROD) return;
              new WebOfflineWorker(navigator)
                .register(`${base}sw.js`, base)
                .catch((error: unknown) => logs.devLog.write(`No offline copy: ${String(error)}`));
            });
          },
        }),
        root,
      );
      // Taken over, the captions are those the launch screen painted long before: the mark is
      // the next frame's.
      launch?.takeOver();
    },
  });
}

function boot(): void {
  void Promise.all([loadAppBundle(), whenParsed(document), whenStyled(document)]).then(
    ([loaded]) => start(loaded),
    (error: unknown) => {
      // Without its configuration (or its style sheet) the app cannot start: the launch screen
      // says so and tries again when asked, or when the connection returns.
      console.error(`The app could not start: ${String(error)}`);
      showCouldNotStart(document, boot);
    },
  );
}
boot();
