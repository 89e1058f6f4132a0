/** The app's asset bundle has no file at this path. */
export class AssetNotFoundError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`Unable to load asset: "${path}" (${reason}).`);
    this.name = "AssetNotFoundError";
  }
}

/** The view loads http: and https: addresses only. */
export class UnsupportedUrlError extends Error {
  constructor(readonly url: string) {
    super(`The web view loads only http: and https: addresses, not "${url}".`);
    this.name = "UnsupportedUrlError";
  }
}
