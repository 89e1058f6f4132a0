import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { BannerAd, MobileAdsSdk } from "../platform/ads/definitions";
import type { Disposable } from "../toolkit/disposable";
import type { DeveloperLog } from "../toolkit/log";
import type { BannerPlacement } from "./banner-placement";

/** The one banner size the app uses. */
export const bannerSize = { width: 320, height: 50 } as const;

export interface BannerViewProps {
  readonly placement: BannerPlacement;
  readonly sdk: Pick<MobileAdsSdk, "createBanner">;
  readonly devLog: Pick<DeveloperLog, "write">;
}

const boxStyle = {
  width: `${bannerSize.width}px`,
  height: `${bannerSize.height}px`,
  margin: "0 auto",
  overflow: "hidden",
};

/**
 * One 320 × 50 banner: an empty box of that size while it loads, the ad once loaded. A
 * failed load removes the box at once; the banner is released when the view goes away.
 */
export function BannerView({ placement, sdk, devLog }: BannerViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const ad = useRef<BannerAd | undefined>(undefined);
  const mounted = useRef<Disposable | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const log = useRef(devLog);
  log.current = devLog;
  const [loadedAd, setLoadedAd] = useState<BannerAd | undefined>(undefined);

  useEffect(() => {
    setFailed(false);
    const banner = sdk.createBanner(
      placement.adUnitId,
      bannerSize,
      {},
      {
        onLoaded: (filled) => {
          if (ad.current === filled) setLoadedAd(filled);
        },
        onFailedToLoad: (failedAd) => {
          failedAd.dispose();
          if (ad.current !== failedAd) return;
          ad.current = undefined;
          // The empty box goes at once: a page may stay up for its whole life without a rebuild.
          setFailed(true);
        },
        onImpression: (shown) => {
          const adapter = shown.responseInfo?.mediationAdapterClassName ?? null;
          log.current.write(`Admob banner imp ${String(shown)} loaded: ${String(adapter)}`);
        },
      },
    );
    ad.current = banner;
    banner.load();
    return () => {
      mounted.current?.dispose();
      ad.current?.dispose();
      ad.current = undefined;
    };
  }, [placement, sdk]);

  useLayoutEffect(() => {
    if (!loadedAd || loadedAd !== ad.current || !box.current) return;
    const mount = loadedAd.mount(box.current);
    mounted.current = mount;
    return () => {
      mount.dispose();
      mounted.current = undefined;
    };
  }, [loadedAd]);

  if (failed) return null;
  return <div ref={box} style={boxStyle} data-banner-box="" />;
}
