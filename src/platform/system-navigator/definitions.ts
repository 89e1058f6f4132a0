/** Leaving the app. */
export interface SystemNavigatorPort {
  /** Leaves the app, as the system back key does on the bottom route. */
  pop(): void;
}
