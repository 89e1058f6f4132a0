// @vitest-environment node
import { describe, expect, it } from "vitest";
import { BROKEN_PING_REPLY, jsonPingReply } from "./reference-service";
import { DEFAULT_PING_REPLY, parseServiceArgs } from "./service-options";

// These cases call the parser directly with a hand-made argv and environment, so neither the real
// process variables nor a running service plays a part.
describe("the command line", () => {
  // Each row is a title, the arguments, the environment and the part of the result it cares about.
  // The reply keys row sets a minimum of 3 above a maximum of 1, which pins that the parser passes
  // the two on without comparing them.
  it.each<[string, string[], Record<string, string>, object]>([
    [
      "nothing",
      [],
      {},
      {
        port: 4300,
        cors: true,
        reply: { kind: "reply", value: jsonPingReply(DEFAULT_PING_REPLY) },
      },
    ],
    ["the port setting", [], { TARVIDO_SERVICE_PORT: "4445" }, { port: 4445 }],
    [
      "--port over the setting",
      ["--port", "4446"],
      { TARVIDO_SERVICE_PORT: "4445" },
      { port: 4446 },
    ],
    ["--no-cors", ["--no-cors"], {}, { cors: false }],
    [
      "reply keys",
      [
        "--is-enabled",
        "false",
        "--interstitial-delay",
        "60000",
        "--splash-delay-min",
        "3",
        "--splash-delay-max=1",
      ],
      {},
      {
        reply: {
          kind: "reply",
          value: jsonPingReply({
            isEnabled: false,
            interstitialDelay: 60_000,
            splashDelayMin: 3,
            splashDelayMax: 1,
          }),
        },
      },
    ],
    [
      "--broken-body",
      ["--broken-body"],
      {},
      { reply: { kind: "reply", value: BROKEN_PING_REPLY } },
    ],
    [
      "--reply-file",
      ["--reply-file", "reply.json"],
      {},
      { reply: { kind: "file", path: "reply.json" } },
    ],
    ["--promo-paths", ["--promo-paths", "/a,,/b"], {}, { promoPaths: ["/a", "/b"] }],
  ])("reads %s", (_case, argv, env, expected) => {
    // toMatchObject ignores properties a row leaves out, but a reply body is JSON text, so its
    // keys must also come in the same order.
    expect(parseServiceArgs(argv, env)).toMatchObject(expected);
  });

  // Most of these messages come from the parser's own checks; the one for --colour comes from
  // Node's parseArgs in strict mode. 70000 is a valid whole number, so it gets as far as the range
  // check.
  it.each<[string[], Record<string, string>, RegExp]>([
    [["--is-enabled", "yes"], {}, /--is-enabled takes true or false/],
    [["--interstitial-delay", "1.5"], {}, /--interstitial-delay takes a whole number/],
    [["--broken-body", "--reply-file", "x"], {}, /Choose one reply: --reply-file or --broken-body/],
    [
      ["--is-enabled", "true", "--broken-body"],
      {},
      /Choose one reply: the reply keys or --broken-body/,
    ],
    [[], { TARVIDO_SERVICE_PORT: "70000" }, /out of range/],
    [["--colour"], {}, /Unknown option '--colour'/],
  ])("refuses %j", (argv, env, message) => {
    expect(() => parseServiceArgs(argv, env)).toThrow(message);
  });
});
