import { useId, useState } from "preact/hooks";
import { toCss } from "../theme/color";
import type { IconContent } from "./promo-config";
import { PROMO_LABEL } from "./promo-overlay-banner";
import { PromoText } from "./promo-overlay-text";
import { isWebAddress } from "./web-address";

export interface PromoIconRowProps {
  readonly content: IconContent;
  readonly onOpen: (event: Event) => void;
}

/**
 * The picture tinted with the icon colour where it is not transparent, as an image drawn with
 * a colour would be. A filter rather than a mask, so a host without CORS headers still works.
 */
function TintedPicture({ address, color }: { readonly address: string; readonly color: number }) {
  const filterId = `promo-tint-${useId()}`;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (failed === address) return null;
  return (
    <>
      <svg class="promo-icon-tint" aria-hidden="true" width="0" height="0" focusable="false">
        <filter id={filterId} color-interpolation-filters="sRGB">
          <feFlood flood-color={toCss(color)} />
          <feComposite in2="SourceAlpha" operator="in" />
        </filter>
      </svg>
      <img
        class="promo-icon-picture"
        src={address}
        alt=""
        style={{ filter: `url(#${filterId})` }}
        onError={() => setFailed(address)}
      />
    </>
  );
}

/** The icon near the bottom of the page with its title bubble; "location" sets the order. */
export function PromoIconRow({ content, onOpen }: PromoIconRowProps) {
  const bubbleId = `promo-${useId()}`;
  // Only http(s) pictures are fetched; anything else leaves the ring empty.
  const picture = isWebAddress(content.imageUrl) ? new URL(content.imageUrl).href : undefined;
  const icon = (
    <button
      type="button"
      class="promo-icon"
      aria-labelledby={bubbleId}
      style={{ backgroundColor: toCss(content.themeColor) }}
      onClick={onOpen}
    >
      <span class="promo-icon-ring" style={{ borderColor: toCss(content.iconColor) }}>
        {picture !== undefined && <TintedPicture address={picture} color={content.iconColor} />}
      </span>
    </button>
  );
  const bubble = (
    <div class={`promo-bubble promo-bubble-${content.location}`}>
      <PromoText
        id={bubbleId}
        family={content.titleFonts}
        size={content.titleSize}
        weight={700}
        color={content.titleColor}
      >
        {content.title}
      </PromoText>
    </div>
  );
  return (
    <aside class="promo-icon-row" aria-label={PROMO_LABEL}>
      {content.location === "left" ? (
        <>
          {icon}
          {bubble}
        </>
      ) : (
        <>
          {bubble}
          {icon}
        </>
      )}
    </aside>
  );
}
