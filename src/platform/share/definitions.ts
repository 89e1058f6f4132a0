/** How a share ended. */
export type ShareOutcome =
  /** The text was handed to a target (or copied from the app's own sheet). */
  | "shared"
  /** The user closed the sheet without sharing. */
  | "dismissed";

/** What is shared. */
export interface ShareContent {
  /** The shared text itself (a link, for example). */
  readonly text: string;
  /** A subject line for targets that have one (mail); the Web Share API calls it the title. */
  readonly subject?: string;
}

/** The platform's share sheet. */
export interface SharePort {
  /** Shows the share sheet; resolves when it is closed. Browsers without Web Share get the app's own sheet. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
