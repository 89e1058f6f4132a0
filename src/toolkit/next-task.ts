interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a task of its own, so that the work before and after it are two tasks and the
 * browser can take input (or paint) in between. Where the browser can, the rest goes ahead of
 * other waiting tasks, so a start-up step is not pushed back behind them.
 */
export function nextTask(
  env: { readonly scheduler?: Partial<YieldingScheduler> } = globalThis as object,
): Promise<void> {
  const scheduler = env.scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
