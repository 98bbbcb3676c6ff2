// The legal pages, by route.
import type { AreaModule } from "./routes";
import { LegalNoticePage, PrivacyPage, TermsPage } from "./terms_page";

/**
 * Each entry is a function that builds its element when called, so importing this module creates
 * no page.
 */
export const pages: AreaModule<"terms" | "privacy" | "legalNotice", never>["pages"] = {
  terms: () => <TermsPage />,
  privacy: () => <PrivacyPage />,
  legalNotice: () => <LegalNoticePage />,
};
export const flows = {};
