import { type CDPSession, expect, type Page } from "@playwright/test";

/** Delivers push messages to the app's worker as its push service would. */
export class PushService {
  private constructor(
    private readonly page: Page,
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
    // The worker is `ready` while it is still activating, and a message delivered then is lost
    // (a push service only ever reaches an activated worker, which made its subscription).
    await page.evaluate(async () => {
      const worker = (await navigator.serviceWorker.ready).active;
      if (!worker || worker.state === "activated") return;
      await new Promise<void>((resolve) => {
        worker.addEventListener("statechange", () => {
          if (worker.state === "activated") resolve();
        });
      });
    });
    return new PushService(page, cdp, origin, await registration);
  }

  async deliver(data: string): Promise<void> {
    await this.cdp.send("ServiceWorker.deliverPushMessage", {
      origin: this.origin,
      registrationId: this.registrationId,
      data,
    });
  }

  /**
   * Delivers a message that shows a notification, and waits until the notification with `tag`
   * is shown. Chromium sometimes keeps nothing of a message delivered this way soon after the
   * worker has started (the notification's image is fetched, then no notification is kept;
   * the same message delivered again is shown), so a message that shows nothing within a
   * second is delivered again, up to three times.
   */
  async deliverShown(data: string, tag: string): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      await this.deliver(data);
      try {
        await expect
          .poll(async () => (await shownNotifications(this.page)).map((n) => n.tag), {
            timeout: attempt < 3 ? 1_000 : 5_000,
          })
          .toContain(tag);
        return;
      } catch (error) {
        if (attempt >= 3) throw error;
      }
    }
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
