import type { ComponentType } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { PageConfig } from "../config/types";
import { PageFrame } from "../screens/page-frame";
import type { LazyModule } from "../toolkit/lazy-module";
import { LoadFailure } from "../toolkit/load-failure";
import { ROUTE_FOCUS_ATTRIBUTE } from "../toolkit/route-focus";

/** What the page frame says when a screen's code did not arrive. */
export const SCREEN_LOAD_FAILED = "This screen could not be loaded. Check the connection.";

/**
 * Renders a screen whose code is loaded on first need. Start-up preloads it after the first
 * frame, so it is normally there at once; until then the screen's background shows. When the
 * code cannot be loaded, the page frame shows the failure with a retry (and the next opening
 * of the screen tries again).
 */
export function LazyScreen<P extends { readonly page: PageConfig }>(props: {
  readonly module: LazyModule<ComponentType<P>>;
  readonly props: P;
}) {
  const [Screen, setScreen] = useState(() => props.module.value);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // The failure's Try again had focus; the screen that replaces it takes it over.
  const retried = useRef(false);
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!Screen || !retried.current) return;
    retried.current = false;
    holder.current?.querySelector<HTMLElement>(`[${ROUTE_FOCUS_ATTRIBUTE}]`)?.focus();
  }, [Screen]);
  useEffect(() => {
    if (Screen) return;
    let live = true;
    props.module.load().then(
      (loaded) => {
        if (live) setScreen(() => loaded);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [Screen, props.module, attempt]);
  if (Screen) {
    return (
      <div ref={holder} class="tk-lazy-screen">
        <Screen {...props.props} />
      </div>
    );
  }
  if (!failed) return null;
  return (
    <div ref={holder} class="tk-lazy-screen">
      <PageFrame page={props.props.page}>
        <LoadFailure
          message={SCREEN_LOAD_FAILED}
          onRetry={() => {
            retried.current = true;
            setAttempt((n) => n + 1);
          }}
        />
      </PageFrame>
    </div>
  );
}
