import { canonicalLanguage, RTL_LANGUAGES } from "./languages";

/**
 * Texts of the overlays the platform draws above the app (consent form, share sheet, browser
 * view, interstitial controls), in every language the app speaks. The overlays are drawn
 * outside the app's element, some before the app has started, so each one picks its language
 * from the device's, as the app does: the first preferred language when the app speaks it,
 * else English.
 */
export interface OverlayTexts {
  readonly consentTitle: string;
  readonly consentText: string;
  readonly consentDecline: string;
  readonly consentAccept: string;
  readonly share: string;
  readonly link: string;
  readonly copyLink: string;
  readonly linkCopied: string;
  readonly copyByHand: string;
  readonly close: string;
  readonly webPage: string;
  readonly openInBrowser: string;
  readonly pageLoading: string;
  readonly closeAd: string;
}

const EN: OverlayTexts = {
  consentTitle: "Privacy and ads",
  consentText:
    "This app and its advertising partners would like to use data from your device, such as " +
    "identifiers and cookies, to show personalised ads and to measure them. This is a " +
    "simulated consent form: your choice is kept on this device only.",
  consentDecline: "Do not consent",
  consentAccept: "Consent",
  share: "Share",
  link: "Link",
  copyLink: "Copy link",
  linkCopied: "Link copied",
  copyByHand: "Copy the selected link",
  close: "Close",
  webPage: "Web page",
  openInBrowser: "Open in browser",
  pageLoading: "Loading the page",
  closeAd: "Close ad",
};

export const OVERLAY_TEXTS = {
  en: EN,
  ar: {
    consentTitle: "الخصوصية والإعلانات",
    consentText:
      "يرغب هذا التطبيق وشركاؤه الإعلانيون في استخدام بيانات من جهازك، مثل المعرّفات وملفات " +
      "تعريف الارتباط، لعرض إعلانات مخصّصة وقياسها. هذا نموذج موافقة تجريبي: يُحفَظ اختيارك " +
      "على هذا الجهاز فقط.",
    consentDecline: "عدم الموافقة",
    consentAccept: "موافقة",
    share: "مشاركة",
    link: "الرابط",
    copyLink: "نسخ الرابط",
    linkCopied: "تم نسخ الرابط",
    copyByHand: "انسخ الرابط المحدّد",
    close: "إغلاق",
    webPage: "صفحة ويب",
    openInBrowser: "فتح في المتصفّح",
    pageLoading: "جارٍ تحميل الصفحة",
    closeAd: "إغلاق الإعلان",
  },
  fa: {
    consentTitle: "حریم خصوصی و تبلیغات",
    consentText:
      "این برنامه و شرکای تبلیغاتی آن می‌خواهند از داده‌های دستگاه شما، مانند شناسه‌ها و " +
      "کوکی‌ها، برای نمایش تبلیغات شخصی‌سازی‌شده و سنجش آن‌ها استفاده کنند. این یک فرم رضایت " +
      "شبیه‌سازی‌شده است: انتخاب شما فقط در همین دستگاه نگه داشته می‌شود.",
    consentDecline: "رضایت نمی‌دهم",
    consentAccept: "رضایت می‌دهم",
    share: "هم‌رسانی",
    link: "پیوند",
    copyLink: "کپی پیوند",
    linkCopied: "پیوند کپی شد",
    copyByHand: "پیوند انتخاب‌شده را کپی کنید",
    close: "بستن",
    webPage: "صفحه وب",
    openInBrowser: "باز کردن در مرورگر",
    pageLoading: "در حال بارگیری صفحه",
    closeAd: "بستن آگهی",
  },
  he: {
    consentTitle: "פרטיות ומודעות",
    consentText:
      "האפליקציה הזו ושותפי הפרסום שלה מבקשים להשתמש בנתונים מהמכשיר שלך, כמו מזהים וקובצי " +
      "עוגיות, כדי להציג מודעות מותאמות אישית ולמדוד אותן. זהו טופס הסכמה מדומה: הבחירה שלך " +
      "נשמרת במכשיר הזה בלבד.",
    consentDecline: "סירוב",
    consentAccept: "הסכמה",
    share: "שיתוף",
    link: "קישור",
    copyLink: "העתקת הקישור",
    linkCopied: "הקישור הועתק",
    copyByHand: "יש להעתיק את הקישור המסומן",
    close: "סגירה",
    webPage: "דף אינטרנט",
    openInBrowser: "פתיחה בדפדפן",
    pageLoading: "הדף נטען",
    closeAd: "סגירת המודעה",
  },
  ps: {
    consentTitle: "محرمیت او اعلانونه",
    consentText:
      "دا اپلیکیشن او د هغې د اعلانونو شریکان غواړي ستاسو د وسیلې معلومات، لکه پېژندونکي او " +
      "کوکيز، د شخصي شویو اعلانونو ښودلو او اندازه کولو لپاره وکاروي. دا یوه ازمېښتي د رضایت " +
      "فورمه ده: ستاسو انتخاب یوازې په همدې وسیله کې ساتل کېږي.",
    consentDecline: "رضایت نه ورکوم",
    consentAccept: "رضایت ورکوم",
    share: "شریکول",
    link: "لینک",
    copyLink: "لینک کاپي کړئ",
    linkCopied: "لینک کاپي شو",
    copyByHand: "ټاکل شوی لینک کاپي کړئ",
    close: "بندول",
    webPage: "وېب پاڼه",
    openInBrowser: "په براوزر کې پرانیستل",
    pageLoading: "پاڼه پورته کېږي",
    closeAd: "اعلان بند کړئ",
  },
  ur: {
    consentTitle: "رازداری اور اشتہارات",
    consentText:
      "یہ ایپ اور اس کے اشتہاری شراکت دار آپ کے آلے کا ڈیٹا، جیسے شناخت کنندگان اور کوکیز، " +
      "ذاتی نوعیت کے اشتہارات دکھانے اور ان کی پیمائش کے لیے استعمال کرنا چاہتے ہیں۔ یہ ایک " +
      "فرضی رضامندی فارم ہے: آپ کا انتخاب صرف اسی آلے پر محفوظ رہتا ہے۔",
    consentDecline: "رضامندی نہ دیں",
    consentAccept: "رضامندی دیں",
    share: "اشتراک کریں",
    link: "لنک",
    copyLink: "لنک کاپی کریں",
    linkCopied: "لنک کاپی ہو گیا",
    copyByHand: "منتخب لنک کاپی کریں",
    close: "بند کریں",
    webPage: "ویب صفحہ",
    openInBrowser: "براؤزر میں کھولیں",
    pageLoading: "صفحہ لوڈ ہو رہا ہے",
    closeAd: "اشتہار بند کریں",
  },
} as const satisfies Readonly<Record<string, OverlayTexts>>;

const BY_LANGUAGE: Readonly<Record<string, OverlayTexts | undefined>> = OVERLAY_TEXTS;

/** The overlays' texts with the language and direction they are written in. */
export interface OverlayLocale {
  readonly lang: string;
  readonly dir: "ltr" | "rtl";
  readonly texts: OverlayTexts;
}

/** The part of `navigator` that carries the device's languages. */
export interface LanguageSource {
  readonly languages?: readonly string[];
  readonly language?: string;
}

/** The overlays' language for the device's first preferred language. */
export function overlayLocale(source: LanguageSource | undefined): OverlayLocale {
  const first = source?.languages?.[0] ?? source?.language ?? "";
  // Deprecated codes ("iw" → "he") are replaced, as the app's own choice does.
  const lang = canonicalLanguage(first);
  const texts = BY_LANGUAGE[lang];
  if (!texts) return { lang: "en", dir: "ltr", texts: EN };
  return { lang, dir: RTL_LANGUAGES.includes(lang) ? "rtl" : "ltr", texts };
}

/** Gives an overlay's root element the language and direction its texts are written in. */
export function applyOverlayLocale(element: HTMLElement, locale: OverlayLocale): void {
  element.lang = locale.lang;
  element.dir = locale.dir;
}
