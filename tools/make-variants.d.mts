export const VARIANTS_DIR: string;
export const DEFAULT_COUNTS: readonly number[];
/** The configuration and content of the variant with `count` custom pages. */
export function variantSources(count: number): {
  readonly app: {
    readonly pages: readonly {
      readonly kind: string;
      readonly route: string;
      readonly title: string;
      readonly items?: readonly string[];
      readonly tiles?: readonly { readonly image: string }[];
    }[];
    readonly drawer: {
      readonly entries: readonly ({ readonly page: string } | { readonly divider: unknown })[];
    };
  };
  readonly content: { readonly pages: Readonly<Record<string, unknown>> };
  readonly tiles: readonly (readonly [string, string])[];
};
/** Writes the variant's bundle when its sources changed; returns its folder. */
export function makeVariant(count: number, log?: (text: string) => void): string;
