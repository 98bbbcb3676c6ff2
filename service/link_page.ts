// What a web page says of itself: its Open Graph title, site name and picture, else its <title>.
// Read from raw HTML without a parser; every scan goes forward once, so a hostile page costs no more
// than its (capped) length.
import { webUrl } from "./guarded_reader";

export const MOST_TITLE = 200;
export const MOST_SITE = 80;
const MOST_PICTURE_ADDRESS = 2000;

export interface PageFacts {
  title?: string;
  site?: string;
  image?: URL;
}

/** The named references French pages use most; numeric ones cover the rest. */
const ENTITIES = new Map(
  Object.entries({
    amp: "&",
    lt: "<",
    gt: ">",
    quot: '"',
    apos: "'",
    nbsp: "\u00a0",
    laquo: "«",
    raquo: "»",
    lsquo: "‘",
    rsquo: "’",
    sbquo: "‚",
    ldquo: "“",
    rdquo: "”",
    bdquo: "„",
    hellip: "…",
    ndash: "–",
    mdash: "—",
    middot: "·",
    bull: "•",
    euro: "€",
    pound: "£",
    copy: "©",
    reg: "®",
    trade: "™",
    deg: "°",
    times: "×",
    agrave: "à",
    Agrave: "À",
    acirc: "â",
    Acirc: "Â",
    auml: "ä",
    aelig: "æ",
    AElig: "Æ",
    ccedil: "ç",
    Ccedil: "Ç",
    eacute: "é",
    Eacute: "É",
    egrave: "è",
    Egrave: "È",
    ecirc: "ê",
    Ecirc: "Ê",
    euml: "ë",
    icirc: "î",
    Icirc: "Î",
    iuml: "ï",
    ocirc: "ô",
    Ocirc: "Ô",
    ouml: "ö",
    oelig: "œ",
    OElig: "Œ",
    ugrave: "ù",
    ucirc: "û",
    Ucirc: "Û",
    uuml: "ü",
    yuml: "ÿ",
    ntilde: "ñ",
    szlig: "ß",
  }),
);

/** Decodes character references; an unknown name stays as written, an impossible number becomes U+FFFD. */
export function decodeEntities(text: string): string {
  return text.replace(
    /&(#[0-9]{1,8}|#[xX][0-9a-fA-F]{1,8}|[a-zA-Z][a-zA-Z0-9]{1,31});/g,
    (whole, ref: string) => {
      if (!ref.startsWith("#")) return ENTITIES.get(ref) ?? whole;
      const code = /^#[xX]/.test(ref) ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
      return valid ? String.fromCodePoint(code) : "\ufffd";
    },
  );
}

/** A text as shown on a card: references decoded, controls and runs of spaces made one space, trimmed, capped. */
export function cleanText(raw: string | undefined, most: number): string | undefined {
  if (raw === undefined) return undefined;
  // Direction overrides would turn the text around the title on the card.
  const text = decodeEntities(raw)
    .replace(/[\u202A-\u202E\u2066-\u2069]/g, "")
    .replace(/[\p{Cc}\s]+/gu, " ")
    .trim();
  if (text === "") return undefined;
  const chars = [...text];
  if (chars.length <= most) return text;
  return `${chars
    .slice(0, most - 1)
    .join("")
    .trimEnd()}…`;
}

/** The page as text, in the charset its header or its first bytes declare, else UTF-8. */
export function decodePage(body: Uint8Array, contentType: string): string {
  const charset = /[\s;]charset\s*=\s*["']?([\w.:-]+)/i;
  const declared =
    charset.exec(contentType)?.[1] ??
    /<meta[^>]{0,200}?charset\s*=\s*["']?([\w.:-]+)/i.exec(
      Buffer.from(body.subarray(0, 1024)).toString("latin1"),
    )?.[1];
  try {
    return new TextDecoder(declared ?? "utf-8").decode(body);
  } catch {
    return new TextDecoder("utf-8").decode(body);
  }
}

/** Where the tag opened at `from` ends (its ">"), minding quoted values; -1 when it never does. */
function tagEnd(html: string, from: number): number {
  let quote = "";
  let afterEquals = false;
  for (let i = from; i < html.length; i++) {
    const char = html[i];
    if (quote !== "") {
      if (char === quote) quote = "";
    } else if ((char === '"' || char === "'") && afterEquals) quote = char;
    else if (char === ">") return i;
    if (char === "=") afterEquals = true;
    else if (!/\s/.test(char)) afterEquals = false;
  }
  return -1;
}

function attributesOf(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of text.matchAll(/([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g)) {
    const name = match[1].toLowerCase();
    if (!found.has(name)) found.set(name, match[2] ?? match[3] ?? match[4] ?? "");
  }
  return found;
}

/** Where the closing tag of a raw-text element starts, searching from `from`; -1 when it never closes. */
function closingTag(html: string, name: string, from: number): number {
  const closing = new RegExp(`</${name}`, "gi");
  closing.lastIndex = from;
  return closing.exec(html)?.index ?? -1;
}

// Elements whose content is text, not tags: a "<meta" inside them is not a tag.
const RAW_TEXT = new Set(["script", "style", "title", "textarea"]);

interface Tag {
  name: string;
  attributes: string;
  /** The content of a raw-text element. */
  text?: string;
}

/** The tags of a page in order, with their raw attributes; comments skipped. */
function* tagsOf(html: string): Generator<Tag> {
  let at = 0;
  for (;;) {
    const open = html.indexOf("<", at);
    if (open < 0) return;
    if (html.startsWith("<!--", open)) {
      const close = html.indexOf("-->", open + 4);
      if (close < 0) return;
      at = close + 3;
      continue;
    }
    const name = /^[a-zA-Z][a-zA-Z0-9-]{0,30}/.exec(html.slice(open + 1, open + 33))?.[0].toLowerCase();
    if (name === undefined) {
      at = open + 1;
      continue;
    }
    const close = tagEnd(html, open + 1 + name.length);
    if (close < 0) return;
    const tag: Tag = { name, attributes: html.slice(open + 1 + name.length, close) };
    at = close + 1;
    if (RAW_TEXT.has(name)) {
      const end = closingTag(html, name, at);
      tag.text = html.slice(at, end < 0 ? html.length : end);
      yield tag;
      if (end < 0) return;
      at = end;
      continue;
    }
    yield tag;
  }
}

const OPEN_GRAPH = new Set(["og:title", "og:site_name", "og:image"]);

/** The page's own title, site name and picture address (read against the address the page came from). */
export function readPage(html: string, pageUrl: URL): PageFacts {
  const tags = new Map<string, string>();
  let titleText: string | undefined;
  for (const tag of tagsOf(html)) {
    if (tag.name === "title") titleText ??= tag.text;
    else if (tag.name === "meta") {
      const attributes = attributesOf(tag.attributes);
      const key = (attributes.get("property") ?? attributes.get("name"))?.toLowerCase();
      const content = attributes.get("content")?.trim();
      if (key !== undefined && OPEN_GRAPH.has(key) && content && !tags.has(key)) tags.set(key, content);
    }
  }
  const facts: PageFacts = {};
  const title = cleanText(tags.get("og:title"), MOST_TITLE) ?? cleanText(titleText, MOST_TITLE);
  if (title !== undefined) facts.title = title;
  const site = cleanText(tags.get("og:site_name"), MOST_SITE);
  if (site !== undefined) facts.site = site;
  // An address is never shortened: a cut one would name another file.
  const picture = tags.get("og:image");
  const image =
    picture !== undefined && picture.length <= MOST_PICTURE_ADDRESS
      ? webUrl(decodeEntities(picture).trim(), pageUrl)
      : undefined;
  if (image !== undefined) facts.image = image;
  return facts;
}
