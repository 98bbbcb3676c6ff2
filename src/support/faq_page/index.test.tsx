import { describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import { fakeRoutes } from "../../core/test_routes";
import { lostConnection } from "../../core/test_service";
import { openPage, settle, supportService, TOKEN } from "../test_kit";
import { FaqPage } from ".";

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
    expect(service.called("GET /faq")[0].authorization).toBeNull();
    expect(screen.getByRole("heading", { name: "Autres questions" })).toBeTruthy();
    await user.type(screen.getByRole("textbox", { name: "Rechercher une question" }), "RESERVATION");
    expect(screen.queryByTestId("faq-11")).toBeNull();
    expect(screen.getByTestId("faq-10")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Effacer" }));
    await user.click(screen.getByTestId("faq-category-1"));
    expect(screen.queryByRole("heading", { name: "Listes" })).toBeNull();
    expect(screen.queryByTestId("faq-11")).toBeNull();
    await user.type(screen.getByRole("textbox", { name: "Rechercher une question" }), "gratuit");
    expect(screen.getByText(/Aucune question ne correspond/)).toBeTruthy();
  });

  it("offers to propose a change only with a token", async () => {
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
    service.routes["GET /faq"] = { data: [] };
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await settle();
    expect(screen.queryByRole("button", { name: "Toutes" })).toBeNull();
    expect(screen.getByText(/Aucune question pour le moment/)).toBeTruthy();
  });
});
