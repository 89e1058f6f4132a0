import type { LayerStack } from "../../toolkit/layer-stack";
import { createModalLayerElement, showModalLayer } from "../../toolkit/modal-layer";
import type { ConsentChoice } from "./consent-string";

/**
 * The simulated consent form: a modal dialog that keeps focus inside until a choice is made.
 * The back key does not dismiss it, as the consent SDK's form asks for a decision. Resolves
 * with the choice once the dialog is gone.
 */
export function showConsentDialog(
  doc: Document,
  formId: number,
  layers: LayerStack,
): Promise<ConsentChoice> {
  return new Promise((resolve) => {
    const scrim = createModalLayerElement(doc);
    scrim.style.cssText =
      "position:fixed;inset:0;z-index:2147483100;display:flex;align-items:center;" +
      "justify-content:center;padding:16px;background:rgba(0,0,0,0.5);box-sizing:border-box";

    const dialog = doc.createElement("div");
    const titleId = `consent-form-title-${formId}`;
    const textId = `consent-form-text-${formId}`;
    scrim.setAttribute("aria-labelledby", titleId);
    scrim.setAttribute("aria-describedby", textId);
    dialog.tabIndex = -1;
    dialog.style.cssText =
      "max-width:400px;padding:24px;border-radius:8px;background:#fff;color:#202124;" +
      "font:15px/1.5 sans-serif;box-shadow:0 4px 24px rgba(0,0,0,0.3);outline:none";

    const title = doc.createElement("h2");
    title.id = titleId;
    title.textContent = "Privacy and ads";
    title.style.cssText = "margin:0 0 12px;font-size:20px";
    const text = doc.createElement("p");
    text.id = textId;
    text.textContent =
      "This app and its advertising partners would like to use data from your device, such " +
      "as identifiers and cookies, to show personalised ads and to measure them. This is a " +
      "simulated consent form: your choice is kept on this device only.";
    text.style.cssText = "margin:0 0 20px";

    const actions = doc.createElement("div");
    actions.style.cssText = "display:flex;flex-wrap:wrap;gap:8px;justify-content:flex-end";
    const buttons = (
      [
        ["Do not consent", "noConsent"],
        ["Consent", "consent"],
      ] as const
    ).map(([label, choice]) => {
      const button = doc.createElement("button");
      button.type = "button";
      button.textContent = label;
      button.style.cssText =
        "padding:8px 16px;border:1px solid #1a73e8;border-radius:4px;font:inherit;cursor:pointer;" +
        (choice === "consent" ? "background:#1a73e8;color:#fff" : "background:#fff;color:#1a73e8");
      button.addEventListener("click", () => finish(choice));
      return button;
    });
    actions.append(...buttons);
    dialog.append(title, text, actions);
    scrim.append(dialog);

    // A click on the scrim would otherwise move focus out of the dialog.
    scrim.addEventListener("mousedown", (event) => {
      if (event.target === scrim) event.preventDefault();
    });

    // The dialog itself takes focus, so neither choice is preselected.
    const layer = showModalLayer(scrim, { layers, onBack: () => {}, initialFocus: dialog });

    function finish(choice: ConsentChoice): void {
      layer.dispose();
      resolve(choice);
    }
  });
}
