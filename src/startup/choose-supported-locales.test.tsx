import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeLocales } from "../platform/locale/fake";
import { chooseSupportedLocales, useSupportedLocale } from "./choose-supported-locales";

let root: HTMLElement;
beforeEach(() => {
  root = document.createElement("div");
  document.body.append(root);
});
afterEach(() => {
  render(null, root);
  root.remove();
});

it("builds again with the new locale when the device's languages change", () => {
  const locales = new FakeLocales([{ languageCode: "en", countryCode: "GB" }]);
  const Shown = () => <span>{useSupportedLocale(locales).languageCode}</span>;
  act(() => render(<Shown />, root));
  expect(root.textContent).toBe("en");
  expect(locales.listenerCount).toBe(1);
  act(() => {
    locales.locales = [{ languageCode: "ar", countryCode: "EG" }];
  });
  expect(root.textContent).toBe("ar");
  act(() => {
    locales.locales = [{ languageCode: "fr" }];
  });
  expect(root.textContent).toBe("en");
  // Rebuilding subscribes no second time.
  expect(locales.listenerCount).toBe(1);
  act(() => render(null, root));
  // The subscription went with the view.
  expect(locales.listenerCount).toBe(0);
});

describe("chooseSupportedLocales", () => {
  const en = [{ languageCode: "en", countryCode: "US" }];
  it.each([
    [
      "iw",
      [{ languageCode: "iw", countryCode: "IL" }],
      [{ languageCode: "he", countryCode: "IL" }],
    ],
    ["ar", [{ languageCode: "ar" }, { languageCode: "en" }], [{ languageCode: "ar" }]],
    ["om", [{ languageCode: "om" }], en],
    ["fr", [{ languageCode: "fr", countryCode: "FR" }, { languageCode: "ar" }], en],
    ["empty", [], en],
  ])("%s", (_name, preferred, expected) => {
    expect(chooseSupportedLocales(preferred)).toEqual(expected);
  });
});
