// Hands addresses to the browser: web pages in a new browsing context, e-mail and text messages
// to the system's default handler. Links come from the service and from users, so only the schemes
// named here ever leave the application.
import { isOpenableWebLink } from "./web_link";

/** The browser calls behind the openers; tests replace them and put them back. */
export const linkPlatform = {
  /** Opens a web page outside the application. With noopener the browser never hands back the window. */
  openWindow(url: string): boolean | Promise<boolean> {
    window.open(url, "_blank", "noopener,noreferrer");
    return true;
  },
  /** Gives the address to its default handler (mail or messaging application). */
  openDefault(url: string): boolean | Promise<boolean> {
    const anchor = document.createElement("a");
    anchor.href = url;
    anchor.rel = "noopener noreferrer";
    anchor.click();
    return true;
  },
};

/** Opens an http or https address with a host in the browser; anything else is refused (false). */
export async function openExternalLink(text: string): Promise<boolean> {
  if (!isOpenableWebLink(text)) return false;
  try {
    return await linkPlatform.openWindow(new URL(text).href);
  } catch {
    return false;
  }
}

/** Opens a mailto: or sms: address with its default handler; any other scheme is refused (false). */
export async function openShareLink(address: string): Promise<boolean> {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1].toLowerCase();
  if (scheme !== "mailto" && scheme !== "sms") return false;
  try {
    return await linkPlatform.openDefault(address);
  } catch {
    return false;
  }
}

// A lone surrogate cannot be written in UTF-8; it becomes the replacement character.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A text as one component of a link address (the body of an SMS, the subject of an e-mail). */
export function linkComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"));
}

/** A text-message address whose body is the given text. */
export function smsBodyLink(text: string): string {
  return `sms:?body=${linkComponent(text)}`;
}
