/*
 * Checks the legal pages through the navigator and theme, replacing either the page's loader or
 * the global fetch that the default loader ends up using. The first group covers a failed, pending
 * or empty answer, where the built-in draft or a progress circle must show. The second covers
 * documents the service does give, including partly unusable ones, and the way back. Both
 * replacements must be in place before the page is opened, because opening it starts the load; the
 * hook after each test undoes them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { NavigatorHost, pushPage } from "./navigator";
import { appTheme } from "./theme";
import { fakeService } from "./test_service";
import {
  DRAFT_NOTICE,
  LegalNoticePage,
  legalPages,
  PrivacyPage,
  TermsPage,
  WORKING_VERSION,
} from "./terms_page";
import type { Json } from "./records";

/**
 * Read while the module loads, before a test can replace the loader, so that the hook below has
 * the real one to put back.
 */
const defaultLoader = legalPages.legalDocumentLoader;

afterEach(() => {
  legalPages.legalDocumentLoader = defaultLoader;
  vi.unstubAllGlobals();
});

/**
 * Mounts the navigator on a home page and pushes the page over it, so that going back has
 * somewhere to land. The push changes state outside a React event, hence act().
 */
function open(page: ReactNode) {
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost home={<p>accueil</p>} />
    </ThemeProvider>,
  );
  act(() => {
    void pushPage(page);
  });
}

/**
 * In page order. The query variant gives an empty list when there are no headings, where
 * getAllByRole would throw, so the tests can expect [].
 */
function sectionTitles(): string[] {
  return screen.queryAllByRole("heading", { level: 2 }).map((heading) => heading.textContent ?? "");
}

describe("legal pages without the service's document", () => {
  it.each([
    ["cgu", <TermsPage />, "Conditions d’utilisation", 8, "1. Objet du service"],
    ["confidentialite", <PrivacyPage />, "Politique de confidentialité", 8, "8. Tes droits"],
    ["mentions", <LegalNoticePage />, "Mentions légales", 4, "Hébergement"],
  ])("%s keeps its built-in title, draft notice and sections", async (slug, page, title, count, oneTitle) => {
    const loader = vi.fn((_slug: string) => Promise.reject(new TypeError("Failed to fetch")));
    legalPages.legalDocumentLoader = loader;
    open(page);

    // The version line appears only once loading has ended, so waiting for it makes the immediate
    // checks below valid. The title would not do: it already shows during the load.
    expect(await screen.findByText(WORKING_VERSION)).toBeTruthy();
    expect(loader).toHaveBeenCalledExactlyOnceWith(slug);
    expect(screen.getByRole("heading", { level: 1 })).toHaveProperty("textContent", title);
    expect(screen.getByRole("note").textContent).toBe(DRAFT_NOTICE);
    expect(sectionTitles()).toHaveLength(count);
    expect(sectionTitles()).toContain(oneTitle);
  });

  it("shows only a progress circle while the document is on its way", () => {
    // A promise that never settles holds the page in its loading state for the whole test.
    legalPages.legalDocumentLoader = () => new Promise<Json>(() => {});
    open(<TermsPage />);

    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByRole("note")).toBeNull();
    expect(sectionTitles()).toEqual([]);
    expect(screen.queryByText(WORKING_VERSION)).toBeNull();
  });

  it("by default asks the service for the public document, without a token", async () => {
    // The document sits under "data" in the answer. Its title differs from the built-in "Politique
    // de confidentialité", so finding it proves the text came from the answer and not from the
    // draft.
    const service = fakeService({
      "GET /legal/confidentialite": { data: { title: "CGU du service", sections: [] } },
    });
    vi.stubGlobal("fetch", service.fetch);
    open(<PrivacyPage />);

    expect(await screen.findByRole("heading", { level: 1, name: "CGU du service" })).toBeTruthy();
    expect(service.requests()).toEqual(["GET /legal/confidentialite"]);
    expect(service.calls[0].authorization).toBeNull();
  });

  it("keeps the draft when the service's answer carries no document", async () => {
    vi.stubGlobal("fetch", fakeService({ "GET /legal/cgu": { message: "ok" } }).fetch);
    open(<TermsPage />);

    expect(await screen.findByText(WORKING_VERSION)).toBeTruthy();
    expect(screen.getByRole("note")).toBeTruthy();
    expect(sectionTitles()).toHaveLength(8);
  });
});

describe("legal pages with the service's document", () => {
  it("shows its title, its map sections as text and the publication line", async () => {
    legalPages.legalDocumentLoader = () =>
      Promise.resolve({
        title: "Conditions générales",
        version: "2.1",
        published_at: "2026-12-01T10:00:00Z",
        sections: [
          { title: "Article premier", body: "<b>Texte</b> du service" },
          "pas une section",
          { body: "Sans titre" },
        ],
      });
    open(<TermsPage />);

    expect(await screen.findByText("Version 2.1 · mise à jour le 01/12/2026")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Conditions générales");
    // Of the three entries, the plain string is dropped and the map without a title stays with an
    // empty heading, which leaves two.
    expect(sectionTitles()).toEqual(["Article premier", ""]);
    // Service texts are never read as markup.
    expect(screen.getByText("<b>Texte</b> du service")).toBeTruthy();
    expect(screen.getByText("Sans titre")).toBeTruthy();
    expect(screen.queryByText("pas une section")).toBeNull();
    expect(screen.queryByRole("note")).toBeNull();
  });

  // None of these documents has a title, so the built-in one stands in. A date that is missing or
  // unreadable gives the working version line even though version "3" is present; sections that
  // are not a list give no headings, and the draft's sections do not come back.
  it.each([
    ["no publication date", { version: "3", sections: [{ title: "A", body: "a" }] }, ["A"], WORKING_VERSION],
    [
      "an unreadable date",
      { version: "3", published_at: "bientôt", sections: [{ title: "A" }] },
      ["A"],
      WORKING_VERSION,
    ],
    [
      "sections not in a list",
      { version: "3", published_at: "2026-12-01", sections: "A" },
      [],
      "Version 3 · mise à jour le 01/12/2026",
    ],
  ])("with %s keeps the built-in title and shows no draft notice", async (_case, document, titles, line) => {
    legalPages.legalDocumentLoader = () => Promise.resolve(document);
    open(<TermsPage />);

    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Conditions d’utilisation");
    expect(sectionTitles()).toEqual(titles);
    expect(screen.queryByRole("note")).toBeNull();
  });

  it("goes back with the app bar's Retour button", async () => {
    legalPages.legalDocumentLoader = () => Promise.reject(new Error("offline"));
    open(<LegalNoticePage />);
    await screen.findByText(WORKING_VERSION);
    const bar = screen.getByRole("banner");

    // The search is limited to the banner, so a button of the same name elsewhere on the page
    // could not match.
    await userEvent.click(within(bar).getByRole("button", { name: "Retour" }));

    expect(screen.queryByRole("heading", { level: 1 })).toBeNull();
    expect(screen.getByText("accueil")).toBeTruthy();
  });
});
