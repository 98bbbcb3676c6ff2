// @vitest-environment node
import { describe, expect, it } from "vitest";
import { firstScreenChunks, firstScreenPage, HEAD_SCRIPT } from "./first_screen";

/**
 * The tags keep the exact attribute order that the patterns in `firstScreenPage` match. The entry
 * is the last script, with one import written as a script and another as a preload.
 */
const BUILT = `<!doctype html>
<html lang="fr">
  <head>
    <title>Quilvane</title>
    <script type="module" crossorigin src="/assets/rolldown-runtime-1.js"></script>
    <script type="module" crossorigin src="/assets/index-2.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/shared-3.js">
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

/**
 * Has no entry, since `firstScreenPage` reads that from the page's own script tags.
 */
const chunks = { form: ["/assets/form-4.js"], home: ["/assets/home-5.js"], wide: "(min-width:600px)" };

describe("the built page's first screen", () => {
  const page = firstScreenPage(BUILT, { markup: "<main><h1>Ravi de te revoir</h1></main>", chunks });

  it("holds the drawn root, and no script that would load before the head script says so", () => {
    expect(page).toContain('<div id="root"><main><h1>Ravi de te revoir</h1></main></div>');
    // The head script creates its module script and preloads through the DOM, so either tag found
    // here as text would be one left over from the built page.
    expect(page).not.toMatch(/<script type="module"/);
    expect(page).not.toMatch(/<link rel="modulepreload"/);
    expect(page.indexOf(HEAD_SCRIPT)).toBeGreaterThan(page.indexOf("</title>"));
  });

  it("lists the entry last of the bundler's scripts, and what it imports before each screen's files", () => {
    // Of the two scripts the last, index-2, becomes the entry. The other, then the preloaded
    // shared-3, go ahead of both screens' own files.
    expect(firstScreenChunks(page)).toEqual({
      entry: "/assets/index-2.js",
      form: ["/assets/rolldown-runtime-1.js", "/assets/shared-3.js", "/assets/form-4.js"],
      home: ["/assets/rolldown-runtime-1.js", "/assets/shared-3.js", "/assets/home-5.js"],
      wide: "(min-width:600px)",
    });
  });

  it("keeps the lists from closing their script element", () => {
    const hostile = firstScreenPage(BUILT, {
      markup: "",
      chunks: { ...chunks, wide: "</script><script>alert(1)</script>" },
    });
    expect(hostile).not.toContain("</script><script>alert(1)");
    expect(firstScreenChunks(hostile)?.wide).toBe("</script><script>alert(1)</script>");
  });

  // Each row removes one thing the page must have. The last strips both scripts but leaves the
  // preload, which cannot serve as an entry.
  it.each([
    ["no empty root", BUILT.replace('<div id="root"></div>', '<div id="root">x</div>')],
    ["no title", BUILT.replace("<title>Quilvane</title>", "")],
    ["no entry", BUILT.replace(/<script[^>]*><\/script>/g, "")],
  ])("refuses a page with %s", (_case, built) => {
    expect(() => firstScreenPage(built, { markup: "", chunks })).toThrow();
  });
});
