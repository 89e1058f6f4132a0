/** A failure reported by the platform side of a channel. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = "PlatformError";
  }
}

/** No handler on the other side of the channel, or the handler does not know the method. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginError";
  }
}

/** A handler answers a call; throwing `MissingPluginError` answers "not implemented". */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

/**
 * Carries method calls between the app and the platform side. The platform layer registers
 * the platform side of each channel; the app side registers handlers for incoming calls.
 */
export class BinaryMessenger {
  readonly #platformHandlers = new Map<string, MethodCallHandler>();
  readonly #appHandlers = new Map<string, MethodCallHandler>();

  setPlatformHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.#platformHandlers.set(channel, handler);
    else this.#platformHandlers.delete(channel);
  }

  setAppHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.#appHandlers.set(channel, handler);
    else this.#appHandlers.delete(channel);
  }

  hasAppHandler(channel: string): boolean {
    return this.#appHandlers.has(channel);
  }

  /** App → platform. */
  invokePlatform(channel: string, method: string, args: unknown): Promise<unknown> {
    return dispatch(this.#platformHandlers.get(channel), channel, method, args);
  }

  /** Platform → app. */
  invokeApp(channel: string, method: string, args: unknown): Promise<unknown> {
    return dispatch(this.#appHandlers.get(channel), channel, method, args);
  }
}

async function dispatch(
  handler: MethodCallHandler | undefined,
  channel: string,
  method: string,
  args: unknown,
): Promise<unknown> {
  // Always answer asynchronously, as a real platform channel does.
  await Promise.resolve();
  if (!handler) throw new MissingPluginError(channel, method);
  return handler(method, args);
}

/** A named method channel, seen from the app. */
export class MethodChannel {
  constructor(
    readonly name: string,
    readonly messenger: BinaryMessenger,
  ) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.messenger.invokePlatform(this.name, method, args ?? null) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.messenger.setAppHandler(this.name, handler);
  }
}
