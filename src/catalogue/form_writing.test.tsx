// The catalogue's forms keep what is typed as it is typed, and say which capitals the keyboard offers.
import { screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { autoCapitalize } from "../core/app_mode";
import { fakeService } from "../core/test_service";
import { GiftIdeaProposalPage } from "./idea_proposal";
import { SellerProductPage } from "./seller/product_page";
import { SellerSpacePage } from "./seller/seller_space_page";
import { openPage, TOKEN } from "./test_kit";

// The setting is shared by all the tests here, so the false set below must not reach the next one.
afterEach(() => autoCapitalize.set(true));

const service = () => fakeService({ "GET /seller": { data: { profile: { company_name: "Atelier" } } } });

/**
 * Each row holds the case's name, a function making the page, the labels of its fields, and the
 * autocapitalize value expected once the setting is off. The page comes from a function so that
 * each test gets a fresh one with its own service.
 */
const forms: [string, () => ReactNode, string[], string][] = [
  [
    "the idea proposal, whatever the setting",
    () => <GiftIdeaProposalPage api={service().api} token={TOKEN} categories={[]} />,
    ["Titre", "Nouvelle catégorie", "Description"],
    "sentences",
  ],
  [
    "the product form, as the setting says",
    () => <SellerProductPage api={service().api} token={TOKEN} />,
    ["Nom", "Description"],
    "off",
  ],
  [
    "the seller's presentation, as the setting says",
    () => <SellerSpacePage api={service().api} token={TOKEN} />,
    ["Présentation"],
    "off",
  ],
];

const field = (name: string) => screen.getByRole<HTMLInputElement>("textbox", { name });

describe("the catalogue's text fields", () => {
  it.each(forms)("keep the letters typed in %s", async (_case, page, names) => {
    const { user } = await openPage(page());
    for (const name of names) {
      // Lower case at the start and after the full stop: a form that capitalised the text itself
      // would change this value.
      await user.type(field(name), "atelier. poterie");
      expect(field(name).value).toBe("atelier. poterie");
    }
  });

  it.each(forms)(
    "offer sentence capitals from the keyboard in %s",
    async (_case, page, names, offWithout) => {
      // Set before the page opens, so the fields are first drawn with the setting off.
      autoCapitalize.set(false);
      await openPage(page());
      for (const name of names) expect(field(name).getAttribute("autocapitalize")).toBe(offWithout);
    },
  );
});
