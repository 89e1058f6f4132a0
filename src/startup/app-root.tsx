import type { ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";

export interface AppRootProps {
  readonly title: string;
  readonly rtl: boolean;
  readonly lang: string;
  readonly vars: Readonly<Record<string, string>>;
  readonly children: ComponentChildren;
}

/** The app's outermost element: its direction, language and theme, and the phone-wide column. */
export function AppRoot(props: AppRootProps) {
  // The window's title is the app's, as the task switcher shows it.
  useEffect(() => {
    document.title = props.title;
  }, [props.title]);
  // The platform's overlays sit outside the app's element, under the document's root: they
  // take the app's language, direction and theme from there.
  useEffect(() => {
    const html = document.documentElement;
    html.lang = props.lang;
    html.dir = props.rtl ? "rtl" : "ltr";
    for (const [name, value] of Object.entries(props.vars)) html.style.setProperty(name, value);
  }, [props.lang, props.rtl, props.vars]);
  return (
    <div class="app-root" dir={props.rtl ? "rtl" : "ltr"} lang={props.lang} style={props.vars}>
      <div class="app-column">{props.children}</div>
    </div>
  );
}
