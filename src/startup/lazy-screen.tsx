import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { LazyModule } from "../toolkit/lazy-module";

/**
 * Renders a screen whose code is loaded on first need. Start-up preloads it after the first
 * frame, so it is normally there at once; until then the screen's background shows.
 */
export function LazyScreen<P extends object>(props: {
  readonly module: LazyModule<ComponentType<P>>;
  readonly props: P;
}) {
  const [Screen, setScreen] = useState(() => props.module.value);
  useEffect(() => {
    if (Screen) return;
    let live = true;
    props.module.load().then((loaded) => {
      if (live) setScreen(() => loaded);
    });
    return () => {
      live = false;
    };
  }, [Screen, props.module]);
  return Screen ? <Screen {...props.props} /> : null;
}
