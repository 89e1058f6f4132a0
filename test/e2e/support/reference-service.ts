import { test as base } from "@playwright/test";
import {
  createServiceCertificate,
  type ServiceCertificate,
  spkiPin,
} from "../../../tools/service/certificate";
import { publisherValuesFor, serviceHostOf } from "../../../tools/service/publisher-settings";
import {
  jsonPingReply,
  type PingReply,
  type RunningService,
  startReferenceService,
} from "../../../tools/service/reference-service";

/** The publisher values the tested build was made with (the same VITE_ variables). */
export const publisher = publisherValuesFor("test");
const host = serviceHostOf(publisher);
const port = Number(
  process.env.TARVIDO_SERVICE_TEST_PORT ?? process.env.TARVIDO_SERVICE_PORT ?? 4320,
);

interface ServiceOptions {
  /** How the service answers pings in this test. */
  serviceReply: PingReply;
  /** Whether it sends CORS headers. */
  serviceCors: boolean;
  /** Routes its promotion lists. */
  servicePromoPaths: readonly string[];
}

/**
 * Browser tests against the reference service on loopback. The browser resolves the
 * service's real host to it, with its certificate pinned, so the app's requests, the
 * browser's CORS check and the service's signature check all run as in production. The
 * service listens on one port: a file that uses this runs its tests one at a time.
 */
export const test = base.extend<
  ServiceOptions & { service: RunningService },
  { serviceCertificate: ServiceCertificate }
>({
  serviceReply: [jsonPingReply({ isEnabled: true }), { option: true }],
  serviceCors: [true, { option: true }],
  servicePromoPaths: [[], { option: true }],
  serviceCertificate: [
    // biome-ignore lint/correctness/noEmptyPattern: the fixture needs no other fixture
    async ({}, use) => use(await createServiceCertificate(host)),
    { scope: "worker" },
  ],
  launchOptions: [
    async ({ launchOptions, serviceCertificate }, use) =>
      use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          `--host-resolver-rules=MAP ${host} 127.0.0.1:${port}`,
          `--ignore-certificate-errors-spki-list=${spkiPin(serviceCertificate.cert)}`,
        ],
      }),
    { scope: "worker" },
  ],
  service: async ({ serviceReply, serviceCors, servicePromoPaths, serviceCertificate }, use) => {
    const service = await startReferenceService({
      port,
      app: { appId: publisher.serviceAppId, signingKey: publisher.signingKey },
      pingReply: serviceReply,
      promoActivityPaths: servicePromoPaths,
      cors: serviceCors,
      tls: serviceCertificate,
      publicHost: host,
    });
    await use(service);
    await service.close();
  },
});
