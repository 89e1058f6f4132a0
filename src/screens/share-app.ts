import type { AppConfig } from "../config/app-config";
import type { SharePort } from "../platform/share/definitions";

/**
 * Shares the app's store link: the link is the shared text, the message its subject.
 * The sheet is awaited and its outcome ignored; failures are left to the caller's zone.
 */
export async function shareApp(config: AppConfig, share: SharePort): Promise<void> {
  const link = config.storeUrl + config.applicationId;
  const message = `Check out ${config.title} on Google Play!`;
  await share.share({ text: link, subject: message });
}
