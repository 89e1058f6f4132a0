import type { LayerStack } from "../../toolkit/layer-stack";
import { createModalLayerElement, showModalLayer } from "../../toolkit/modal-layer";
import { overlayButton } from "../overlay-controls";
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
    scrim.classList.add("pf-overlay", "pf-scrim", "pf-consent-layer");

    const dialog = doc.createElement("div");
    dialog.className = "pf-dialog";
    const titleId = `consent-form-title-${formId}`;
    const textId = `consent-form-text-${formId}`;
    scrim.setAttribute("aria-labelledby", titleId);
    scrim.setAttribute("aria-describedby", textId);
    dialog.tabIndex = -1;

    const title = doc.createElement("h2");
    title.id = titleId;
    title.className = "pf-dialog-title";
    title.textContent = "Privacy and ads";
    const text = doc.createElement("p");
    text.id = textId;
    text.className = "pf-dialog-text";
    text.textContent =
      "This app and its advertising partners would like to use data from your device, such " +
      "as identifiers and cookies, to show personalised ads and to measure them. This is a " +
      "simulated consent form: your choice is kept on this device only.";

    const actions = doc.createElement("div");
    actions.className = "pf-actions";
    const buttons = (
      [
        ["Do not consent", "noConsent"],
        ["Consent", "consent"],
      ] as const
    ).map(([label, choice]) => {
      const button = overlayButton(doc, label, choice === "consent");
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
