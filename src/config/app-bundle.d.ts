// The checked configuration of the app bundle this build carries (see vite.config.ts).
declare module "virtual:tarvido-app-bundle" {
  const bundle: import("./bundle-schema").AppBundle;
  export default bundle;
}
