import { clampTimerDelay } from "../../shared/timer-delay";
import type { HttpClient, HttpResponse, RequestLimits } from "./definitions";
import { HttpBodyTooLargeError, HttpTimeoutError } from "./errors";

/**
 * A GET that keeps its limits whatever the client: the client is asked to honour them (the
 * fetch client aborts and stops reading), and the answer is checked here as well, so a client
 * that ignores them still cannot hang the caller or hand it an oversized body.
 */
export function boundedGet(
  client: HttpClient,
  url: string,
  headers: Readonly<Record<string, string>>,
  limits: RequestLimits,
): Promise<HttpResponse> {
  const { timeoutMs, maxBodyBytes } = limits;
  return new Promise<HttpResponse>((resolve, reject) => {
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(
            () => reject(new HttpTimeoutError(url, timeoutMs)),
            clampTimerDelay(timeoutMs),
          );
    const settle = () => {
      if (timer !== undefined) clearTimeout(timer);
    };
    let request: Promise<HttpResponse>;
    try {
      request = client.get(url, headers, limits);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (response) => {
        settle();
        if (maxBodyBytes !== undefined && response.body.byteLength > maxBodyBytes) {
          reject(new HttpBodyTooLargeError(url, maxBodyBytes));
        } else resolve(response);
      },
      (error: unknown) => {
        settle();
        reject(error);
      },
    );
  });
}
