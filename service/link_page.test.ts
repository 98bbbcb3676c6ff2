// @vitest-environment node
import { describe, expect, it } from "vitest";
import { cleanText, decodeEntities, decodePage, MOST_TITLE, readPage } from "./link_page";

/**
 * The base for relative picture addresses: "/img/casque.jpg" keeps the scheme and host, and drops
 * the path and the query.
 */
const PAGE_URL = new URL("https://www.boutique.fr/produits/casque?ref=1");

describe("readPage", () => {
  // Each row holds the test's name, the page and the facts expected from it. A fact left out of
  // the last column must be absent from the result.
  it.each([
    [
      "Open Graph tags, the picture read against the page",
      `<head><meta property="og:title" content="Casque audio"><meta property="og:site_name" content="La Boutique">
       <meta property="og:image" content="/img/casque.jpg"><title>Autre titre</title></head>`,
      { title: "Casque audio", site: "La Boutique", image: "https://www.boutique.fr/img/casque.jpg" },
    ],
    [
      "attributes in any order, case and quoting",
      `<META CONTENT='Théière' PROPERTY='OG:TITLE'><meta name=og:image content=https://cdn.example/t.png>`,
      { title: "Théière", image: "https://cdn.example/t.png" },
    ],
    [
      "a '>' inside a quoted value",
      `<meta property="og:title" content="Petit > grand"><meta property="og:site_name" content="Site">`,
      { title: "Petit > grand", site: "Site" },
    ],
    [
      "the <title> when no og:title, its spaces gathered",
      `<title>\n  Coffret   de\tthés  </title><meta property="og:title" content="   ">`,
      { title: "Coffret de thés" },
    ],
    [
      "references decoded",
      `<meta property="og:title" content="L&rsquo;&eacute;charpe &amp; le bonnet &#171;&nbsp;laine&#xA0;&#xBB;">`,
      { title: "L’écharpe & le bonnet « laine »" },
    ],
    [
      "the first of a repeated tag",
      `<meta property="og:title" content="Premier"><meta property="og:title" content="Second">`,
      { title: "Premier" },
    ],
    [
      "no tags in comments, scripts or the title's text",
      `<!-- <meta property="og:title" content="Caché"> --><script>var s = '<meta property="og:image" content="https://x.test/a.png">';</script>
       <title>Vrai <meta property="og:site_name" content="Faux"></title>`,
      { title: 'Vrai <meta property="og:site_name" content="Faux">' },
    ],
    [
      "a picture address of another scheme ignored",
      `<meta property="og:image" content="javascript:alert(1)"><meta property="og:title" content="A">`,
      { title: "A" },
    ],
    ["a data: picture ignored", `<meta property="og:image" content="data:image/png;base64,AAAA">`, {}],
    ["nothing in a page without tags", "Bonjour", {}],
    [
      "a tag never closed",
      `<title>Bien</title><meta property="og:site_name" content="Jamais`,
      { title: "Bien" },
    ],
    [
      "a comment never closed",
      `<title>Bien</title><!-- <meta property="og:site_name" content="Non">`,
      { title: "Bien" },
    ],
  ])("%s", (_, html, expected) => {
    const facts = readPage(html, PAGE_URL);
    // The picture is compared by its `href`, as text. `toEqual` treats an undefined property like
    // a missing one, while an unexpected title, site or picture still fails the row.
    expect({ ...facts, image: facts.image?.href }).toEqual({ image: undefined, ...expected });
  });

  it("caps a long title with an ellipsis and drops direction overrides", () => {
    // The page's title is 50 characters over the limit.
    const long = readPage(`<title>${"é".repeat(MOST_TITLE + 50)}</title>`, PAGE_URL).title!;
    // Spreading counts whole characters rather than UTF-16 units. The ellipsis is part of the
    // limit, so MOST_TITLE - 1 letters remain before it.
    expect([...long]).toHaveLength(MOST_TITLE);
    expect(long.endsWith("é…")).toBe(true);
    // The override is removed without leaving a space or a replacement character in its place.
    expect(readPage("<title>Cadeau \u202Etxt.exe</title>", PAGE_URL).title).toBe("Cadeau txt.exe");
  });

  it("reads a hostile page in little time", () => {
    // Each page repeats an opening that is never closed, up to 480,000 characters long. A reader
    // that searched to the end of the page again from every opening would take time growing with
    // the square of the length. The one-second limit covers the three pages together and is
    // measured on the real clock.
    const started = Date.now();
    readPage("<meta a=".repeat(60_000), PAGE_URL);
    readPage(`<title>${"<a ".repeat(100_000)}`, PAGE_URL);
    readPage("<script>".repeat(60_000), PAGE_URL);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe("decodeEntities", () => {
  it.each([
    ["&lt;b&gt;", "<b>"],
    ["&#233;&#xe9;&#XE9;", "ééé"],
    ["&#0;&#xD800;&#x110000;", "\ufffd\ufffd\ufffd"],
    ["&inconnu; &amp &constructor;", "&inconnu; &amp &constructor;"],
    ["&Eacute;cole", "École"],
  ])("%s gives %s", (text, expected) => {
    // Zero, a surrogate and a number past U+10FFFF each become U+FFFD. An unknown name, or one
    // without its semicolon, stays as written, and so does "constructor", a name that plain
    // objects inherit. Case matters in names: "&Eacute;" gives the capital letter.
    expect(decodeEntities(text)).toBe(expected);
  });

  it("gives nothing for a blank text", () => {
    // Once the reference is decoded, only spaces and a control character are left, and the result
    // is undefined rather than an empty string.
    expect(cleanText(" &nbsp;\n\u0007 ", 10)).toBeUndefined();
  });
});

describe("decodePage", () => {
  // In Latin-1 "é" is the single byte E9, which is not valid UTF-8 here, so reading these bytes
  // with the wrong charset would spoil the title.
  const latin1 = Buffer.from("<title>Thé glacé</title>", "latin1");
  it.each([
    ["the header's charset", latin1, "text/html; charset=ISO-8859-1"],
    ["a meta charset", Buffer.concat([Buffer.from('<meta charset="windows-1252">'), latin1]), "text/html"],
    ["UTF-8 by default", Buffer.from("<title>Thé glacé</title>"), "text/html"],
    ["UTF-8 for an unknown charset", Buffer.from("<title>Thé glacé</title>"), "text/html; charset=nope"],
  ])("reads %s", (_, body, contentType) => {
    // The charset may come from the header or from the page's own meta tag, and UTF-8 is used when
    // neither gives a known one. Going through `readPage` checks the decoded text by its title.
    expect(readPage(decodePage(body, contentType), PAGE_URL).title).toBe("Thé glacé");
  });
});
