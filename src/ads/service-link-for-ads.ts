/** What the ads need of the service link. */
export type ServiceLinkForAds = {
  /** False while the service has switched interstitials off. */
  readonly adsAllowed: boolean;
  /** Sends one signed impression event. */
  reportImpression(): Promise<void>;
};
