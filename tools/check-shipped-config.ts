import { buildAppConfig } from "../src/config/build-config";
import { checkAppConfig } from "../src/config/check-config";
import { readPublisherValues } from "../src/config/publisher";
import type { TextStyle } from "../src/theme/theme-config";

// Resolves the two bundled families the configuration uses, without loading any font.
const BUNDLED = new Set(["Roboto", "Lato"]);
export const shippedFontCatalogue = {
  fontStyle(family: string, base: TextStyle): TextStyle {
    if (!BUNDLED.has(family)) throw new Error(`No font family by name '${family}' was found.`);
    return { ...base, fontFamily: family };
  },
};

/** Builds the shipped configuration and checks it; throws a message naming each broken rule. */
export function checkShippedConfig(): void {
  checkAppConfig(buildAppConfig(shippedFontCatalogue, readPublisherValues(process.env)));
}
