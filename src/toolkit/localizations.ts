/*
 * Supplies the wording of the toolkit's own controls in six languages. A language code picks one
 * constant set of texts from a table, and English stands in where the table has no match. A Preact
 * context carries the chosen set down the tree, and components read it with a hook. Nothing here
 * joins lookup and context: a provider has to be given the looked-up set, and without one the hook
 * gives English.
 */
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { OVERLAY_TEXTS, type OverlayTexts } from "./overlay-texts";

/** Texts of the toolkit's own controls. */
export interface ToolkitTexts {
  readonly backButtonTooltip: string;
  readonly openAppDrawerTooltip: string;
  readonly moreButtonTooltip: string;
  readonly closeButtonLabel: string;
  readonly modalBarrierDismissLabel: string;
  readonly refreshIndicatorLabel: string;
  readonly dialogLabel: string;
  /** The texts the overlays draw, in the same language (overlay-texts.ts). */
  readonly overlay: OverlayTexts;
}

/**
 * Serves as the `en` entry, as the fallback for an unlisted code and as the context's default.
 */
const EN: ToolkitTexts = {
  backButtonTooltip: "Back",
  openAppDrawerTooltip: "Open navigation menu",
  moreButtonTooltip: "More options",
  closeButtonLabel: "Close",
  modalBarrierDismissLabel: "Dismiss",
  refreshIndicatorLabel: "Refreshing",
  dialogLabel: "Dialog",
  overlay: OVERLAY_TEXTS.en,
};

/**
 * The value type requires complete sets, so a text added to `ToolkitTexts` must be given in every
 * language before this compiles.
 */
const BY_LANGUAGE: Readonly<Record<string, ToolkitTexts>> = {
  en: EN,
  ar: {
    backButtonTooltip: "رجوع",
    openAppDrawerTooltip: "فتح قائمة التنقل",
    moreButtonTooltip: "المزيد من الخيارات",
    closeButtonLabel: "إغلاق",
    modalBarrierDismissLabel: "رفض",
    refreshIndicatorLabel: "جارٍ التحديث",
    dialogLabel: "مربع حوار",
    overlay: OVERLAY_TEXTS.ar,
  },
  fa: {
    backButtonTooltip: "برگشت",
    openAppDrawerTooltip: "باز کردن منوی پیمایش",
    moreButtonTooltip: "گزینه‌های بیشتر",
    closeButtonLabel: "بستن",
    modalBarrierDismissLabel: "نپذیرفتن",
    refreshIndicatorLabel: "در حال بازخوانی",
    dialogLabel: "کادر گفتگو",
    overlay: OVERLAY_TEXTS.fa,
  },
  he: {
    backButtonTooltip: "הקודם",
    openAppDrawerTooltip: "פתיחה של תפריט הניווט",
    moreButtonTooltip: "אפשרויות נוספות",
    closeButtonLabel: "סגירה",
    modalBarrierDismissLabel: "סגירה",
    refreshIndicatorLabel: "מרענן",
    dialogLabel: "תיבת דו-שיח",
    overlay: OVERLAY_TEXTS.he,
  },
  ps: {
    backButtonTooltip: "شاته",
    openAppDrawerTooltip: "د پرانیستی نیینګ مینو",
    moreButtonTooltip: "نور اختیارونه",
    closeButtonLabel: "بنده",
    modalBarrierDismissLabel: "رد کړه",
    refreshIndicatorLabel: "تازه کېږي",
    dialogLabel: "خبرې اترې",
    overlay: OVERLAY_TEXTS.ps,
  },
  ur: {
    backButtonTooltip: "پیچھے",
    openAppDrawerTooltip: "نیویگیشن مینو کھولیں",
    moreButtonTooltip: "مزید اختیارات",
    closeButtonLabel: "بند کریں",
    modalBarrierDismissLabel: "برخاست کریں",
    refreshIndicatorLabel: "ریفریش ہو رہا ہے",
    dialogLabel: "ڈائلاگ",
    overlay: OVERLAY_TEXTS.ur,
  },
};

/**
 * Matches the code exactly: `ar` gives Arabic, while `ar-EG` is no key and gives English. The same
 * code gives the same object each time, so passing it to a provider again changes nothing for its
 * readers.
 */
export function toolkitTextsFor(languageCode: string): ToolkitTexts {
  return BY_LANGUAGE[languageCode] ?? EN;
}

export const ToolkitTextsContext = createContext<ToolkitTexts>(EN);

export function useToolkitTexts(): ToolkitTexts {
  return useContext(ToolkitTextsContext);
}
