/*
 * Drives the FAQ page and its hint through the screen, against a fake service that answers GET
 * /faq. The tests type, press chips and open answers as a user would, then look at what is left on
 * the page. One replaces the service's answer midway to see a retry succeed, and the last reads
 * the emitted styles instead of the screen.
 */
import { describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import { fakeRoutes } from "../../core/test_routes";
import { lostConnection } from "../../core/test_service";
import { openPage, settle, supportService, TOKEN } from "../test_kit";
import { FaqPage } from ".";
import { FaqHint } from "./faq_hint";

/**
 * Question 11 has no category, so it falls under "Autres questions" and disappears as soon as a
 * category is chosen.
 */
const faq = {
  categories: [{ id: 1, name: "Listes" }],
  data: [
    { id: 10, question: "Qui voit mes réservations ?", answer: "Personne.", category_id: 1 },
    { id: 11, question: "Est-ce gratuit ?", answer: "Oui." },
  ],
};

describe("the FAQ page", () => {
  it("searches as the user types, by category chip, and clears the search", async () => {
    const service = supportService({ "GET /faq": faq });
    const { user } = await openPage(<FaqPage api={service.api} />);
    // Without a token the questions are still loaded, and the request carries no authorization.
    expect(service.called("GET /faq")[0].authorization).toBeNull();
    expect(screen.getByRole("heading", { name: "Autres questions" })).toBeTruthy();
    // Typed in capitals and without the accent, it must still find "réservations" in question 10.
    await user.type(screen.getByRole("textbox", { name: "Rechercher une question" }), "RESERVATION");
    expect(screen.queryByTestId("faq-11")).toBeNull();
    expect(screen.getByTestId("faq-10")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Effacer" }));
    await user.click(screen.getByTestId("faq-category-1"));
    // The chip named "Listes" is still there, but it is a button; only the heading goes once a
    // category is chosen.
    expect(screen.queryByRole("heading", { name: "Listes" })).toBeNull();
    expect(screen.queryByTestId("faq-11")).toBeNull();
    // Question 11 does hold this word, but the chip for category 1 is still pressed, so both
    // filters together leave nothing.
    await user.type(screen.getByRole("textbox", { name: "Rechercher une question" }), "gratuit");
    expect(screen.getByText(/Aucune question ne correspond/)).toBeTruthy();
  });

  it("keeps each answer open or closed with its own question as the list changes", async () => {
    const service = supportService({ "GET /faq": faq });
    const { user } = await openPage(<FaqPage api={service.api} />);
    // The texts of the questions now unfolded. The question mark at the end tells them from any
    // other expanded button on the page.
    const opened = () =>
      screen
        .queryAllByRole("button", { expanded: true })
        .map((question) => question.textContent)
        .filter((text) => text?.endsWith("?"));
    await user.type(screen.getByRole("textbox", { name: "Rechercher une question" }), "gratuit");
    await user.click(screen.getByRole("button", { name: "Est-ce gratuit ?" }));
    expect(opened()).toEqual(["Est-ce gratuit ?"]);

    // Question 10 comes back above question 11. Were the cards keyed by place, the open state
    // would pass to question 10.
    await user.click(screen.getByRole("button", { name: "Effacer" }));
    expect(opened()).toEqual(["Est-ce gratuit ?"]);
    // Question 11 leaves the list, and question 10, which was never opened, must not inherit its
    // state.
    await user.click(screen.getByTestId("faq-category-1"));
    expect(opened()).toEqual([]);
  });

  it("offers to propose a change only with a token", async () => {
    // The button needs a registered route as well as a token, so the route is faked before the
    // page is drawn.
    fakeRoutes({ faqProposal: () => <div>Proposition</div> });
    const service = supportService({ "GET /faq": faq });
    const { user } = await openPage(<FaqPage api={service.api} token={TOKEN} />);
    await user.click(screen.getByTestId("faq-propose"));
    await settle();
    expect(screen.getByText("Proposition")).toBeTruthy();
  });

  it("has no propose button nor chips without token or categories, and a retry after a lost connection", async () => {
    const service = supportService({ "GET /faq": lostConnection });
    const { user } = await openPage(<FaqPage api={service.api} />);
    expect(screen.queryByTestId("faq-propose")).toBeNull();
    expect(screen.getByText(/Impossible de joindre le serveur/)).toBeTruthy();
    // The next call gets an answer with no questions and no categories, so the retry ends on the
    // empty message and draws no chips, not even "Toutes".
    service.routes["GET /faq"] = { data: [] };
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await settle();
    expect(screen.queryByRole("button", { name: "Toutes" })).toBeNull();
    expect(screen.getByText(/Aucune question pour le moment/)).toBeTruthy();
  });

  it("draws the hint's link to the FAQ in bold", async () => {
    const service = supportService();
    await openPage(<FaqHint api={service.api} />);
    // jsdom drops the weight beside a font shorthand, so the emitted rule is read as written: the
    // weight must come after the last shorthand, which would reset it.
    const link = screen.getByRole("button", { name: "FAQ" });
    const css = [...document.querySelectorAll("style")].map((style) => style.textContent).join("");
    // Looks up the rule of each class on the link and keeps the first body that sets a weight.
    const rule = [...link.classList]
      .map((name) => new RegExp(`\\.${name}\\{([^}]*)\\}`).exec(css)?.[1])
      .find((found) => found?.includes("font-weight"));
    // For "font:inherit;font-weight:700" the last piece is "inherit;font-weight:700", which
    // passes. In the reverse order the last piece would be "inherit" without the weight, and the
    // test would fail.
    expect(rule?.split("font:").at(-1)).toContain("font-weight:700");
  });
});
