/** The analytics platform could not start; the message says why. */
export class AnalyticsInitError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "AnalyticsInitError";
  }
}
