/*
 * Exercises the seller's product page against a fake service, first for a new product and then for
 * an existing one. `service` answers the tag filters and the creation by default, and a case
 * overrides or adds only the routes it is about. A case opens the page, fills fields or presses
 * buttons, settles, and then checks the recorded calls and the screen. Bare `getByText` and
 * `getByRole` calls are assertions too, since they throw when nothing matches.
 */
import { act, screen, within } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/records";
import { fakeService, lostConnection, refusal, type Answer } from "../../core/test_service";
import { SellerProductPage } from "./product_page";
import { openPage, PHOTO, pickingGives, settle, TOKEN } from "../test_kit";

/**
 * The tags as the service groups them. Maman (3) is listed before Ami (7), which lets a case
 * choose them in the other order.
 */
const filters = {
  data: {
    groups: [
      {
        label: "Pour qui",
        tags: [
          { id: 3, name: "Maman" },
          { id: 7, name: "Ami" },
        ],
      },
    ],
  },
};

const photo = (id: number) => ({ id, url: `/api/v1/pictures/${id}.jpg` });

/**
 * `answers` is spread last, so a case's route replaces the default of the same name.
 */
function service(answers: Record<string, Answer> = {}) {
  return fakeService({
    "GET /gift-ideas/filters": filters,
    "POST /seller/products": { data: { id: 40, title: "Bougie", images: [] } },
    ...answers,
  });
}

/**
 * The keys are the fields' test ids. `clear` empties the field and leaves it focused, which
 * matters because `paste` writes to the focused element. An empty text stops after the clearing.
 */
async function fill(user: UserEvent, typed: Partial<Record<string, string>>) {
  for (const [key, text] of Object.entries(typed)) {
    const field = screen.getByTestId(key);
    await user.clear(field);
    if (text !== "") await user.paste(text ?? "");
  }
}

const save = (user: UserEvent) => user.click(screen.getByTestId("product-save"));

describe("a new product", () => {
  it("sends the typed fields and the tags in the order chosen, then switches to the saved product", async () => {
    const fake = service();
    const { user } = await openPage(<SellerProductPage api={fake.api} token={TOKEN} />);
    screen.getByText("Nouveau produit");
    screen.getByText("Enregistre d’abord le produit pour ajouter ses photos.");
    await fill(user, {
      "product-title": "  Bougie au cèdre ",
      "product-body": "Une bougie boisée de 30 heures.",
      "product-price": "19,90",
      "product-shop-url": "https://atelier.example/cedre",
    });
    // Pressed against the order of display, so the expected `[7, 3]` shows that the order of
    // choice is kept.
    await user.click(screen.getByRole("button", { name: "Ami" }));
    await user.click(screen.getByRole("button", { name: "Maman" }));
    await save(user);
    await settle();
    expect(fake.called("POST /seller/products").map((call) => call.body)).toEqual([
      {
        title: "Bougie au cèdre",
        body: "Une bougie boisée de 30 heures.",
        price: 19.9,
        shop_url: "https://atelier.example/cedre",
        label: null,
        tag_ids: [7, 3],
      },
    ]);
    // The answer carried the id 40, so the same page now edits a saved product: its title, its
    // save label and its photo button all change.
    screen.getByText("Produit enregistré : ajoute ses photos, puis l’équipe le relira.");
    screen.getByText("Mon produit");
    screen.getByRole("button", { name: "Ajouter une photo" });
    expect(screen.getByTestId("product-save").textContent).toBe("Enregistrer (repart en relecture)");
    // The field keeps the typed spaces although the body was sent trimmed and the service answered
    // "Bougie": saving does not rewrite the inputs.
    expect(screen.getByTestId<HTMLInputElement>("product-title").value).toBe("  Bougie au cèdre ");
  });

  // The price is left untouched, which is why its message is expected along with the three for the
  // values typed here.
  it("refuses invalid fields before any save, each under its field", async () => {
    const fake = service();
    const { user } = await openPage(<SellerProductPage api={fake.api} token={TOKEN} />);
    await fill(user, {
      "product-title": "Bo",
      "product-body": "Trop cour",
      "product-shop-url": "ftp://a.fr",
    });
    await save(user);
    for (const text of [
      "Donne un nom à ton produit.",
      "Décris ton produit en quelques phrases.",
      "Indique le prix.",
      "Le lien doit commencer par https://",
    ])
      screen.getByText(text);
    // Loading the filters is a read, so it does not count among the writes.
    expect(fake.writes()).toEqual([]);
  });

  it.each([
    [
      "the service's refusal",
      refusal("Tu as atteint le nombre de produits de ta formule."),
      "Tu as atteint le nombre de produits de ta formule.",
    ],
    [
      "a lost connection",
      lostConnection,
      "Impossible de joindre le serveur. Vérifie ta connexion et réessaie.",
    ],
  ])("shows %s above the button and keeps what was typed", async (_, answer, text) => {
    const fake = service({ "POST /seller/products": answer });
    const { user } = await openPage(<SellerProductPage api={fake.api} token={TOKEN} />);
    await fill(user, {
      "product-title": "Bougie",
      "product-body": "Une bougie boisée.",
      "product-price": "12",
      "product-shop-url": "https://a.fr",
    });
    await save(user);
    await settle();
    screen.getByText(text);
    // Still the title of a new product: a failed creation leaves no saved product, and pressing
    // the button again would be another creation.
    screen.getByText("Nouveau produit");
    expect(screen.getByTestId<HTMLInputElement>("product-title").value).toBe("Bougie");
    expect(screen.getByTestId<HTMLButtonElement>("product-save").disabled).toBe(false);
  });

  // The tags are an extra: when their request fails, the groups are missing but the fields can
  // still be used.
  it("shows the form without tags when they cannot be loaded", async () => {
    const fake = service({ "GET /gift-ideas/filters": refusal("Indisponible", 500) });
    await openPage(<SellerProductPage api={fake.api} token={TOKEN} />);
    expect(screen.queryByText("Pour qui")).toBeNull();
    screen.getByTestId("product-title");
  });
});

describe("an existing product", () => {
  // It has `tags` but no `tag_ids`, so the chosen ids come from the tags, here 7. Its five photos
  // are the most the page allows.
  const existing: Json = {
    id: 12,
    title: "Bougie",
    body: "Une bougie boisée.",
    price: 19.9,
    shop_url: "https://a.fr",
    label: "Fait main",
    tags: [{ id: 7, name: "Ami" }],
    images: [photo(1), photo(2), photo(3), photo(4), photo(5)],
  };

  // A save without any edit must give back the same values: the price 19.9 shows as "19,9" and is
  // sent as 19.9 again.
  it("opens with its fields and the tags the service named, and saves them back", async () => {
    const fake = service({ "PATCH /seller/products/12": { data: existing } });
    const { user } = await openPage(<SellerProductPage api={fake.api} token={TOKEN} product={existing} />);
    expect(screen.getByTestId<HTMLInputElement>("product-price").value).toBe("19,9");
    expect(screen.getByRole("button", { name: "Ami" }).getAttribute("aria-pressed")).toBe("true");
    await save(user);
    await settle();
    expect(fake.called("PATCH /seller/products/12")[0]?.body).toMatchObject({
      price: 19.9,
      label: "Fait main",
      tag_ids: [7],
    });
    screen.getByText("Produit modifié : il repart en relecture.");
  });

  it("offers no more photo with five, and again once one is removed", async () => {
    const fake = service({
      "DELETE /seller/products/12/images/2": {
        data: { ...existing, images: [photo(1), photo(3), photo(4), photo(5)] },
      },
    });
    const { user } = await openPage(<SellerProductPage api={fake.api} token={TOKEN} product={existing} />);
    expect(screen.queryByRole("button", { name: "Ajouter une photo" })).toBeNull();
    // The second button belongs to photo 2, the one named in the faked route; another index would
    // call a route that has no answer here.
    await user.click(screen.getAllByRole("button", { name: "Retirer cette photo" })[1]);
    await settle();
    // Four remain because the page takes the photos from the service's answer, which also brings
    // it back under the limit.
    expect(screen.getAllByRole("button", { name: "Retirer cette photo" })).toHaveLength(4);
    screen.getByRole("button", { name: "Ajouter une photo" });
  });

  it("uploads a picked photo, and does nothing when the choice is cancelled", async () => {
    const fewer = { ...existing, images: [photo(1)] };
    const fake = service({
      "POST /seller/products/12/images": { data: { ...fewer, images: [photo(1), photo(9)] } },
    });
    const { user } = await openPage(<SellerProductPage api={fake.api} token={TOKEN} product={fewer} />);
    // The cancelled choice goes first, so that an empty list of writes can only mean that nothing
    // was uploaded.
    pickingGives(undefined);
    await user.click(screen.getByRole("button", { name: "Ajouter une photo" }));
    await settle();
    expect(fake.writes()).toEqual([]);
    pickingGives(PHOTO);
    await user.click(screen.getByRole("button", { name: "Ajouter une photo" }));
    await settle();
    expect(fake.called("POST /seller/products/12/images")[0]?.body).toEqual({ image: "photo.jpg" });
    const photos = screen.getAllByRole("button", { name: "Retirer cette photo" });
    // Photos 1 and 9 both come from the answer to the upload, not from the file that was picked.
    expect(photos).toHaveLength(2);
  });

  it("removes a photo once however often its button is pressed while the service answers", async () => {
    // Replaced by the real resolver once the request arrives, so the answer stays pending until
    // the test calls it. Called before the click, it would do nothing.
    let answer = () => {};
    const fake = service({
      "DELETE /seller/products/12/images/1": () =>
        new Promise((resolve) => (answer = () => resolve({ data: { ...existing, images: [photo(2)] } }))),
    });
    const { user } = await openPage(<SellerProductPage api={fake.api} token={TOKEN} product={existing} />);
    // Looks the button up again on each call, so it gives what is on screen at that moment.
    const remove = () => screen.getAllByRole("button", { name: "Retirer cette photo" })[0];
    await user.click(remove());
    // The disabled button is what keeps a second press from sending a second request. Only the
    // photo being removed is locked; the next one stays usable.
    expect(remove()).toHaveProperty("disabled", true);
    expect(screen.getAllByRole("button", { name: "Retirer cette photo" })[1]).toHaveProperty(
      "disabled",
      false,
    );
    // The answer changes the page's state outside a user event, so `act` lets React apply it
    // before the checks.
    act(() => answer());
    await settle();
    expect(fake.called("DELETE /seller/products/12/images/1")).toHaveLength(1);
    expect(screen.getAllByRole("button", { name: "Retirer cette photo" })).toHaveLength(1);
  });

  it("tells a refused photo removal under the photos", async () => {
    const fake = service({
      "DELETE /seller/products/12/images/1": refusal("Cette photo n’existe pas.", 404),
    });
    const { user } = await openPage(<SellerProductPage api={fake.api} token={TOKEN} product={existing} />);
    await user.click(screen.getAllByRole("button", { name: "Retirer cette photo" })[0]);
    await settle();
    within(document.body).getByText("Cette photo n’existe pas.");
    // A refused removal leaves all five photos in place: a photo goes only with a successful
    // answer.
    expect(screen.getAllByRole("button", { name: "Retirer cette photo" })).toHaveLength(5);
  });
});
