import fc from "fast-check";

// For property tests of everything that reads a page's link texts.

/** Pieces that the URL parser treats specially, for generated link texts. */
export const LINK_PIECES = [
  "h",
  "t",
  "p",
  "s",
  "H",
  "T",
  "P",
  "S",
  ":",
  "/",
  "\\",
  "\t",
  "\n",
  "\r",
  " ",
  "\u0000",
  "\u001f",
  "\u00a0",
  "//",
  "..",
  "%2e",
  "%2E",
  "?",
  "#",
  "@",
  "x",
  "host.example",
  "tarvidoV3://",
  "tarvidov3://",
  "TARVIDOV3://",
  "intent://",
  "mailto:",
  "sms:",
  "tel:",
  "market://",
  "javascript:",
  "data:",
  "custompage_1659729699_bc91f622fa",
];

/** Link texts built from the pieces above, and anything at all now and then. */
export const linkText = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.array(fc.constantFrom(...LINK_PIECES), { maxLength: 12 }).map((p) => p.join("")),
  },
  { weight: 1, arbitrary: fc.string({ unit: "binary", maxLength: 24 }) },
);
