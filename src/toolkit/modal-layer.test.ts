/*
 * Drives a modal dialog through each way it can be asked to close and counts the back requests
 * that result. Each case runs twice, with a layer that ignores the back and with one that disposes
 * itself. Requests travel from the dialog's listeners through the stack's back handler to
 * `closeTop`, which calls the layer's `onBack`.
 */
import { describe, expect, it } from "vitest";
import { LayerStack } from "./layer-stack";
import { createModalLayerElement, showModalLayer } from "./modal-layer";

/** A modal layer over a button that had focus; the back key's source only counts requests. */
function setUp(stays: boolean) {
  document.body.replaceChildren();
  const opener = document.createElement("button");
  document.body.append(opener);
  // The layer notes the focused element as it opens, so this must come before `showModalLayer`.
  opener.focus();
  const layers = new LayerStack();
  let backs = 0;
  layers.onBackRequest(() => {
    backs++;
    void layers.closeTop(undefined);
  });
  const dialog = createModalLayerElement(document);
  dialog.append(document.createElement("button"));
  const layer = showModalLayer(dialog, {
    layers,
    onBack: () => {
      // `layer` is already assigned here, since `onBack` runs only on a later request.
      if (!stays) layer.dispose();
    },
  });
  return { dialog, layers, layer, opener, backs: () => backs };
}

/** The ways the platform or the user asks a modal dialog to close. */
const requests: [string, (dialog: HTMLDialogElement) => void][] = [
  ["a cancelable cancel (the back gesture)", (d) => d.dispatchEvent(cancel(true))],
  [
    "a cancel the platform will not let be refused, then its close",
    (d) => {
      // This event ignores `preventDefault`, so the layer expects a close to follow and reopens
      // without asking for a second back.
      d.dispatchEvent(cancel(false));
      d.close();
    },
  ],
  ["a close the platform makes on its own", (d) => d.close()],
  [
    "Escape inside",
    (d) => d.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })),
  ],
];

function cancel(cancelable: boolean): Event {
  return new Event("cancel", { cancelable });
}

describe("showModalLayer", () => {
  it.each(requests)("%s is one back, and a layer that stays keeps its dialog shown", (_, ask) => {
    const { dialog, layers, backs } = setUp(true);
    ask(dialog);
    // Checked without waiting, so the dialog's close event has to fire within `close()` itself.
    expect([backs(), dialog.open, dialog.isConnected, layers.shown]).toEqual([1, true, true, true]);
  });

  it.each(requests)("%s is one back, and a layer that closes takes its dialog away", (_, ask) => {
    const { dialog, layers, backs, opener } = setUp(false);
    ask(dialog);
    expect([backs(), dialog.isConnected, layers.shown, document.activeElement]).toEqual([
      1,
      false,
      false,
      opener,
    ]);
  });

  it("asks nothing once disposed", () => {
    const { dialog, layer, backs } = setUp(true);
    layer.dispose();
    // Disposing removed the dialog's listeners, so neither event counts as a back or reopens it.
    dialog.dispatchEvent(cancel(true));
    dialog.close();
    expect([backs(), dialog.open]).toEqual([0, false]);
  });
});
