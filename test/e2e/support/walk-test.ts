import { writeFileSync } from "node:fs";
import { test } from "@playwright/test";
import { newFigures, replay, type Step, type WalkApp, walk } from "./walk";

// The walk's test: a short walk by default, a long one when the bench asks (WALK_* variables).

const env = process.env;
const numbers = (text: string | undefined, fallback: number[]) =>
  text === undefined || text === "" ? fallback : text.split(",").map(Number);

/** Declares the walk of one app and the fixed trails kept from earlier walks. */
export function declareWalk(
  name: string,
  path: string,
  shortWalk: { seeds: number[]; actions: number },
  trails: readonly (readonly [string, readonly Step[]])[],
): void {
  const seeds = numbers(env.WALK_SEEDS, shortWalk.seeds);
  const actions = Number(env.WALK_ACTIONS ?? shortWalk.actions);
  const maxCommands = Number(env.WALK_MAX_COMMANDS ?? 60);

  for (const seed of seeds) {
    test(`a random walk through ${name} keeps every invariant (seed ${seed})`, async ({
      browser,
      baseURL,
    }) => {
      // About a second a step at the most, and a margin for a shrink.
      test.setTimeout(Number(env.WALK_TIMEOUT_MS ?? 60_000 + actions * 1000));
      const app: WalkApp = { path, baseURL: baseURL ?? "" };
      const figures = newFigures();
      let violation: string | undefined;
      try {
        await walk(browser, app, { seed: seed * 1000, actions, maxCommands }, figures);
      } catch (error) {
        violation = error instanceof Error ? error.message : String(error);
        throw error;
      } finally {
        const line = JSON.stringify({ app: name, seed, ...figures, violation: violation ?? null });
        console.log(`walk figures ${line}`);
        if (env.WALK_REPORT) writeFileSync(`${env.WALK_REPORT}.${name}.${seed}.json`, line);
      }
    });
  }

  for (const [what, trail] of trails) {
    test(`a kept trail through ${name}: ${what}`, async ({ browser, baseURL }) => {
      await replay(browser, { path, baseURL: baseURL ?? "" }, trail);
    });
  }
}
