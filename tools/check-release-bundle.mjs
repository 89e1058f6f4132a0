#!/usr/bin/env node
// Fails when the release build carries anything the test build adds: the address switches
// and the test globals on `window`. They are compiled out, not merely ignored, so their names
// must not appear anywhere in the shipped files.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";

/** Every switch and test global of the test build. */
export const TEST_BUILD_NAMES = [
  "adsThreshold",
  "promoPaths",
  "promoInterval",
  "promoSource",
  "testHooks",
  "consentDelay",
  "adInitDelay",
  "adLoadDelay",
  "adFill",
  "adShowFail",
  "bannerFill",
  "apiLevel",
  "crashTransport",
  "crashSample",
  "__tarvidoTest",
  "__tarvidoCrashEvents",
  "tarvidoPush",
  "__tarvidoTestPush",
];

const TEXT = /\.(?:js|mjs|css|html|json|webmanifest|txt|map)$/;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (TEXT.test(name)) yield path;
  }
}

export function findTestBuildNames(dir) {
  const found = [];
  for (const path of files(dir)) {
    const text = readFileSync(path, "utf8");
    for (const name of TEST_BUILD_NAMES) {
      if (text.includes(name)) found.push(`${relative(dir, path)}: ${name}`);
    }
  }
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? "dist";
  const found = findTestBuildNames(dir);
  if (found.length > 0) {
    console.error(
      `The release build in ${dir}/ carries test-build names:\n  ${found.join("\n  ")}`,
    );
    process.exit(1);
  }
  console.log(`${dir}/ carries no test-build names.`);
}
