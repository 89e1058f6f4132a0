/** The platform cannot run background workers. */
export class WorkerUnavailableError extends Error {
  override name = "WorkerUnavailableError";
}
