import type { ConsentChoice } from "./consent-string";

/**
 * The simulated consent form: a modal dialog that keeps focus inside until a choice is made.
 * Resolves with the choice once the dialog is gone.
 */
export function showConsentDialog(doc: Document, formId: number): Promise<ConsentChoice> {
  return new Promise((resolve) => {
    const previous = doc.activeElement as HTMLElement | null;
    const scrim = doc.createElement("div");
    scrim.style.cssText =
      "position:fixed;inset:0;z-index:2147483100;display:flex;align-items:center;" +
      "justify-content:center;padding:16px;background:rgba(0,0,0,0.5);box-sizing:border-box";

    const dialog = doc.createElement("div");
    const titleId = `consent-form-title-${formId}`;
    const textId = `consent-form-text-${formId}`;
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("aria-modal", "true");
    dialog.setAttribute("aria-labelledby", titleId);
    dialog.setAttribute("aria-describedby", textId);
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

    // Focus stays inside until a choice is made; Escape must not reach the app's back key.
    scrim.addEventListener("keydown", (event) => {
      if (event.key === "Escape") {
        event.preventDefault();
        event.stopPropagation();
      } else if (event.key === "Tab") {
        event.preventDefault();
        const at = buttons.indexOf(doc.activeElement as HTMLButtonElement);
        const step = event.shiftKey ? -1 : 1;
        buttons[(at + step + buttons.length) % buttons.length]?.focus();
      }
    });
    // A click on the scrim would otherwise move focus out of the dialog.
    scrim.addEventListener("mousedown", (event) => {
      if (event.target === scrim) event.preventDefault();
    });

    doc.body.append(scrim);
    // The dialog itself takes focus, so neither choice is preselected.
    dialog.focus();

    function finish(choice: ConsentChoice): void {
      scrim.remove();
      if (previous?.isConnected && typeof previous.focus === "function") previous.focus();
      resolve(choice);
    }
  });
}
