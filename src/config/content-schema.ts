/*
 * Describes the content file as valibot schemas that both validate it and fill in defaults. The
 * small schemas for routes, texts and file names build up links, further files and pages, which
 * ContentFields joins with the icon; ContentSchema then strips the schema key from the result.
 * Objects are strict, so a misspelt key is an error and is not silently dropped.
 */
import * as v from "valibot";
import { SchemaKey } from "./bundle-schema.ts";

// The bundle's content file (content.json): what the asset tool writes on each page it makes,
// and the icon's label. The runtime never reads it.

const PageRoute = v.pipe(
  v.string(),
  v.regex(
    /^\/custompage_\d{10}_[0-9a-f]{10}$/,
    'a custom page\'s route: "/custompage_", ten digits, "_" and ten lowercase hex digits',
  ),
);
const Text = v.pipe(v.string(), v.nonEmpty("the text is not empty"));
/**
 * The pattern allows no slash, so "notes.html" passes and "sub/notes.html" fails. It would accept
 * index.html, which needs its own check because these files are written beside that one.
 */
const HtmlFile = v.pipe(
  v.string(),
  v.regex(/^[\w.-]+\.html$/, "an HTML file directly inside the page's folder (name.html)"),
  v.check((file) => file !== "index.html", "index.html is the page itself, not a further file"),
);

/**
 * Strict members keep the two forms apart: an object with both "page" and "file" matches neither,
 * and "screen" is refused on a page link. The file form repeats the pattern without HtmlFile's
 * extra check, since a link may lead to index.html.
 */
const RelatedLink = v.union(
  [
    v.strictObject({
      page: v.pipe(PageRoute, v.description("Another custom page of the app, opened as a page.")),
      text: v.pipe(Text, v.description("The link's text.")),
    }),
    v.strictObject({
      file: v.pipe(
        v.string(),
        v.regex(/^[\w.-]+\.html$/, "an HTML file of this page (name.html)"),
        v.description("An HTML file of this page: index.html or one of its further files."),
      ),
      text: v.pipe(Text, v.description("The link's text.")),
      screen: v.optional(
        v.pipe(
          v.boolean(),
          v.description(
            "true: the file opens as a screen of its own (an app link); false: in place.",
          ),
        ),
        false,
      ),
    }),
  ],
  'a related link is { "page", "text" } or { "file", "text", "screen"? }',
);

/**
 * An omitted title stays absent after parsing, because its default depends on the page's title,
 * which this schema cannot see; the reader of the result has to form it.
 */
const FurtherFile = v.strictObject({
  title: v.optional(
    v.pipe(Text, v.description('The document\'s title; by default "<page title>: <heading>".')),
  ),
  heading: v.pipe(Text, v.description("The heading shown under the page's name.")),
  text: v.pipe(v.string(), v.description("The paragraph under the heading.")),
});

/**
 * An empty object is valid and becomes lang "ar", meaning "", no related links and no files. Only
 * glyph stays absent, as its default comes from the page's shortTitle.
 */
const PageContent = v.strictObject({
  glyph: v.optional(
    v.pipe(
      Text,
      v.description("The page's name as drawn on its tile and page; by default its shortTitle."),
    ),
  ),
  lang: v.optional(
    v.pipe(
      v.string(),
      v.regex(/^[a-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$/, "a language tag"),
      v.description(
        'The language of the glyph. "ar" (the default) writes it right to left in the Arabic web font, which is then shipped in fonts/.',
      ),
    ),
    "ar",
  ),
  meaning: v.optional(v.pipe(v.string(), v.description("The text under the page's title.")), ""),
  related: v.optional(
    v.pipe(
      v.array(RelatedLink),
      v.description("Links listed under the text, before the previous and next page."),
    ),
    [],
  ),
  files: v.optional(
    v.pipe(
      v.record(HtmlFile, FurtherFile),
      v.description("Further HTML files of the page, by file name, written beside index.html."),
    ),
    {},
  ),
});

/**
 * The icon's defaults apply only when the icon is given: an empty icon object gets hue 193 and rtl
 * false, while a file without one leaves icon absent.
 */
export const ContentFields = v.strictObject({
  $schema: SchemaKey,
  icon: v.optional(
    v.pipe(
      v.strictObject({
        label: v.optional(
          v.pipe(
            Text,
            v.description("The text on the app icon; by default the title's first two letters."),
          ),
        ),
        hue: v.optional(
          v.pipe(
            v.number(),
            v.minValue(0),
            v.maxValue(360),
            v.description("The hue (0 to 360) of the icon's gradient around the primary colour."),
          ),
          193,
        ),
        rtl: v.optional(
          v.pipe(v.boolean(), v.description("Whether the label is written right to left.")),
          false,
        ),
      }),
      v.description("The app icon the asset tool draws (icons/ and favicon.png)."),
    ),
  ),
  pages: v.optional(
    v.pipe(
      v.record(PageRoute, PageContent),
      v.description(
        "What each custom page says, by its route; a page not listed shows its title only.",
      ),
    ),
    {},
  ),
});

/**
 * The key is removed after validation, so a file may carry it but code using the content never
 * sees it.
 */
export const ContentSchema = v.pipe(
  ContentFields,
  v.transform(({ $schema: _, ...content }) => content),
);

export type BundleContent = v.InferOutput<typeof ContentSchema>;
