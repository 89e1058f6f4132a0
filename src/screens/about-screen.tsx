/*
 * Draws a fixed column of texts, gaps and two link controls inside the page frame. The texts come
 * partly from the runtime's configuration and partly from the page's own, and both links go
 * through the runtime's link dispatcher. The scroll offset lives in a controller handed in by the
 * caller: scroll events write it, and a layout effect puts it back on the element.
 */
import { useLayoutEffect, useRef } from "preact/hooks";
import type { AboutConfig, ScrollController } from "../config/types";
import { useRuntime } from "../runtime/app-runtime";
import { PageFrame } from "./page-frame";

/**
 * The controller's reference is readonly, but the screen changes its `offset`.
 */
export interface AboutScreenProps {
  readonly page: AboutConfig;
  readonly scrollController: ScrollController;
}

const Gap = ({ size }: { readonly size: number }) => (
  <div class="about-gap" style={{ height: `${size}px` }} aria-hidden="true" />
);
/**
 * Sets a growth factor and no height, so the fixed gap beside it keeps the neighbours apart when
 * no height is spare.
 */
const Flex = ({ weight }: { readonly weight: number }) => (
  <div class="about-flex" style={{ flexGrow: weight }} aria-hidden="true" />
);

/**
 * The about page: versions, title, developer, and the developer's two links. The column is
 * at least as tall as the screen (the flexible gaps share the spare height 1 : 3 + 1), else
 * it scrolls. Launch failures are not caught here: they go to the crash reporter.
 */
export function AboutScreen({ page, scrollController }: AboutScreenProps) {
  const { config, linkDispatcher } = useRuntime();
  const scroll = useRef<HTMLDivElement>(null);

  // A layout effect runs before the browser paints, so a restored page does not first appear at
  // the top and then jump.
  useLayoutEffect(() => {
    if (scroll.current) scroll.current.scrollTop = scrollController.offset;
  }, [scrollController]);

  return (
    <PageFrame page={page}>
      <div
        ref={scroll}
        class="about-scroll"
        onScroll={(e) => {
          // Sets no state here, so scrolling does not by itself render the column again.
          scrollController.offset = (e.currentTarget as HTMLElement).scrollTop;
        }}
      >
        <div class="about-content">
          <Gap size={32} />
          <p
            class="about-version"
            dir="auto"
          >{`VERSION ${config.builderVersion} / ${config.appVersion}`}</p>
          <Gap size={24} />
          <h2 class="about-title" dir="auto">
            {config.title}
          </h2>
          <Gap size={4} />
          <p class="about-developer" dir="auto">
            {page.developerName}
          </p>
          <Flex weight={1} />
          <Gap size={8} />
          <button
            type="button"
            class="about-developer-button"
            dir="auto"
            onClick={() => void linkDispatcher.launchExternal(page.developerUrl)}
          >
            DEVELOPER'S PAGE (AD)
          </button>
          <Gap size={16} />
          <p class="about-description" dir="auto" />
          <Gap size={32} />
          <Flex weight={3} />
          <Flex weight={1} />
          <Gap size={8} />
          <a
            class="about-contact"
            href={page.contactUrl}
            onClick={(e) => {
              // Without this the browser would follow the href as well as the dispatcher opening
              // the link.
              e.preventDefault();
              void linkDispatcher.launchExternal(page.contactUrl);
            }}
          >
            <span class="about-contact-text" dir="auto">
              Contact Developer
            </span>
          </a>
          <Gap size={10} />
          <Gap size={10} />
        </div>
      </div>
    </PageFrame>
  );
}
