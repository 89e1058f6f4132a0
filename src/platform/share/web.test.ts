/*
 * Runs `WebShare` against a simulated window to cover both of its paths: the browser's Web Share,
 * and the app's own sheet where that is missing or blocked. Each test builds its window through
 * `setUp`, starts a share, and in the sheet tests drives the dialog's buttons or keys before
 * awaiting the outcome. That order matters, because the sheet's promise settles only when the
 * sheet closes.
 */
import { Window as HappyWindow } from "happy-dom";
import { describe, expect, it, vi } from "vitest";
import { LayerStack } from "../../toolkit/layer-stack";
import { WebShare } from "./web";

const CONTENT = {
  text: "https://play.google.com/store/apps/details?id=com.lorvanta_99",
  subject: "Check out Lorvanta 99 on Google Play!",
};

function setUp(nav: {
  share?: (data: ShareData) => Promise<void>;
  writeText?: (t: string) => Promise<void>;
}) {
  const win = new HappyWindow({ url: "https://app.example/" }) as unknown as Window;
  if (nav.share) Object.defineProperty(win.navigator, "share", { value: nav.share });
  // Without a `writeText` of its own, a test gets a clipboard that refuses, which sends the sheet
  // down its copy-by-hand path.
  Object.defineProperty(win.navigator, "clipboard", {
    value: { writeText: nav.writeText ?? (() => Promise.reject(new Error("denied"))) },
  });
  const sheet = () => win.document.querySelector("[role=dialog]");
  const button = (label: string) =>
    [...win.document.querySelectorAll("button")].find((b) => b.textContent === label);
  // A zero timeout lets promise callbacks that are already queued run before the test looks at the
  // document.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const layers = new LayerStack();
  return { win, share: new WebShare(win, layers), layers, sheet, button, flush };
}

/**
 * `WebShare` tells these errors apart by their `name` alone, so a plain `Error` carrying that name
 * is enough.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

describe("WebShare", () => {
  it("hands the text as text and the subject as title to Web Share", async () => {
    const handed: ShareData[] = [];
    const { share, sheet } = setUp({ share: async (data) => void handed.push(data) });
    expect(await share.share(CONTENT)).toBe("shared");
    // The null shows that a successful Web Share does not open the app's own sheet as well.
    expect([handed, sheet()]).toEqual([[{ text: CONTENT.text, title: CONTENT.subject }], null]);
  });

  it("answers a Web Share the user cancelled as dismissed", async () => {
    const { share } = setUp({ share: () => Promise.reject(domError("AbortError")) });
    expect(await share.share(CONTENT)).toBe("dismissed");
  });

  it("lets other Web Share failures through", async () => {
    const { share } = setUp({ share: () => Promise.reject(new TypeError("bad data")) });
    await expect(share.share(CONTENT)).rejects.toThrow("bad data");
  });

  it("shows its own sheet where Web Share is missing or blocked, and copies the link", async () => {
    // `{}` skips Web Share because `nav.share` is no function; the second entry calls it and is
    // refused with `NotAllowedError`. Both must end in the same sheet.
    for (const nav of [{}, { share: () => Promise.reject(domError("NotAllowedError")) }]) {
      const copied: string[] = [];
      const { share, sheet, button, flush } = setUp({
        ...nav,
        writeText: async (t) => void copied.push(t),
      });
      const outcome = share.share(CONTENT);
      // The sheet's code loads on first use.
      await vi.waitFor(() => expect(sheet()).not.toBeNull());
      await flush();
      const shown = {
        label: sheet()?.getAttribute("aria-label"),
        text: sheet()?.textContent,
        link: sheet()?.querySelector("textarea")?.value,
      };
      button("Copy link")?.click();
      await flush();
      const status = sheet()?.querySelector("[role=status]")?.textContent;
      // Closing comes after the copy has finished: the sheet answers "shared" only if the text was
      // copied by then, else "dismissed".
      button("Close")?.click();
      expect({ shown, status, copied, outcome: await outcome, after: sheet() }).toEqual({
        shown: {
          label: "Share",
          text: expect.stringContaining(CONTENT.subject),
          link: CONTENT.text,
        },
        status: "Link copied",
        copied: [CONTENT.text],
        outcome: "shared",
        after: null,
      });
    }
  });

  it("leaves the link selected when the clipboard refuses, and closes with Escape as dismissed", async () => {
    const { win, share, sheet, button, flush } = setUp({});
    const seenByApp: string[] = [];
    // Listens where a key press bubbling up from the sheet would end. The list must stay empty, so
    // the Escape that closes the sheet does not also act on the app behind it.
    win.addEventListener("keydown", (e) => seenByApp.push(e.key));
    const outcome = share.share(CONTENT);
    await flush();
    button("Copy link")?.click();
    await flush();
    const status = sheet()?.querySelector("[role=status]")?.textContent;
    // Read before Escape is sent, since closing removes the text area from the document.
    const focused = win.document.activeElement?.tagName;
    win.document.activeElement?.dispatchEvent(
      new (win as unknown as typeof globalThis).KeyboardEvent("keydown", {
        key: "Escape",
        bubbles: true,
        cancelable: true,
      }),
    );
    expect({ status, focused, outcome: await outcome, after: sheet(), seenByApp }).toEqual({
      status: "Copy the selected link",
      focused: "TEXTAREA",
      outcome: "dismissed",
      after: null,
      seenByApp: [],
    });
  });
});

describe("the share sheet", () => {
  it("keeps the app out of reach while open and gives focus back when it closes", async () => {
    const { win, share, layers, button, flush } = setUp({});
    const app = win.document.createElement("div");
    const tile = win.document.createElement("button");
    app.append(tile);
    win.document.body.append(app);
    // Focus has to be on the tile before the sheet opens, so that there is a place to give it back
    // to.
    tile.focus();
    const outcome = share.share(CONTENT);
    await flush();
    // The platform's modal dialog takes everything else out of reach.
    const shown = win.document.querySelector<HTMLDialogElement>("dialog[data-share-sheet]");
    // Captured while the sheet is still open, because closing changes both values.
    const open = {
      inert: shown?.open === true && layers.covering,
      focused: win.document.activeElement?.textContent,
    };
    button("Close")?.click();
    // The properties are evaluated in order, so `await outcome` lets the sheet finish closing
    // before the layers and the focus are read.
    expect({
      open,
      outcome: await outcome,
      inert: layers.covering || shown?.isConnected,
      backOnTile: win.document.activeElement === tile,
    }).toEqual({
      open: { inert: true, focused: "Copy link" },
      outcome: "dismissed",
      inert: false,
      backOnTile: true,
    });
  });
});
