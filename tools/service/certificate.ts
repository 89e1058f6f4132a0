import { createHash, X509Certificate } from "node:crypto";
import { generate } from "selfsigned";

export interface ServiceCertificate {
  readonly key: string;
  readonly cert: string;
}

/** A fresh self-signed certificate for the service's host and loopback, valid for a week. */
export async function createServiceCertificate(host: string): Promise<ServiceCertificate> {
  const now = Date.now();
  const pems = await generate([{ name: "commonName", value: host }], {
    keyType: "ec",
    curve: "P-256",
    notBeforeDate: new Date(now - 60_000),
    notAfterDate: new Date(now + 7 * 24 * 3600_000),
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 2, value: host },
          { type: 2, value: "localhost" },
          { type: 7, ip: "127.0.0.1" },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** The certificate's public-key pin, as Chromium's certificate-error allowlist takes it. */
export function spkiPin(cert: string | Buffer): string {
  const spki = new X509Certificate(cert).publicKey.export({ type: "spki", format: "der" });
  return createHash("sha256").update(spki).digest("base64");
}
