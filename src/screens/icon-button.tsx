/*
 * Draws a button whose accessible name comes from its label, because the glyph inside is hidden
 * from assistive technology.
 */
import type { Ref } from "preact";
import type { PageIcon } from "../config/types";
import { IconGlyph } from "./icon-glyph";

export interface IconButtonProps {
  readonly icon: PageIcon;
  readonly label: string;
  readonly tooltip?: string | undefined;
  readonly onClick: () => void;
  readonly class?: string;
  readonly buttonRef?: Ref<HTMLButtonElement> | undefined;
  /**
   * Passing it, even as false, announces the button as one that opens a menu; left out, both ARIA
   * attributes stay absent.
   */
  readonly expanded?: boolean;
}

/** A 48 × 48 icon button of the app bar. */
export function IconButton(props: IconButtonProps) {
  return (
    <button
      type="button"
      ref={props.buttonRef ?? null}
      class={props.class ? `icon-button ${props.class}` : "icon-button"}
      aria-label={props.label}
      title={props.tooltip}
      aria-haspopup={props.expanded === undefined ? undefined : "menu"}
      aria-expanded={props.expanded}
      onClick={props.onClick}
    >
      <IconGlyph icon={props.icon} size={24} />
    </button>
  );
}
