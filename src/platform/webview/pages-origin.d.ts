/** The pages' own origin for a production host, named at build time; empty when not named. */
declare const __TARVIDO_PAGES_ORIGIN__: string;
