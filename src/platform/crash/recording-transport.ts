import type { makeFetchTransport } from "@sentry/browser";

/** What the client builds its transport with. */
export type TransportFactory = typeof makeFetchTransport;
type Transport = ReturnType<TransportFactory>;
/** One envelope as the client hands it to the transport. */
export type Envelope = Parameters<Transport["send"]>[0];
/** An event as sent, in its JSON form. */
export type CrashEventJson = Record<string, unknown>;

/** A transport that keeps envelopes in memory and never sends anything. */
export interface RecordingTransport {
  readonly transport: TransportFactory;
  /** Every envelope handed over, in order (events, client reports, ...). */
  readonly envelopes: Envelope[];
  /** The events among them, copied as JSON when they were handed over. */
  readonly events: CrashEventJson[];
}

export function createRecordingTransport(): RecordingTransport {
  const envelopes: Envelope[] = [];
  const events: CrashEventJson[] = [];
  const transport: TransportFactory = () => ({
    send(envelope) {
      envelopes.push(envelope);
      for (const [header, payload] of envelope[1] as ReadonlyArray<
        readonly [{ type: string }, unknown]
      >) {
        if (header.type === "event") events.push(JSON.parse(JSON.stringify(payload)));
      }
      return Promise.resolve({ statusCode: 200 });
    },
    flush: () => Promise.resolve(true),
  });
  return { transport, envelopes, events };
}
