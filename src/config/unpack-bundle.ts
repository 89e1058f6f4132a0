import type { AppBundle, BundlePage } from "./bundle-schema";

/**
 * The checked configuration as the build ships it: what most pages of a kind share is written
 * once, and each page keeps only what is its own; with the looks the build worked out from it
 * (read by start-up, see prebuilt-looks.ts).
 */
export interface PackedBundle {
  readonly shared: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  readonly bundle: Omit<AppBundle, "pages"> & { readonly pages: readonly Partial<BundlePage>[] };
  readonly looks?: unknown;
}

/** The whole configuration again; the shared values stay shared between the pages. */
export function unpackBundle({ shared, bundle }: PackedBundle): AppBundle {
  const pages = bundle.pages.map((page) => ({ ...shared[page.kind ?? ""], ...page }) as BundlePage);
  return { ...bundle, pages };
}
