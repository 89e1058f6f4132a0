import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** The project's folder: messages name files relative to it, and fonts are read below it. */
export const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
