/** Stops the tool: the command line prints the message as one line, never a stack trace. */
export function fail(message) {
  throw new Error(message);
}
