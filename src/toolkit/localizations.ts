import { createContext } from "preact";
import { useContext } from "preact/hooks";

/** Texts of the toolkit's own controls. */
export interface ToolkitTexts {
  readonly backButtonTooltip: string;
  readonly openAppDrawerTooltip: string;
  readonly moreButtonTooltip: string;
  readonly closeButtonLabel: string;
  readonly modalBarrierDismissLabel: string;
  readonly refreshIndicatorLabel: string;
  readonly dialogLabel: string;
}

const EN: ToolkitTexts = {
  backButtonTooltip: "Back",
  openAppDrawerTooltip: "Open navigation menu",
  moreButtonTooltip: "More options",
  closeButtonLabel: "Close",
  modalBarrierDismissLabel: "Dismiss",
  refreshIndicatorLabel: "Refreshing",
  dialogLabel: "Dialog",
};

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
  },
  fa: {
    backButtonTooltip: "برگشت",
    openAppDrawerTooltip: "باز کردن منوی پیمایش",
    moreButtonTooltip: "گزینه‌های بیشتر",
    closeButtonLabel: "بستن",
    modalBarrierDismissLabel: "نپذیرفتن",
    refreshIndicatorLabel: "در حال بازخوانی",
    dialogLabel: "کادر گفتگو",
  },
  he: {
    backButtonTooltip: "הקודם",
    openAppDrawerTooltip: "פתיחה של תפריט הניווט",
    moreButtonTooltip: "אפשרויות נוספות",
    closeButtonLabel: "סגירה",
    modalBarrierDismissLabel: "סגירה",
    refreshIndicatorLabel: "מרענן",
    dialogLabel: "תיבת דו-שיח",
  },
  ps: {
    backButtonTooltip: "شاته",
    openAppDrawerTooltip: "د پرانیستی نیینګ مینو",
    moreButtonTooltip: "نور اختیارونه",
    closeButtonLabel: "بنده",
    modalBarrierDismissLabel: "رد کړه",
    refreshIndicatorLabel: "تازه کېږي",
    dialogLabel: "خبرې اترې",
  },
  ur: {
    backButtonTooltip: "پیچھے",
    openAppDrawerTooltip: "نیویگیشن مینو کھولیں",
    moreButtonTooltip: "مزید اختیارات",
    closeButtonLabel: "بند کریں",
    modalBarrierDismissLabel: "برخاست کریں",
    refreshIndicatorLabel: "ریفریش ہو رہا ہے",
    dialogLabel: "ڈائلاگ",
  },
};

export function toolkitTextsFor(languageCode: string): ToolkitTexts {
  return BY_LANGUAGE[languageCode] ?? EN;
}

export const ToolkitTextsContext = createContext<ToolkitTexts>(EN);

export function useToolkitTexts(): ToolkitTexts {
  return useContext(ToolkitTextsContext);
}
