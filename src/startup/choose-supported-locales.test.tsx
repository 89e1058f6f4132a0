import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, expect, it } from "vitest";
import { FakeLocales } from "../platform/locale/fake";
import { useSupportedLocale } from "./choose-supported-locales";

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
  act(() => {
    locales.locales = [{ languageCode: "ar", countryCode: "EG" }];
  });
  expect(root.textContent).toBe("ar");
  act(() => {
    locales.locales = [{ languageCode: "fr" }];
  });
  expect(root.textContent).toBe("en");
  act(() => render(null, root));
  // The subscription went with the view: a later change builds nothing.
  act(() => {
    locales.locales = [{ languageCode: "he" }];
  });
  expect(root.textContent).toBe("");
});
