/** The service the app pings and reports to; answered with an empty JSON object. */
export const SERVICE_ORIGIN = "https://api.tarvido.example";

const CORS = [
  { name: "access-control-allow-origin", value: "*" },
  { name: "access-control-allow-methods", value: "GET, POST, OPTIONS" },
  { name: "access-control-allow-headers", value: "*" },
];

/** How a request to a third-party host is answered: the service gets `{}`, the rest nothing. */
export function thirdPartyAnswer(url, method) {
  if (method === "OPTIONS") return { responseCode: 204, responseHeaders: CORS };
  if (url.startsWith(`${SERVICE_ORIGIN}/`)) {
    return {
      responseCode: 200,
      responseHeaders: [...CORS, { name: "content-type", value: "application/json" }],
      body: Buffer.from("{}").toString("base64"),
    };
  }
  return { responseCode: 204, responseHeaders: CORS };
}
