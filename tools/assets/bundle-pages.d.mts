export interface GeneratedPage {
  readonly order: number;
  readonly route: string;
  readonly folder: string;
  readonly title: string;
  readonly filePath: string;
  /** Undefined for a page on no dashboard. */
  readonly tileImage: string | undefined;
  readonly captionColor: string;
  readonly glyph: string;
  readonly lang: string;
  readonly meaning: string;
  readonly related: readonly {
    readonly text: string;
    readonly file?: string;
    readonly page?: string;
    readonly screen?: boolean;
  }[];
  readonly files: Readonly<Record<string, { readonly heading: string; readonly text: string }>>;
}

/** The custom pages of a bundle in table order, with what each page says. */
export function readPages(appDir: string): {
  readonly config: unknown;
  readonly content: unknown;
  readonly pages: readonly GeneratedPage[];
};
