import type { LayerStack } from "../../toolkit/layer-stack";
import { createModalLayerElement, showModalLayer } from "../../toolkit/modal-layer";
import { applyOverlayLocale, overlayLocale } from "../../toolkit/overlay-texts";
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
    const locale = overlayLocale(doc.defaultView?.navigator);
    const { texts } = locale;
    const scrim = createModalLayerElement(doc);
    scrim.classList.add("pf-overlay", "pf-scrim", "pf-consent-layer");
    applyOverlayLocale(scrim, locale);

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
    title.textContent = texts.consentTitle;
    const text = doc.createElement("p");
    text.id = textId;
    text.className = "pf-dialog-text";
    text.textContent = texts.consentText;
    // The form scrolls when it is taller than the screen (large text); the choices stay on the
    // screen, in a row stuck to its bottom.
    const body = doc.createElement("div");
    body.className = "pf-dialog-body";
    body.append(title, text);

    const actions = doc.createElement("div");
    actions.className = "pf-actions pf-dialog-actions";
    const buttons = (
      [
        [texts.consentDecline, "noConsent"],
        [texts.consentAccept, "consent"],
      ] as const
    ).map(([label, choice]) => {
      const button = overlayButton(doc, label, choice === "consent");
      button.addEventListener("click", () => finish(choice));
      return button;
    });
    actions.append(...buttons);
    dialog.append(body, actions);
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
