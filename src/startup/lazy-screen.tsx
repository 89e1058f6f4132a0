import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { PageConfig } from "../config/types";
import { PageFrame } from "../screens/page-frame";
import type { LazyModule } from "../toolkit/lazy-module";
import { LoadFailure } from "../toolkit/load-failure";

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
  if (Screen) return <Screen {...props.props} />;
  if (!failed) return null;
  return (
    <PageFrame page={props.props.page}>
      <LoadFailure message={SCREEN_LOAD_FAILED} onRetry={() => setAttempt((n) => n + 1)} />
    </PageFrame>
  );
}
