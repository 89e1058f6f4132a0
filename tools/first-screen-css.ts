/** One top-level item of a style sheet, with its exact source text. */
export type CssItem =
  | { readonly kind: "rule"; readonly selectors: readonly string[]; readonly text: string }
  | {
      readonly kind: "at";
      readonly name: string;
      readonly prelude: string;
      /** The items of a conditional group (@media, @supports, ...); undefined for the rest. */
      readonly children: readonly CssItem[] | undefined;
      readonly text: string;
    };

// At-rules whose block holds rules, kept in part when some of their rules are.
const GROUPS = new Set(["media", "supports", "container", "layer", "scope", "document"]);

/** Where the quoted string starting at `i` ends (just after its closing quote). */
function afterString(css: string, i: number): number {
  const quote = css[i];
  let j = i + 1;
  while (j < css.length && css[j] !== quote) j += css[j] === "\\" ? 2 : 1;
  return j + 1;
}

/** Where the comment starting at `i` ends (just after it). */
function afterComment(css: string, i: number): number {
  const end = css.indexOf("*/", i + 2);
  return end < 0 ? css.length : end + 2;
}

/**
 * Walks `css` from `i` past strings, comments and escapes, handing every other character and
 * its place to `stop`; the first place `stop` returns ends the walk, css.length when none does.
 */
function walk(css: string, i: number, stop: (c: string, j: number) => number | undefined): number {
  let j = i;
  while (j < css.length) {
    const c = css[j] ?? "";
    if (c === '"' || c === "'") j = afterString(css, j);
    else if (c === "/" && css[j + 1] === "*") j = afterComment(css, j);
    else if (c === "\\") j += 2;
    else {
      const end = stop(c, j);
      if (end !== undefined) return end;
      j++;
    }
  }
  return css.length;
}

/**
 * The first `{`, `;` or `}` at nesting depth 0 of brackets and parentheses from `i`, outside
 * strings and comments; css.length when there is none.
 */
function nextStop(css: string, i: number): number {
  let depth = 0;
  return walk(css, i, (c, j) => {
    if (c === "(" || c === "[") depth++;
    else if (c === ")" || c === "]") depth = Math.max(0, depth - 1);
    else if (depth === 0 && (c === "{" || c === ";" || c === "}")) return j;
    return undefined;
  });
}

/** Where the block whose `{` is at `open` ends (just after its `}`). */
function afterBlock(css: string, open: number): number {
  let depth = 0;
  return walk(css, open, (c, j) => {
    if (c === "{") depth++;
    else if (c === "}" && --depth === 0) return j + 1;
    return undefined;
  });
}

/** `list` split at its top-level commas (not those inside brackets, parentheses or strings). */
export function splitSelectorList(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  let j = 0;
  while (j < list.length) {
    const c = list[j];
    if (c === '"' || c === "'") {
      j = afterString(list, j);
      continue;
    }
    if (c === "\\") {
      j += 2;
      continue;
    }
    if (c === "(" || c === "[") depth++;
    else if (c === ")" || c === "]") depth = Math.max(0, depth - 1);
    else if (c === "," && depth === 0) {
      parts.push(list.slice(start, j).trim());
      start = j + 1;
    }
    j++;
  }
  parts.push(list.slice(start).trim());
  return parts.filter(Boolean);
}

/** The items of a style sheet's text, each with its exact text; comments between them go. */
export function splitCss(css: string, from = 0, to = css.length): CssItem[] {
  const items: CssItem[] = [];
  let i = from;
  while (i < to) {
    const c = css[i];
    if (c === undefined) break;
    if (/\s|;/.test(c)) {
      i++;
      continue;
    }
    if (c === "/" && css[i + 1] === "*") {
      i = afterComment(css, i);
      continue;
    }
    const stop = Math.min(nextStop(css, i), to);
    const head = css.slice(i, stop).trim();
    if (css[stop] !== "{") {
      // A statement at-rule (@import, @charset, @layer a, b;) or a stray token: kept as it is.
      if (head) {
        const name = /^@([\w-]+)/.exec(head)?.[1] ?? "";
        items.push({
          kind: "at",
          name,
          prelude: head,
          children: undefined,
          text: `${css.slice(i, stop)};`,
        });
      }
      i = stop + 1;
      continue;
    }
    const end = Math.min(afterBlock(css, stop), to);
    const text = css.slice(i, end);
    if (head.startsWith("@")) {
      const name = /^@([\w-]+)/.exec(head)?.[1]?.toLowerCase() ?? "";
      items.push({
        kind: "at",
        name,
        prelude: head,
        children: GROUPS.has(name) ? splitCss(css, stop + 1, end - 1) : undefined,
        text,
      });
    } else {
      items.push({ kind: "rule", selectors: splitSelectorList(head), text });
    }
    i = end;
  }
  return items;
}

/** Where the parenthesised argument starting at `open` ends (just after its `)`). */
function afterParens(text: string, open: number): number {
  let depth = 0;
  let j = open;
  while (j < text.length) {
    const c = text[j];
    if (c === '"' || c === "'") {
      j = afterString(text, j);
      continue;
    }
    if (c === "\\") {
      j += 2;
      continue;
    }
    if (c === "(") depth++;
    else if (c === ")" && --depth === 0) return j + 1;
    j++;
  }
  return text.length;
}

/**
 * `selector` with every pseudo-class and pseudo-element taken away (`:root` read as `html`,
 * an empty compound as `*`): it matches every element the selector can match in any state,
 * and more, so a rule whose broad selector matches nothing can apply to nothing there.
 */
export function broadSelector(selector: string): string {
  // Compounds and the combinators between them (" " for a descendant).
  const parts: string[] = [""];
  const add = (text: string) => {
    parts[parts.length - 1] += text;
  };
  const combine = (combinator: string) => {
    const last = parts.length - 1;
    if (parts[last] === "" && last > 0) {
      // Whitespace around a combinator: the combinator is the stronger one.
      if (combinator !== " ") parts[last - 1] = combinator;
      return;
    }
    if (parts[last] === "" && last === 0) return;
    parts.push(combinator, "");
  };
  let j = 0;
  while (j < selector.length) {
    const c = selector[j] ?? "";
    if (c === '"' || c === "'") {
      const end = afterString(selector, j);
      add(selector.slice(j, end));
      j = end;
    } else if (c === "\\") {
      add(selector.slice(j, j + 2));
      j += 2;
    } else if (c === "[") {
      let end = j + 1;
      while (end < selector.length && selector[end] !== "]") {
        end = selector[end] === '"' || selector[end] === "'" ? afterString(selector, end) : end + 1;
      }
      add(selector.slice(j, end + 1));
      j = end + 1;
    } else if (c === ":") {
      const name = /^::?([\w-]+)/.exec(selector.slice(j));
      let end = j + (name?.[0].length ?? 1);
      if (selector[end] === "(") end = afterParens(selector, end);
      if (name?.[1]?.toLowerCase() === "root" && !selector.startsWith("::", j)) add("html");
      j = end;
    } else if (/[\s>+~]/.test(c)) {
      combine(/\s/.test(c) ? " " : c);
      j++;
    } else {
      add(c);
      j++;
    }
  }
  if (parts.length > 1 && parts[parts.length - 1] === "") {
    // A trailing combinator ("a >" after its pseudo-element went) stands before any element.
    parts[parts.length - 1] = "*";
  }
  return parts
    .map((part, i) => (i % 2 === 0 ? part || "*" : part === " " ? " " : ` ${part} `))
    .join("")
    .replace(/ {2,}/g, " ")
    .trim();
}

/** Animation names a rule's declarations use. */
function animationNames(text: string): string[] {
  const names: string[] = [];
  for (const [, value] of text.matchAll(/animation(?:-name)?\s*:\s*([^;}]+)/g)) {
    names.push(...(value ?? "").split(/[\s,]+/).filter(Boolean));
  }
  return names;
}

/**
 * The part of `css` that an element for which `matches` holds can use: the rules with a
 * selector that matches (tested in its broad form), inside the groups they stand in, the
 * keyframes those rules animate with, and every other at-rule; in the sheet's order. A
 * selector `matches` cannot read counts as matching.
 */
export function firstScreenCss(css: string, matches: (selector: string) => boolean): string {
  const safeMatch = (selector: string) => {
    try {
      return matches(broadSelector(selector));
    } catch {
      return true;
    }
  };
  const animations = new Set<string>();
  // Keyframes are decided once every rule is known: a numbered place holds each until then.
  const keyframes: { name: string; text: string }[] = [];
  const pick = (items: readonly CssItem[]): string[] =>
    items.flatMap((item): string[] => {
      if (item.kind === "rule") {
        if (!item.selectors.some(safeMatch)) return [];
        for (const name of animationNames(item.text)) animations.add(name);
        return [item.text];
      }
      if (item.name === "keyframes" || item.name.endsWith("-keyframes")) {
        const name = item.prelude.replace(/^@[\w-]+\s*/, "").trim();
        keyframes.push({ name, text: item.text });
        return [`\0${keyframes.length - 1}\0`];
      }
      if (item.children === undefined) return [item.text];
      const inner = pick(item.children);
      return inner.length === 0 ? [] : [`${item.prelude}{${inner.join("")}}`];
    });
  return pick(splitCss(css))
    .join("")
    .replace(/\0(\d+)\0/g, (_, i: string) => {
      const frames = keyframes[Number(i)];
      return frames && animations.has(frames.name) ? frames.text : "";
    });
}
