import type { CDPSession, Page } from "@playwright/test";

/** Delivers push messages to the app's worker as its push service would. */
export class PushService {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly origin: string,
    private readonly registrationId: string,
  ) {}

  /** `onWorkerError` hears every uncaught error of the worker. */
  static async attach(page: Page, onWorkerError: (message: string) => void): Promise<PushService> {
    const origin = new URL(page.url()).origin;
    const cdp = await page.context().newCDPSession(page);
    cdp.on("ServiceWorker.workerErrorReported", ({ errorMessage }) =>
      onWorkerError(errorMessage.errorMessage),
    );
    const registration = new Promise<string>((resolve) => {
      cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
        const ours = registrations.find((r) => !r.isDeleted && r.scopeURL === `${origin}/`);
        if (ours) resolve(ours.registrationId);
      });
    });
    await cdp.send("ServiceWorker.enable");
    return new PushService(cdp, origin, await registration);
  }

  async deliver(data: string): Promise<void> {
    await this.cdp.send("ServiceWorker.deliverPushMessage", {
      origin: this.origin,
      registrationId: this.registrationId,
      data,
    });
  }
}

export interface Shown {
  title: string;
  body: string;
  tag: string;
  icon: string;
  data: unknown;
  actions: unknown;
}

export function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      icon: n.icon,
      data: n.data,
      actions: (
        n as Notification & { actions?: Array<{ action: string; title: string }> }
      ).actions?.map(({ action, title }) => ({ action, title })),
    }));
  });
}
