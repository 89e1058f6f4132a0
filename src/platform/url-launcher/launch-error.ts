/** The launcher found nothing that opens the URL. */
export class UrlLaunchError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`${reason}: ${url}`);
    this.name = "UrlLaunchError";
  }
}
