import { buildAppConfig } from "../src/config/build-config";
import type { AppBundle } from "../src/config/bundle-schema";
import { readPublisherValues } from "../src/config/publisher";
import { type PrebuiltLooks, prebuildLooks } from "../src/startup/prebuilt-looks";
import { shippedFontCatalogue } from "./app-bundle";

/** The looks the build ships with `bundle`, worked out as the app would work them out. */
export function shippedLooks(bundle: AppBundle): PrebuiltLooks {
  return prebuildLooks(
    buildAppConfig(bundle, shippedFontCatalogue, readPublisherValues(process.env, bundle)),
  );
}
