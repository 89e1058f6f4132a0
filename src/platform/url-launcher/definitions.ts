/** How a URL is handed over. */
export type LaunchMode =
  /** Hand the URL to the app that handles it (browser, dialler, messages, mail, store). */
  | "externalApplication"
  /** The launcher's own choice: a web address opens in a browser view shown above the app. */
  | "platformDefault";

/** The platform's URL launcher. */
export interface UrlLauncher {
  /** Whether the platform has something that opens this URL; false for text that is no URL. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL; resolves true once handed over, rejects with `UrlLaunchError` when nothing opens it. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}
