import type { ComponentChildren } from "preact";
import { useRuntime } from "../runtime/app-runtime";
import { toCss } from "../theme/color";

export interface PromoTextProps {
  /** A family name from the promotion; the catalogue throws for one it lacks. */
  readonly family: string;
  readonly size: number;
  readonly weight: number;
  readonly color: number;
  readonly class?: string;
  readonly id?: string;
  readonly children: ComponentChildren;
}

/** A remote text in one of the catalogue's fonts, drawn as plain text. */
export function PromoText({
  family,
  size,
  weight,
  color,
  class: className,
  id,
  children,
}: PromoTextProps) {
  const style = useRuntime().platform.fonts.fontStyle(family, {
    fontSize: size,
    fontWeight: weight,
    color,
  });
  return (
    <span
      class={className ? `promo-text ${className}` : "promo-text"}
      id={id}
      // A remote text keeps its own direction inside a mirrored layout.
      dir="auto"
      style={{
        fontFamily: `"${style.fontFamily ?? family}", system-ui, sans-serif`,
        fontSize: `${style.fontSize ?? size}px`,
        fontWeight: String(style.fontWeight ?? weight),
        color: toCss(style.color ?? color),
      }}
    >
      {children}
    </span>
  );
}
