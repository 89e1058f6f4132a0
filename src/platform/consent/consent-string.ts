/** Where consent strings are kept: the key a TCF reader looks up. */
export const consentStringKey = "IABTCF_TCString";

/** The part of web storage the consent string needs. */
export type ConsentStringStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/** The simulated consent choices. */
export type ConsentChoice = "consent" | "noConsent";

const prefix = "simulated.v1.";

/**
 * The simulated SDK writes a readable stand-in for a TC string, carrying its creation time
 * so that an outdated one can be recognised.
 */
export function encodeConsentString(choice: ConsentChoice, createdMs: number): string {
  return `${prefix}${createdMs}.${choice}`;
}

/** Creation time of a string written by `encodeConsentString`; undefined for any other text. */
export function consentStringCreatedMs(text: string): number | undefined {
  const match = /^simulated\.v1\.(\d{1,16})\.(consent|noConsent)$/.exec(text);
  return match ? Number(match[1]) : undefined;
}
