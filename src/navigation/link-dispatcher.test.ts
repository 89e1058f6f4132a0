/*
 * Drives LinkDispatcher through its two ways in, a direct external launch and a link carried by a
 * notification, and compares the recorded side effects with an expected list. Each test gets fresh
 * fakes from setUp, awaits one dispatcher call and then reads events(). An empty list therefore
 * means that the launcher was neither asked nor used and that no page was opened. The two ways
 * differ on failure: a direct launch rejects when the address cannot be opened, while a
 * notification link mostly ends quietly, rejecting only for a path that is not a string or a
 * navigator that is not there yet.
 */
import { describe, expect, it } from "vitest";
import type { PageConfig } from "../config/types";
import { FakeUrlLauncher } from "../platform/url-launcher/fake";
import { Navigator } from "../toolkit/navigator";
import { NavigatorKey } from "../toolkit/navigator-key";
import { LinkDispatcher, NavigatorNotReadyError, type NotificationLink } from "./link-dispatcher";

const PAGE = "/custompage_1659729699_bc91f622fa";
const DASHBOARD = "/dashboard_1645123195_b7304949b6";

function page(route: string): PageConfig {
  return { kind: "custom", route, title: route } as unknown as PageConfig;
}

const entries = [page(DASHBOARD), page(PAGE), page("/about")].map((config) => ({ config }));
/**
 * Routes match exactly, leading slash included, and an unknown route gives undefined, which the
 * "path app link to no page" row relies on.
 */
const pageTable = { findByRoute: (route: string) => entries.find((e) => e.config.route === route) };

/** A dispatcher whose launcher and page opener write into one sequence. */
function setUp(launchable: (url: string) => boolean = () => true) {
  const launcher = new FakeUrlLauncher(launchable);
  const root = new Navigator(new Map());
  const key = new NavigatorKey();
  key.current = root;
  const opened: string[] = [];
  const dispatcher = new LinkDispatcher(launcher, {
    openPage: async (config, navigator) => {
      // Comparing by identity shows that the page was opened on the very navigator held by the
      // key, not merely on some navigator.
      opened.push(`${config.route} on ${navigator === root ? "root" : "another navigator"}`);
    },
  });
  // Entries are grouped by kind, launcher calls first and page openings after them, not by time.
  // The list is built afresh on each call, so read it after the dispatcher's promise has settled.
  const events = () => [
    ...launcher.calls.map((c) =>
      c.op === "launch" ? `launch ${c.url} ${c.mode}` : `can ${c.url}`,
    ),
    ...opened.map((o) => `open ${o}`),
  ];
  return { dispatcher, key, events };
}

/**
 * Both fields are present even when an argument is left out, so a missing launch URL reaches the
 * dispatcher as undefined, which is a different case from an empty string.
 */
function opened(launchUrl: string | undefined, additionalData?: Record<string, unknown>) {
  return { notification: { launchUrl, additionalData } } satisfies NotificationLink;
}

describe("launchExternal", () => {
  // The order in each expected list matters: the launcher is asked about the address before it is
  // told to launch it, and the address is passed on unchanged.
  it.each([
    ["tel:123", ["can tel:123", "launch tel:123 externalApplication"]],
    [
      "https://example.com/a?b=1",
      ["can https://example.com/a?b=1", "launch https://example.com/a?b=1 externalApplication"],
    ],
    [
      "mailto:someone@example.com",
      ["can mailto:someone@example.com", "launch mailto:someone@example.com externalApplication"],
    ],
  ])("hands %s over as an external application", async (url, expected) => {
    const { dispatcher, events } = setUp();
    await dispatcher.launchExternal(url);
    expect(events()).toEqual(expected);
  });

  it("fails with the URL when the launcher cannot launch it, and launches nothing", async () => {
    const { dispatcher, events } = setUp(() => false);
    await expect(dispatcher.launchExternal("tel:123")).rejects.toThrow(
      new Error("Could not launch tel:123"),
    );
    expect(events()).toEqual(["can tel:123"]);
  });

  it("fails on text that is no URI before asking the launcher", async () => {
    const { dispatcher, events } = setUp();
    await expect(dispatcher.launchExternal("not a uri")).rejects.toBeInstanceOf(TypeError);
    expect(events()).toEqual([]);
  });
});

describe("openNotificationLink", () => {
  const appLinkData = { path: `tarvidoV3://${PAGE.slice(1)}` };

  it.each([
    // The launch URL decides whenever it is there, whatever the additional data says.
    [
      "https launch URL",
      opened("https://example.com/x", appLinkData),
      ["can https://example.com/x", "launch https://example.com/x platformDefault"],
    ],
    [
      "http launch URL",
      opened("http://example.com/", {}),
      ["can http://example.com/", "launch http://example.com/ platformDefault"],
    ],
    ["app link as launch URL", opened(`tarvidoV3://${PAGE.slice(1)}`, appLinkData), []],
    ["lower-case app link as launch URL", opened(`tarvidov3://${PAGE.slice(1)}`), []],
    ["HTTP:// launch URL", opened("HTTP://example.com", appLinkData), []],
    ["Https:// launch URL", opened("Https://example.com"), []],
    ["http without slashes", opened("http:example.com"), []],
    ["sms launch URL", opened("sms:123"), []],
    ["mailto launch URL", opened("mailto:a@example.com"), []],
    ["market launch URL", opened("market://details?id=x"), []],
    ["tel launch URL", opened("tel:123"), []],
    ["intent launch URL", opened("intent://example.com#Intent;end"), []],
    ["empty launch URL", opened("", appLinkData), []],
    // Without a launch URL, only an app link under "path" does anything.
    ["path app link", opened(undefined, appLinkData), [`open ${PAGE} on root`]],
    [
      "lower-case path app link",
      opened(undefined, { path: `tarvidov3://${DASHBOARD.slice(1)}` }),
      [`open ${DASHBOARD} on root`],
    ],
    [
      "path app link with a file part",
      opened(undefined, { path: `tarvidoV3://${PAGE.slice(1)}/page2.html` }),
      [],
    ],
    [
      "path app link to no page",
      opened(undefined, { path: "tarvidoV3://custompage_0000000000_0000000000" }),
      [],
    ],
    [
      "path with other casing of the scheme",
      opened(undefined, { path: `TarvidoV3://${PAGE.slice(1)}` }),
      [],
    ],
    ["https path", opened(undefined, { path: "https://example.com" }), []],
    ["http path", opened(undefined, { path: "http://example.com" }), []],
    ["HTTP path", opened(undefined, { path: "HTTP://example.com" }), []],
    ["sms path", opened(undefined, { path: "sms:123" }), []],
    ["mailto path", opened(undefined, { path: "mailto:a@example.com" }), []],
    ["market path", opened(undefined, { path: "market://details?id=x" }), []],
    ["tel path", opened(undefined, { path: "tel:123" }), []],
    ["intent path", opened(undefined, { path: "intent://example.com" }), []],
    ["empty path", opened(undefined, { path: "" }), []],
    ["neither launch URL nor data", opened(undefined), []],
  ])("%s", async (_name, notification, expected) => {
    const { dispatcher, key, events } = setUp();
    await dispatcher.openNotificationLink(notification, key, pageTable);
    expect(events()).toEqual(expected);
  });

  // Unlike launchExternal, which rejects in this situation, the call resolves and leaves only the
  // question to the launcher on record.
  it("asks but does not launch a web address the launcher cannot open", async () => {
    const { dispatcher, key, events } = setUp(() => false);
    await dispatcher.openNotificationLink(opened("https://example.com/x"), key, pageTable);
    expect(events()).toEqual(["can https://example.com/x"]);
  });

  // Data that is there must hold a string under "path": an empty object rejects, whereas no data
  // at all is ignored in the table above, as is a string that is no app link.
  it.each([
    ["missing", {}],
    ["a number", { path: 12 }],
    ["a map", { path: { route: PAGE } }],
  ])("ends with a type error and opens nothing when path is %s", async (_name, data) => {
    const { dispatcher, key, events } = setUp();
    await expect(
      dispatcher.openNotificationLink(opened(undefined, data), key, pageTable),
    ).rejects.toBeInstanceOf(TypeError);
    expect(events()).toEqual([]);
  });

  it("rejects and opens nothing before the navigator exists", async () => {
    const { dispatcher, key, events } = setUp();
    // setUp fills the key, so it is emptied here to stand for the time before the root is mounted.
    // The link itself is one that opens a page in the table above, which leaves the navigator as
    // the only cause of the rejection.
    key.current = undefined;
    await expect(
      dispatcher.openNotificationLink(opened(undefined, appLinkData), key, pageTable),
    ).rejects.toBeInstanceOf(NavigatorNotReadyError);
    expect(events()).toEqual([]);
  });
});
