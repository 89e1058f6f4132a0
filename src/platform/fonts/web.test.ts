import { expect, it } from "vitest";
import { WebFonts } from "./web";

it("declares the text font faces once however often the fonts are created, and no icon font", () => {
  new WebFonts(document, {});
  new WebFonts(document, {});
  const styles = document.head.querySelectorAll("style");
  expect(styles).toHaveLength(1);
  const families = [
    ...(styles[0]?.textContent ?? "").matchAll(/font-family:"([^"]+)";[^}]*font-weight:(\d+)/g),
  ].map((m) => `${m[1]} ${m[2]}`);
  expect(families).toEqual(["Roboto 300", "Roboto 400", "Roboto 700", "Lato 400", "Lato 700"]);
});
