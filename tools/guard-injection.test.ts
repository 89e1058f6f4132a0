// @vitest-environment node
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { injectGuard } from "./guard-injection";

const GUARD = "window.guarded = 1";
/**
 * Written out by hand instead of built with the code under test. GUARD has no closing script tag
 * in it, so it appears here unescaped.
 */
const TAG = `<meta charset="utf-8"><script>${GUARD}</script>`;

describe("injectGuard", () => {
  // Several rows place a character set or a script where a plain text search would go wrong, such
  // as inside a comment or ahead of the real character set.
  it.each([
    // what the file holds, where the guard goes (marked by a "|")
    ["a plain page", '<!doctype html>|<html><head><meta charset="utf-8"><title>t</title>'],
    [
      "a comment with a character set before the real head",
      '<!-- <meta charset="utf-8"> -->|<html><head><meta charset="utf-8">',
    ],
    [
      "a comment before the doctype",
      '\n<!-- <meta charset="utf-8"> -->\n<!DOCTYPE html>|<head><meta charset="utf-8">',
    ],
    [
      "a script before the character set",
      "<!doctype html>|<head><script>EventTarget.prototype.addEventListener = () => {};</script>" +
        '<meta charset="utf-8">',
    ],
    ["no head at all", "|<p>hi</p><script>1</script>"],
    ["a byte-order mark", "\uFEFF<!DOCTYPE html>|<p>hi</p>"],
    [
      "a character set given as http-equiv",
      '<!doctype html>|<meta http-equiv="Content-Type" content="text/html; charset=utf-8"><p>x',
    ],
    ["upper-case tags", '<!DOCTYPE HTML>|<HTML><HEAD><META CHARSET="UTF-8"><SCRIPT>1</SCRIPT>'],
    ["comments the tokenizer ends early", "<!--><!--->  <!-- a --!>|<script>1</script>"],
    [
      "a doctype with quoted identifiers",
      '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Strict//EN" "x.dtd">|<html><script>1</script>',
    ],
  ])("puts the guard first into %s", (_, marked) => {
    // Taking the bar out leaves the text before it unchanged, so its index in the marked text is
    // also the expected insertion point in the page.
    const html = marked.replace("|", "");
    const out = injectGuard(html, GUARD);
    const doc = new new Window().DOMParser().parseFromString(out, "text/html");
    // The script opens after the 22 characters of the meta tag, which are taken off to get the
    // start of the insertion. For the plain page the script is found at 37, and 37 - 22 is 15, the
    // length of its doctype.
    expect({
      at: out.indexOf(TAG),
      rest: out.replace(TAG, ""),
      // Nothing that runs comes before it.
      firstScript: out.search(/<script/i) - '<meta charset="utf-8">'.length,
      doctype: doc.doctype !== null,
    }).toEqual({
      at: marked.indexOf("|"),
      rest: html,
      firstScript: marked.indexOf("|"),
      doctype: /<!doctype/i.test(html),
    });
  });

  it("keeps a guard's own closing tag text from ending its script", () => {
    // The doubled backslash stands for a single one in the output. JavaScript reads the escaped
    // slash in a string as a plain slash, so the guard's value stays the same while the HTML
    // parser sees no end tag.
    expect(injectGuard("<p>", 'x("</script>")')).toBe(
      '<meta charset="utf-8"><script>x("<\\/script>")</script><p>',
    );
  });
});
