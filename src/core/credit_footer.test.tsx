/*
 * Clicks through the footer's links and the credit line, checking where each one leads. The footer
 * is mounted inside a navigator host, so that opening a legal page really shows it. The document
 * loader and the window opener are replaceable members of shared objects; tests swap in mocks and
 * the originals are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { CREDIT_LABEL, LegalFooter, MAKER_SITE } from "./credit_footer";
import { linkPlatform } from "./link_opener";
import { NavigatorHost } from "./navigator";
import { legalPages } from "./terms_page";
import { appTheme } from "./theme";

const defaultLoader = legalPages.legalDocumentLoader;
const defaultOpenWindow = linkPlatform.openWindow;

afterEach(() => {
  legalPages.legalDocumentLoader = defaultLoader;
  linkPlatform.openWindow = defaultOpenWindow;
});

function mount() {
  const onFaq = vi.fn();
  const onContact = vi.fn();
  // Fails as an unreachable network would: the tests need only the slug asked for and the page's
  // heading, not a document.
  const loader = vi.fn((_slug: string) => Promise.reject(new TypeError("Failed to fetch")));
  legalPages.legalDocumentLoader = loader;
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorHost home={<LegalFooter onFaq={onFaq} onContact={onContact} />} />
    </ThemeProvider>,
  );
  return { onFaq, onContact, loader };
}

describe("LegalFooter", () => {
  it.each([
    ["Conditions d’utilisation", "cgu"],
    ["Politique de confidentialité", "confidentialite"],
    ["Mentions légales", "mentions"],
  ])("« %s » opens its legal page", async (label, slug) => {
    const { onFaq, onContact, loader } = mount();

    await userEvent.click(screen.getByRole("button", { name: label }));

    // The heading appears although the loader rejected, so the title does not depend on the
    // document.
    expect(await screen.findByRole("heading", { level: 1, name: label })).toBeTruthy();
    expect(loader).toHaveBeenCalledExactlyOnceWith(slug);
    expect(onFaq).not.toHaveBeenCalled();
    expect(onContact).not.toHaveBeenCalled();
  });

  it("hands FAQ and Contact to the page's own actions, without opening a page", async () => {
    const { onFaq, onContact, loader } = mount();

    await userEvent.click(screen.getByRole("button", { name: "FAQ" }));
    expect(onFaq).toHaveBeenCalledTimes(1);
    expect(onContact).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Contact" }));
    expect(onContact).toHaveBeenCalledTimes(1);

    expect(loader).not.toHaveBeenCalled();
    expect(screen.queryByRole("heading", { level: 1 })).toBeNull();
  });
});

describe("CreditLine", () => {
  it("is one link with a single label that opens the maker's site outside the application", async () => {
    const openWindow = vi.fn((_url: string) => true);
    linkPlatform.openWindow = openWindow;
    mount();

    const link = screen.getByRole("link");
    expect(link.getAttribute("aria-label")).toBe(CREDIT_LABEL);
    expect(screen.getByRole("link", { name: CREDIT_LABEL })).toBe(link);
    // The three lines are separate block spans with no space between them, hence the words run
    // together here.
    expect(link.textContent).toBe("Développé par BrostelAgence Web & LogicielBretagne, France");
    await userEvent.click(link);

    // The opener receives the normalised address, in which a bare host gains a final slash, so the
    // constant goes through URL before comparing.
    expect(openWindow).toHaveBeenCalledExactlyOnceWith(new URL(MAKER_SITE).href);
  });
});
