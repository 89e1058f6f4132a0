/** The user's consent status as the consent SDK reports it. */
export type ConsentStatus = "unknown" | "notRequired" | "required" | "obtained";

const byNumber: readonly ConsentStatus[] = ["unknown", "notRequired", "required", "obtained"];

/** Decodes the SDK's number; any other number is reported and counts as unknown. */
export function decodeConsentStatus(
  raw: number,
  debugPrint: (text: string) => void,
): ConsentStatus {
  const status = Number.isInteger(raw) ? byNumber[raw] : undefined;
  if (status) return status;
  debugPrint(`Error: unknown ConsentStatus value: ${raw}`);
  return "unknown";
}
