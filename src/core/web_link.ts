// The one rule for a link that can be opened as a web page, shared by the link opener and the service
// that stores links, so that no link is kept that could never be opened. Free of browser calls.

// Scheme and authority as written: the URL parser alone would also take "https:\\host" or
// "https:///host", which name no host here.
const WEB_ADDRESS = /^(https?):\/\/([^/?#\\]*)/i;

function hostOf(authority: string): string {
  const afterUser = authority.slice(authority.lastIndexOf("@") + 1);
  return afterUser.startsWith("[") ? afterUser : afterUser.replace(/:\d*$/, "");
}

/** Whether the text, exactly as written, is an http or https address with a host. */
export function isOpenableWebLink(text: string): boolean {
  const written = WEB_ADDRESS.exec(text);
  if (!written || hostOf(written[2]) === "") return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "";
}
