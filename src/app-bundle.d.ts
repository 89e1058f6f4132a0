// The checked configuration of the app bundle this build carries (see vite.config.ts): loaded
// from the build's own file, or at hand on the dev server.
declare module "virtual:tarvido-app-bundle" {
  const loadAppBundle: () => Promise<import("./startup/prebuilt-looks").LoadedBundle>;
  export default loadAppBundle;
}
