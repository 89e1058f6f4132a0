import type { Step } from "../support/walk";
import { declareWalk } from "../support/walk-test";

// The second app: the side menu and the overflow menu.
const APP = "/?testHooks=1";

// Trails earlier walks found faults on, cut down to what shows each.
const TRAILS: readonly (readonly [string, readonly Step[]])[] = [];

declareWalk("the second app", APP, { seeds: [1], actions: 100 }, TRAILS);
