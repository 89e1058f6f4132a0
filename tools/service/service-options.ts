/*
 * Turns the reference service's command line and environment into one checked set of options, or
 * throws an error whose message is meant for the user. Flags arrive as text or booleans, and the
 * numbers and true/false values among them are converted here. The ping reply comes from one of
 * three exclusive sources, or from a default when none is given. No file is read and nothing is
 * started: a reply file is passed on as a path and help as a flag, for the caller to act on.
 */
import { parseArgs } from "node:util";
import { BROKEN_PING_REPLY, jsonPingReply, type PingReply } from "./reference-service";

/**
 * The launcher in try-app.ts falls back to this same constant, so both sides meet on one port when
 * TARVIDO_SERVICE_PORT is unset.
 */
export const DEFAULT_SERVICE_PORT = 4300;

/** Shown when no reply is chosen: ads on, and a minute between interstitials. */
export const DEFAULT_PING_REPLY = {
  isEnabled: true,
  interstitialDelay: 60_000,
  splashDelayMin: 1,
  splashDelayMax: 3,
} as const;

export const USAGE = `Usage: npm run service -- [options]

Starts the reference service on https://127.0.0.1:<port> (TARVIDO_SERVICE_PORT, default ${DEFAULT_SERVICE_PORT}).

The ping reply (without any of these: ${JSON.stringify(DEFAULT_PING_REPLY)}):
  --is-enabled true|false       "isEnabled"
  --interstitial-delay <ms>     "interstitialDelay"
  --splash-delay-min <n>        "splashDelayMin"
  --splash-delay-max <n>        "splashDelayMax"
  --reply-file <path>           send this file's text as the reply, as it is
  --broken-body                 send an HTML error page instead of JSON

Other options:
  --port <n>                    listen on this port
  --no-cors                     leave out the CORS headers (the browser then hides every reply)
  --promo-paths <routes>        comma-separated routes the promotion reply lists
  --mode <mode>                 the build mode whose VITE_ settings the app was built with
                                (default production)
  --help`;

export interface ServiceArgs {
  readonly help: boolean;
  readonly port: number;
  readonly cors: boolean;
  /** Either a reply to send or a file whose text is the reply. */
  readonly reply:
    | { readonly kind: "reply"; readonly value: PingReply }
    | { readonly kind: "file"; readonly path: string };
  readonly promoPaths: readonly string[];
  readonly mode: string;
}

/** Reads the command line; throws with a message for the user on anything it cannot use. */
export function parseServiceArgs(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): ServiceArgs {
  // Strict mode throws on unknown flags, stray positionals and missing values. A value that starts
  // with a dash needs the equals form, as in --splash-delay-min=-1.
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    options: {
      help: { type: "boolean" },
      port: { type: "string" },
      "no-cors": { type: "boolean" },
      "is-enabled": { type: "string" },
      "interstitial-delay": { type: "string" },
      "splash-delay-min": { type: "string" },
      "splash-delay-max": { type: "string" },
      "reply-file": { type: "string" },
      "broken-body": { type: "boolean" },
      "promo-paths": { type: "string" },
      mode: { type: "string" },
    },
  });

  // Holds only the keys given and is not filled up from DEFAULT_PING_REPLY: --is-enabled false
  // alone gives the body {"isEnabled":false}. Insertion order becomes the order of the JSON text.
  const keys: Record<string, unknown> = {};
  const enabled = values["is-enabled"];
  if (enabled !== undefined) {
    if (enabled !== "true" && enabled !== "false") {
      throw new Error(`--is-enabled takes true or false, not ${JSON.stringify(enabled)}`);
    }
    keys.isEnabled = enabled === "true";
  }
  for (const [flag, key] of [
    ["interstitial-delay", "interstitialDelay"],
    ["splash-delay-min", "splashDelayMin"],
    ["splash-delay-max", "splashDelayMax"],
  ] as const) {
    const text = values[flag];
    if (text !== undefined) keys[key] = wholeNumber(`--${flag}`, text);
  }

  // All reply keys count as one source, so several of them combine freely, while one of them
  // beside --broken-body makes two entries and is refused.
  const chosen = [
    Object.keys(keys).length > 0 ? "the reply keys" : undefined,
    values["reply-file"] !== undefined ? "--reply-file" : undefined,
    values["broken-body"] ? "--broken-body" : undefined,
  ].filter((c) => c !== undefined);
  if (chosen.length > 1) throw new Error(`Choose one reply: ${chosen.join(" or ")}`);

  const file = values["reply-file"];
  const reply: ServiceArgs["reply"] =
    file !== undefined
      ? { kind: "file", path: file }
      : {
          kind: "reply",
          value: values["broken-body"]
            ? BROKEN_PING_REPLY
            : jsonPingReply(chosen.length === 0 ? DEFAULT_PING_REPLY : keys),
        };

  // The flag wins over the variable. Port 0 is refused below, although the service itself would
  // take it as a free port.
  const portText = values.port ?? env.TARVIDO_SERVICE_PORT;
  const port = portText === undefined ? DEFAULT_SERVICE_PORT : wholeNumber("The port", portText);
  if (port < 1 || port > 65_535) throw new Error(`The port ${port} is out of range`);

  // An absent --promo-paths gives an empty list, and "/a,,/b" gives two routes, because the filter
  // drops empty pieces.
  return {
    help: values.help === true,
    port,
    cors: values["no-cors"] !== true,
    reply,
    promoPaths: (values["promo-paths"] ?? "").split(",").filter((route) => route !== ""),
    mode: values.mode ?? "production",
  };
}

/**
 * The pattern must match the whole text, since Number alone would also accept "1.5", "1e3" or an
 * empty string. A minus sign passes, so callers check ranges themselves.
 */
function wholeNumber(name: string, text: string): number {
  if (!/^-?\d+$/.test(text))
    throw new Error(`${name} takes a whole number, not ${JSON.stringify(text)}`);
  return Number(text);
}
