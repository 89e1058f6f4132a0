/*
 * Runs the reference service as a command. The mode from the arguments selects the publisher's
 * values, which supply the app id, the signing key and the host name that the certificate is made
 * for. The service then runs until SIGINT or SIGTERM closes it.
 */
import { readFileSync } from "node:fs";
import { createServiceCertificate } from "./certificate";
import { publisherValuesFor, serviceHostOf } from "./publisher-settings";
import { startReferenceService } from "./reference-service";
import { parseServiceArgs, USAGE } from "./service-options";

/** `npm run service`: the reference service on loopback until Ctrl-C. */
export async function main(argv: readonly string[]): Promise<void> {
  let args: ReturnType<typeof parseServiceArgs>;
  try {
    args = parseServiceArgs(argv, process.env);
  } catch (error) {
    // Sets the exit code instead of calling process.exit, so the message can drain before the
    // process ends.
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  if (args.help) {
    console.log(USAGE);
    return;
  }

  const publisher = publisherValuesFor(args.mode);
  const host = serviceHostOf(publisher);
  // A reply file is read once, before the service starts: a later edit needs a restart, and an
  // unreadable file rejects main with nothing listening.
  const pingReply =
    args.reply.kind === "file"
      ? {
          status: 200,
          contentType: "application/json; charset=utf-8",
          body: readFileSync(args.reply.path, "utf8"),
        }
      : args.reply.value;
  const service = await startReferenceService({
    port: args.port,
    app: { appId: publisher.serviceAppId, signingKey: publisher.signingKey },
    pingReply,
    promoActivityPaths: args.promoPaths,
    cors: args.cors,
    tls: await createServiceCertificate(host),
    publicHost: host,
    // Characters 11 to 23 of the ISO string are the UTC time of day, as in 09:30:00.125.
    log: (line) => console.log(`${new Date().toISOString().slice(11, 23)}  ${line}`),
  });

  // The signing key stays out of everything printed here.
  console.log(
    [
      `Reference service on https://127.0.0.1:${service.port}, standing in for https://${host}`,
      `  CORS headers: ${args.cors ? "sent" : "left out"}`,
      `  app: ${publisher.serviceAppId}; events are checked with the ${args.mode} build's signing key`,
      `  ping reply: ${pingReply.status} ${pingReply.body}`,
      `  promotion lists: ${args.promoPaths.length === 0 ? "no route" : args.promoPaths.join(", ")}`,
      "Open the app pointed at it with: npm run service:app",
      "",
    ].join("\n"),
  );

  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  // With once, a second Ctrl-C during a slow close finds this handler gone.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}
