import type { Step } from "./support/walk";
import { declareWalk } from "./support/walk-test";

// Interstitials after every second navigation and a promotion over the first page.
const APP =
  "/?consent=obtained&adLoadDelay=0&adsThreshold=2&testHooks=1" +
  "&promoPaths=/custompage_1659545136_bc1905c1df&promoInterval=1";

// Trails earlier walks found faults on, cut down to what shows each.
const TRAILS: readonly (readonly [string, readonly Step[]])[] = [
  [
    "the promotion card closed by its button leaves focus on the page",
    [
      { kind: "tapTile", index: 0 },
      { kind: "wait", ms: 1500 },
      { kind: "tapNamed", name: "Close" },
    ],
  ],
];

declareWalk("the default app", APP, { seeds: [1], actions: 200 }, TRAILS);
