/*
 * Draws the banner form of a promotion as a labelled region with a title, a close button, a body
 * and an action button. The card keeps no state: both taps go to callbacks from the parent, which
 * decides what closing and opening mean. Remote texts pass through PromoText and colours through
 * toCss. A font family the catalogue lacks makes PromoText throw while rendering, and the card
 * does not catch that, so a parent has to.
 */
import { useId } from "preact/hooks";
import { CLOSE_ICON, IconGlyph } from "../screens/icon-glyph";
import { toCss } from "../theme/color";
import { useToolkitTexts } from "../toolkit/localizations";
import type { BannerContent } from "./promo-config";
import { PromoText } from "./promo-overlay-text";

/** The accessible name of the promotion's card and icon row. */
export const PROMO_LABEL = "Promotion";

export interface PromoBannerCardProps {
  readonly content: BannerContent;
  /**
   * Receives the raw click event; the card itself neither stops it nor hides anything.
   */
  readonly onClose: (event: Event) => void;
  readonly onOpen: (event: Event) => void;
}

/** The banner card near the top of the page: title and close, body, and the button. */
export function PromoBannerCard({ content, onClose, onOpen }: PromoBannerCardProps) {
  // Unique per mounted card, so aria-describedby finds this card's title. The region's name stays
  // PROMO_LABEL and the remote title only describes it.
  const titleId = `promo-${useId()}`;
  const texts = useToolkitTexts();
  return (
    <aside
      class="promo-card"
      aria-label={PROMO_LABEL}
      aria-describedby={titleId}
      style={{ backgroundColor: toCss(content.themeColor) }}
    >
      <div class="promo-card-head">
        <PromoText
          class="promo-card-title"
          id={titleId}
          family={content.titleFonts}
          size={content.titleSize}
          weight={700}
          color={content.titleColor}
        >
          {content.title}
        </PromoText>
        <button
          type="button"
          class="promo-close"
          aria-label={texts.closeButtonLabel}
          onClick={onClose}
        >
          <IconGlyph icon={CLOSE_ICON} size={24} />
        </button>
      </div>
      <PromoText
        class="promo-card-text"
        family={content.textFonts}
        size={content.textSize}
        weight={400}
        color={content.textColor}
      >
        {content.text}
      </PromoText>
      <div class="promo-card-actions">
        <button
          type="button"
          class="promo-card-button"
          style={{ backgroundColor: toCss(content.buttonColor) }}
          onClick={onOpen}
        >
          <PromoText
            family={content.textFonts}
            size={content.textSize}
            weight={600}
            color={content.buttonTextColor}
          >
            {content.buttonText}
          </PromoText>
        </button>
      </div>
    </aside>
  );
}
