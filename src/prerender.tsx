// The build draws the signed-out access page into index.html with this module, so that a new
// visitor's first paint needs no script; the entry then hydrates it. Never part of the browser's code.
import { renderToString } from "react-dom/server";
import { appRoot } from "./app_root";
import { preloadAccessView } from "./core/access_page";
import { WIDE_BRAND_QUERY } from "./core/brand";

/**
 * The page is drawn as a screen narrower than every width the access page asks about: from this
 * width on the browser draws it itself, the drawn page staying hidden.
 */
export const PRERENDERED_BELOW = WIDE_BRAND_QUERY;

/** The markup of the root as a visitor without a stored session and without an app link first sees it. */
export async function prerenderAccessPage(): Promise<string> {
  await preloadAccessView();
  return renderToString(appRoot);
}
