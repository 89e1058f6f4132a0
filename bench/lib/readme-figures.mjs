import { readFileSync, writeFileSync } from "node:fs";

const START = "<!-- bench figures: start -->";
const END = "<!-- bench figures: end -->";

/**
 * The README with its figures section holding `table`: the run's own side-by-side output, so
 * the figures there are always the bench's, never typed. Added at the end the first time.
 */
export function withReadmeFigures(readme, { table, meta, command }) {
  const section = [
    START,
    `Written by \`${command}\` on ${meta.date.slice(0, 10)}; every figure below is the bench's own output.`,
    "",
    "```text",
    table,
    "```",
    END,
  ].join("\n");
  const at = readme.indexOf(START);
  const end = readme.indexOf(END);
  if (at >= 0 && end > at) return readme.slice(0, at) + section + readme.slice(end + END.length);
  return `${readme.trimEnd()}\n\n## Latest figures\n\n${section}\n`;
}

export function writeReadmeFigures(file, figures) {
  writeFileSync(file, withReadmeFigures(readFileSync(file, "utf8"), figures));
}
