/*
 * Opens an idea's page on a fake service and checks it from outside, through what is on screen and
 * which requests were made. Every test goes through open, which answers the load with a sample
 * idea that the test may alter, and may add or replace other answers. The editor and the seller's
 * page are replaced by small fakes where a test needs to go there. Settings and the window opener
 * are shared between tests, so whatever changes them is put back afterwards.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appSettings, AppSettings } from "../../core/app_mode";
import { linkPlatform } from "../../core/link_opener";
import { usePage } from "../../core/navigator";
import type { Json } from "../../core/records";
import type { PageRoutes } from "../../core/routes";
import { fakeService, refusal, type Answer } from "../../core/test_service";
import { fakeRoutes, unbuiltRoutes } from "../../core/test_routes";
import { openPage, settle, TOKEN } from "../test_kit";
import { GiftIdeaDetailPage } from ".";

/**
 * The base record that tests spread and override. It is a plain idea, not a product, so its price
 * of 65 is not shown.
 */
const IDEA: Json = {
  id: 12,
  title: "Atelier poterie",
  body: "Deux heures au tour.",
  kind: "idea",
  price: 65,
  images: ["/img/a.svg", "/img/b.svg", "/img/c.svg"],
  tags: [{ id: 1, name: "Elle" }],
  shop_url: "https://ateliers.example/poterie",
  shop_host: "ateliers.example",
  is_favorite: false,
};

async function open(idea: Json = IDEA, answers: Record<string, Answer> = {}) {
  // The test's answers come last, so a test can also replace the load itself, as the failed load
  // does.
  const service = fakeService({ "GET /gift-ideas/12": { data: idea }, ...answers });
  const page = await openPage(<GiftIdeaDetailPage api={service.api} token={TOKEN} ideaId={12} />);
  return {
    ...page,
    service,
    // A function rather than a list, so that it reads the calls made up to the moment the test
    // asks.
    events: () => service.called("POST /gift-ideas/12/events").map((call) => call.body),
  };
}

/** A gift editor that pops what the test asks, and keeps what it was opened with. */
function fakeEditor(answer: boolean | undefined) {
  // Returned while still empty and filled when the route is opened, so tests read it only after
  // pressing a button.
  const opened: PageRoutes["giftEditor"][] = [];
  // A component of its own because usePage is a hook: it has to run inside the opened page to get
  // the page that it closes.
  function Editor() {
    const page = usePage();
    return <button onClick={() => page.pop(answer)}>Fermer l’éditeur</button>;
  }
  fakeRoutes({
    giftEditor: (params) => {
      opened.push(params);
      return <Editor />;
    },
  });
  return opened;
}

afterEach(() => appSettings.set(AppSettings.defaults));

describe("an idea's page", () => {
  it("turns the heart at once, and back with the service's reason when it refuses", async () => {
    // Replaced by the real trigger once the request arrives. Until the test calls it the request
    // stays pending, which leaves time to look at the heart before the answer.
    let refuse = () => {};
    const { user, service } = await open(IDEA, {
      "PUT /gift-ideas/12/favorite": () =>
        new Promise((resolve) => (refuse = () => resolve(refusal("Pas maintenant.")))),
    });
    await user.click(screen.getByRole("button", { name: "Ajouter à mes favoris" }));
    // Checked before the refusal is sent: the label has already changed without waiting for the
    // service.
    expect(screen.getByRole("button", { name: "Retirer de mes favoris" })).toBeTruthy();
    refuse();
    expect(await screen.findByText("Pas maintenant.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Ajouter à mes favoris" })).toBeTruthy();
    // A single write: turning the heart back is done on the page alone and sends no second
    // request.
    expect(service.writes()).toEqual(["PUT /gift-ideas/12/favorite"]);
  });

  it("shows the photos, the first framed, and another on its thumbnail", async () => {
    const { user } = await open();
    // The large photo comes before the thumbnails in the page, so the first img is always the
    // framed one.
    const shown = () => document.querySelector("img")!.getAttribute("src");
    expect(shown()).toBe("/img/a.svg");
    await user.click(screen.getByTestId("idea-photo-2"));
    // Positions count from 0, so thumbnail 2 brings up the third photo.
    expect(shown()).toBe("/img/c.svg");
    expect(screen.getByTestId("idea-photo-2").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("idea-photo-0").getAttribute("aria-pressed")).toBe("false");
  });

  it("shows one photo without thumbnails", async () => {
    await open({ ...IDEA, images: ["/img/a.svg"] });
    expect(screen.queryByTestId("idea-photo-0")).toBeNull();
    // A thumbnail would hold an img of its own, so one img means that only the large photo is
    // there.
    expect(document.querySelectorAll("img")).toHaveLength(1);
  });

  // Each row gives a label, the fields changed in the idea, then the expected price and shop
  // button, null meaning that it must be absent. Price 25 appears in the first two rows to show
  // that the kind decides, not the number.
  it.each<[string, Json, string | null, string | null]>([
    ["a product's price", { kind: "product", price: 25 }, "~25 €", "Voir sur ateliers.example"],
    ["no price for a plain idea", { price: 25 }, null, "Voir sur ateliers.example"],
    ["the shop without its host", { shop_host: undefined }, null, "Voir sur la boutique"],
    ["no shop without its link", { shop_url: "" }, null, null],
  ])("shows %s", async (_label, change, price, shop) => {
    await open({ ...IDEA, ...change });
    // Price texts start with "~", so this finds a price whatever its amount.
    if (price === null) expect(screen.queryByText(/^~/)).toBeNull();
    else expect(screen.getByText(price)).toBeTruthy();
    if (shop === null) expect(screen.queryByRole("button", { name: /^Voir sur/ })).toBeNull();
    else expect(screen.getByRole("button", { name: shop })).toBeTruthy();
  });

  it("shows a seller's name and card, which opens the seller's page; a sponsor only by name", async () => {
    fakeRoutes({ sellerPage: ({ sellerId }) => <p>{`Vendeur ${sellerId}`}</p> });
    const seller = { id: 4, company_name: "Atelier Nora", google_rating: 4.5, google_reviews_count: 120 };
    // Both a seller and a sponsor are given, to check that the seller's name hides the sponsor's.
    const { user } = await open({ ...IDEA, kind: "product", seller, sponsor_name: "Autre" });
    expect(screen.getByText("Atelier Nora · ★ 4,5")).toBeTruthy();
    expect(screen.queryByText(/Sponsorisé/)).toBeNull();
    const card = screen.getByTestId("seller-summary");
    // The count appears only in the card; the line above it has the name and the rating alone.
    expect(within(card).getByText("★ 4,5 · 120 avis Google")).toBeTruthy();
    // This button lies under the card's content and has no handler of its own: its click rises to
    // the card, which opens the page.
    await user.click(within(card).getByRole("button", { name: "Atelier Nora" }));
    await settle();
    expect(screen.getByText("Vendeur 4")).toBeTruthy();
  });

  it("names a sponsor without a seller card", async () => {
    await open({ ...IDEA, sponsor_name: "Maison des Feuilles" });
    expect(screen.getByText("Sponsorisé par Maison des Feuilles")).toBeTruthy();
    expect(screen.queryByTestId("seller-summary")).toBeNull();
  });

  it("adds the idea to my wishes through the editor, records it and says so", async () => {
    // The editor closes with true, the one answer the page takes as saved.
    const opened = fakeEditor(true);
    const { user, service, events } = await open();
    await user.click(screen.getByTestId("idea-add-to-wishes"));
    await settle();
    // The whole idea is handed over, so the editor needs no load of its own to copy it.
    expect(opened).toEqual([{ api: service.api, token: TOKEN, idea: IDEA, forFriend: false }]);
    await user.click(screen.getByRole("button", { name: "Fermer l’éditeur" }));
    await settle();
    expect(events()).toEqual([{ event: "wish_add" }]);
    expect(screen.getByText("Idée ajoutée à tes souhaits.")).toBeTruthy();
  });

  // The columns are the label, the button pressed, the editor's answer and the events expected.
  // The friend's case does save, yet shows no snack bar, because that message speaks of the user's
  // own wishes.
  it.each<[string, string, boolean | undefined, unknown[]]>([
    ["closing the editor without saving", "idea-add-to-wishes", undefined, []],
    ["a suggestion saved for a friend", "idea-suggest", true, [{ event: "suggestion" }]],
  ])("records only what was saved: %s, with no snack bar", async (_label, button, answer, expected) => {
    const opened = fakeEditor(answer);
    const { user, events } = await open();
    await user.click(screen.getByTestId(button));
    await settle();
    await user.click(screen.getByRole("button", { name: "Fermer l’éditeur" }));
    await settle();
    expect(opened[0].forFriend).toBe(button === "idea-suggest");
    expect(events()).toEqual(expected);
    expect(screen.queryByText("Idée ajoutée à tes souhaits.")).toBeNull();
  });

  it("offers no suggestion while ideas for others are switched off, and no adding without the editor", async () => {
    // Set before opening; this preset leaves gifts_for_others off, which removes the suggestion
    // but not the adding.
    appSettings.set(AppSettings.preset("simple", "done"));
    await open();
    expect(screen.getByTestId("idea-add-to-wishes")).toBeTruthy();
    expect(screen.queryByTestId("idea-suggest")).toBeNull();
  });

  it("hides adding when the editor is not built", async () => {
    // Both buttons lead to the same editor, so both go when its route is missing, whatever the
    // settings.
    unbuiltRoutes("giftEditor");
    await open();
    expect(screen.queryByTestId("idea-add-to-wishes")).toBeNull();
    expect(screen.queryByTestId("idea-suggest")).toBeNull();
  });

  it("records each share and shares the idea's link", async () => {
    const { user, events } = await open();
    await user.click(screen.getByRole("button", { name: "Partager cette idée" }));
    const message = await screen.findByTestId<HTMLTextAreaElement>("share-message");
    // The link carries the idea's id as idee=12 and stands on its own line under the title.
    expect(message.value).toBe(
      "💡 Une idée cadeau sur Quilvane : Atelier poterie\nhttp://localhost:3000/partage?idee=12",
    );
    await user.keyboard("{Escape}");
    // The first sheet has to be gone before the second share, or its message could be taken for
    // the new one.
    await waitFor(() => expect(screen.queryByTestId("share-message")).toBeNull());
    // A name given as a string must match in full, so this finds the button at the foot of the
    // page and not "Partager cette idée" in the bar.
    await user.click(screen.getByRole("button", { name: "Partager" }));
    await settle();
    expect(events()).toEqual([{ event: "share" }, { event: "share" }]);
  });

  it("records a visit to the shop and opens its link", async () => {
    const opened: string[] = [];
    const openWindow = linkPlatform.openWindow;
    // push returns the new length, at least 1, so the fake notes the address and answers true in
    // one expression.
    linkPlatform.openWindow = (url) => opened.push(url) > 0;
    try {
      const { user, events } = await open();
      await user.click(screen.getByRole("button", { name: "Voir sur ateliers.example" }));
      await settle();
      expect(events()).toEqual([{ event: "shop_click" }]);
      expect(opened).toEqual(["https://ateliers.example/poterie"]);
    } finally {
      // In a finally, so that a failed check above cannot leave the fake in place for later tests.
      linkPlatform.openWindow = openWindow;
    }
  });

  it("puts a refused heart back and says why", async () => {
    // Here the refusal comes at once, so only the end state is checked; the first test looks at
    // the moment between.
    const { user } = await open(IDEA, { "PUT /gift-ideas/12/favorite": refusal("Pas maintenant.") });
    await user.click(screen.getByRole("button", { name: "Ajouter à mes favoris" }));
    await settle();
    expect(screen.getByText("Pas maintenant.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Ajouter à mes favoris" })).toBeTruthy();
  });

  it("shows a failed load in place of the idea, without the bar's actions", async () => {
    await open(IDEA, { "GET /gift-ideas/12": refusal("Cette idée n’existe pas.", 404) });
    expect(screen.getByText("Cette idée n’existe pas.")).toBeTruthy();
    // The bar's actions are made from the loaded idea, so without one there is nothing to save or
    // share.
    expect(screen.queryByRole("button", { name: "Partager cette idée" })).toBeNull();
    // The page hands PageNotice a retry for every error; leaving the button out for this 404 is
    // the notice's doing.
    expect(screen.queryByRole("button", { name: "Réessayer" })).toBeNull();
  });
});
