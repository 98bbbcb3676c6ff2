/*
 * Checks the gift card from its pure helpers up to the rendered components: first price shortening
 * and predicates on plain records, then GiftIcon and GiftListItem in a DOM, read through roles,
 * labels and test ids. A getBy query standing alone is an assertion, since it throws unless there
 * is exactly one match. The module-level switches sortByPriority and justifyDescriptions are put
 * back to false after each test of the block that sets them. The menu is preloaded once for the
 * whole run, so its entries can be queried straight after the click that opens it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { justifyDescriptions, sortByPriority } from "../core/app_mode";
import { Notifier } from "../core/notifier";
import type { Json } from "../core/records";
import {
  GiftIcon,
  GiftListItem,
  giftImageUrl,
  isGivenByMe,
  preloadOwnGiftMenu,
  shortPriceLabel,
  type OwnGiftAction,
} from "./gift_list_card";

// The menu's list comes apart from the card: here at once, as once the page has been idle.
beforeAll(preloadOwnGiftMenu);

/**
 * Expected prices need the same non-breaking space before the euro sign as the label holds, or the
 * comparison fails.
 */
const NBSP = "\u00A0";

describe("shortPriceLabel", () => {
  // Up to 16 characters the label stays whole; beyond that the first 14 are kept and an ellipsis
  // added. "À partir de 1000 €" has 18 characters, so it stops after "10". In the row with two
  // spaces, the 14th character is a space, which is trimmed so that the ellipsis touches the last
  // letter.
  it.each<[string, Json, string | null]>([
    ["no price", {}, null],
    ["16 characters, whole", { price_label: "abcdefghijklmnop" }, "abcdefghijklmnop"],
    ["17 characters, cut at 14", { price_label: "abcdefghijklmnopq" }, "abcdefghijklmn…"],
    ["white space before the cut dropped", { price_label: "abcdefghijklm  xyz" }, "abcdefghijklm…"],
    ["a short range", { price_min: 12.5, price_max: 20 }, `12,50 – 20${NBSP}€`],
    ["a long lower bound", { price_min: 1000 }, "À partir de 10…"],
  ])("%s", (_case, gift, expected) => {
    expect(shortPriceLabel(gift)).toBe(expected);
  });
});

describe("gift predicates", () => {
  // The gift's own picture wins over the link's, and a null one counts as absent.
  it.each<[Json, string | null]>([
    [{ image_url: "https://img/a.jpg", link_image_url: "https://img/b.jpg" }, "https://img/a.jpg"],
    [{ image_url: null, link_image_url: "https://img/b.jpg" }, "https://img/b.jpg"],
    [{}, null],
  ])("giftImageUrl %j", (gift, expected) => {
    expect(giftImageUrl(gift)).toBe(expected);
  });

  // Either flag suffices, but each must be the boolean true, so the text "true" does not count. A
  // sharing value that is not a map is treated as no sharing.
  it.each<[Json, boolean]>([
    [{ reserved_by_me: true }, true],
    [{ sharing: { is_participant: true } }, true],
    [{ reserved_by_me: "true", sharing: { is_participant: false } }, false],
    [{ sharing: "pot" }, false],
  ])("isGivenByMe %j", (gift, expected) => {
    expect(isGivenByMe(gift)).toBe(expected);
  });
});

describe("GiftIcon", () => {
  // The rank test turns the shared switch on; without the reset, icons rendered by later tests
  // would follow it.
  afterEach(() => sortByPriority.set(false));

  const picture = (container: HTMLElement) => container.querySelector("img");

  // The same focus is given in both cases. For the uploaded picture, 0.25 and 1 become "25% 100%";
  // the link's picture ignores them and stays at "50% 50%".
  it("places an uploaded picture at its focus point and a link's picture in the centre", () => {
    const focus = { x: 0.25, y: 1 };
    const own = render(<GiftIcon gift={{ image_url: "https://img/a.jpg", image_focus: focus }} />);
    expect(picture(own.container)!.style.objectPosition).toBe("25% 100%");
    own.unmount();
    const linked = render(<GiftIcon gift={{ link_image_url: "https://img/b.jpg", image_focus: focus }} />);
    expect(picture(linked.container)!.getAttribute("src")).toBe("https://img/b.jpg");
    expect(picture(linked.container)!.style.objectPosition).toBe("50% 50%");
  });

  it("shows the tag tile when the picture fails, keeping the tag in the corner", () => {
    const { container } = render(
      <GiftIcon gift={{ image_url: "https://img/a.jpg", priority_tag: "favorite" }} />,
    );
    // One label while the picture shows: the corner tag. After the failure there are two, the tile
    // that takes the picture's place and the corner tag, which stays.
    expect(screen.getAllByLabelText("Coup de cœur")).toHaveLength(1);
    // The error event is sent by hand, so the test does not depend on a real download failing.
    fireEvent.error(picture(container)!);
    expect(picture(container)).toBeNull();
    expect(screen.getAllByLabelText("Coup de cœur")).toHaveLength(2);
  });

  // The event mark tolerates an entry without a type, but a "default" list or an entry that is no
  // map removes it. A restriction map counts once it names someone: one group is enough for the
  // lock, while empty friends and groups give none.
  it.each<[string, Json, string[]]>([
    ["event lists only", { lists: [{ type: "event" }, { title: "sans type" }] }, ["event"]],
    ["the personal list among them", { lists: [{ type: "event" }, { type: "default" }] }, []],
    ["a list that is no map", { lists: [{ type: "event" }, 3] }, []],
    ["restricted flag", { is_restricted: true }, ["lock"]],
    ["restricted to a group", { restriction: { friends: [], groups: [{ id: 2 }] } }, ["lock"]],
    ["empty restriction", { restriction: { friends: [], groups: [] } }, []],
    ["both", { is_restricted: true, lists: [{ type: "event" }] }, ["lock", "event"]],
  ])("corner marks: %s", (_case, gift, marks) => {
    render(<GiftIcon gift={gift} />);
    // Each query gives an element or null, so a found mark turns into its short name and filter
    // drops the rest. The order, lock then event, comes from this array and not from the place of
    // the marks on the icon.
    const shown = [
      screen.queryByLabelText("Visible seulement par certaines personnes") && "lock",
      screen.queryByLabelText("Seulement dans des listes d’événement") && "event",
    ].filter(Boolean);
    expect(shown).toEqual(marks);
  });

  it("shows the rank only while the governing switch is on", () => {
    const gift = { rank: 3, priority_tag: "why_not" };
    const first = render(<GiftIcon gift={gift} />);
    expect(screen.queryByLabelText("Rang 3")).toBeNull();
    // Screen queries search the whole document, so the first icon is removed before the second one
    // is read; two matches would make getByLabelText throw.
    first.unmount();
    sortByPriority.set(true);
    const second = render(<GiftIcon gift={gift} />);
    expect(screen.getByLabelText("Rang 3").textContent).toBe("3");
    second.unmount();
    // The shared switch is still on here, so the missing rank proves that a switch passed as sort
    // takes precedence over it.
    render(<GiftIcon gift={gift} sort={new Notifier(false)} />);
    expect(screen.queryByLabelText("Rang 3")).toBeNull();
    render(<GiftIcon gift={{ priority_tag: "why_not" }} sort={new Notifier(true)} />);
    // The previous icon is still mounted, so this pattern covers both: one has its switch off, the
    // other has no rank to show.
    expect(screen.queryByLabelText(/^Rang/)).toBeNull();
  });
});

describe("GiftListItem", () => {
  // Only the first test of this block turns justification on, and the switch would otherwise stay
  // on for the tests after it.
  afterEach(() => justifyDescriptions.set(false));

  // Expects exactly one card in the document; a second one would make the query throw.
  const card = () => screen.getByRole("group");

  it("shows a full gift's lines, with a pencil when no menu is given", () => {
    justifyDescriptions.set(true);
    render(
      <GiftListItem
        onTap={() => {}}
        gift={{
          id: 7,
          name: "Casque audio",
          description: "Sans fil, de préférence noir.",
          price_min: 80,
          price_max: 120,
          sharing: { mode: "split", parts_taken: 2, parts_total: 3 },
          suggested_by: { pseudo: "Léa" },
          is_reserved: true,
          moderation_status: "allowed",
        }}
      />,
    );
    const row = within(card());
    row.getByText("Casque audio");
    expect(row.getByTestId("gift-price-7").textContent).toBe(`80 – 120${NBSP}€`);
    expect(row.getByText("Sans fil, de préférence noir.").style.textAlign).toBe("justify");
    row.getByText("Partagé : 2 parts sur 3 prises");
    row.getByText("Suggéré par Léa");
    // is_reserved is true and no holder is named, hence the short text without a name.
    row.getByText("Déjà pris");
    // An "allowed" moderation status brings no hidden notice, and the card keeps its full opacity,
    // checked below.
    expect(row.queryByText(/Masqué/)).toBeNull();
    expect(row.queryByText("Illimité")).toBeNull();
    expect(row.queryByTestId("joint-mark")).toBeNull();
    expect(card().style.opacity).toBe("1");
    // Without onOwnGiftAction a pencil stands where the menu button would be, so the icon and that
    // button exclude each other.
    row.getByTestId("EditIcon");
    expect(row.queryByRole("button", { name: "Modifier ou retirer" })).toBeNull();
  });

  it("dims a hidden, unnamed joint gift of many takers and keeps its share button without price", () => {
    render(
      <GiftListItem
        onTap={() => {}}
        gift={{
          id: 9,
          availability: "unlimited",
          moderation_status: "pending",
          reported: true,
          co_owners: [{ pseudo: "Léa" }, { pseudo: "Tom" }],
          description: "   ",
        }}
      />,
    );
    const row = within(card());
    // The gift has no name, so the card falls back to a generic title.
    row.getByText("Cadeau");
    row.getByText("Illimité");
    row.getByTestId("joint-mark");
    row.getByText("Signalé : masqué à tes proches le temps que le support vérifie.");
    expect(card().style.opacity).toBe("0.5");
    expect(row.queryByTestId("gift-price-9")).toBeNull();
    expect(row.getByTestId("share-gift-9").getAttribute("aria-label")).toBe("Partager ce cadeau");
    // The record has no is_reserved key, which means the owner has not asked; "Pas encore pris"
    // would tell more than is known.
    expect(row.queryByText("Pas encore pris")).toBeNull();
  });

  // The calls on onTap add up through the test, so the expected totals are 0, 1, 2 and 3. The
  // 300-character description is there to bring up the "Lire la suite" button, whose click must
  // not reach the card.
  it("runs the tap action from its title, by pointer or keyboard, and from the rest of the card", async () => {
    const onTap = vi.fn();
    const user = userEvent.setup();
    render(<GiftListItem onTap={onTap} gift={{ id: 1, name: "Livre", description: "x".repeat(300) }} />);
    await user.click(screen.getByRole("button", { name: "Lire la suite" }));
    expect(onTap).not.toHaveBeenCalled();
    await user.click(screen.getByText("Livre"));
    // Exactly once matters: the title sits inside a card that reacts to clicks as well, and a
    // click handled by both would count twice.
    expect(onTap).toHaveBeenCalledOnce();
    await user.click(screen.getByText(/^x+$/));
    expect(onTap).toHaveBeenCalledTimes(2);
    screen.getByRole("button", { name: "Livre" }).focus();
    await user.keyboard("{Enter}");
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it("names the card by its title and keeps every other control out of the title", () => {
    render(<GiftListItem onTap={() => {}} onOwnGiftAction={() => {}} gift={{ id: 1, name: "Livre" }} />);
    const title = screen.getByRole("button", { name: "Livre" });
    expect(screen.getByRole("group", { name: "Livre" })).toBe(card());
    // A control nested in another control is invalid HTML and confuses assistive technology, so
    // the title button must contain no other.
    expect(title.querySelector("button, [role=button], a, input")).toBeNull();
    // getAllByRole follows document order, which is also the order in which the Tab key normally
    // visits the buttons: title, share, menu.
    expect(
      within(card())
        .getAllByRole("button")
        .map((button) => button.getAttribute("aria-label") ?? button.textContent),
    ).toEqual(["Livre", "Partager ce cadeau", "Modifier ou retirer"]);
  });

  it.each<[string, OwnGiftAction]>([
    ["Modifier", "edit"],
    ["Je l’ai reçu", "obtained"],
    ["Je ne le souhaite plus", "noLongerWanted"],
  ])("hands « %s » to the own-gift callback", async (label, action) => {
    const onTap = vi.fn();
    const onAction = vi.fn();
    const user = userEvent.setup();
    render(<GiftListItem onTap={onTap} onOwnGiftAction={onAction} gift={{ id: 1, name: "Livre" }} />);
    // With a callback given, the menu replaces the pencil.
    expect(screen.queryByTestId("EditIcon")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Modifier ou retirer" }));
    const entries = screen.getAllByRole("menuitem").map((entry) => entry.textContent);
    expect(entries).toEqual(["Modifier", "Je l’ai reçu", "Je ne le souhaite plus"]);
    await user.click(screen.getByRole("menuitem", { name: label }));
    // Comparing the whole call list checks two things at once: a single call, and the action as
    // its sole argument.
    expect(onAction.mock.calls).toEqual([[action]]);
    // React events bubble along the component tree, even out of a portal, so a click in the menu
    // could otherwise open the gift too.
    expect(onTap).not.toHaveBeenCalled();
  });

  it("chooses nothing when the menu is dismissed", async () => {
    const onTap = vi.fn();
    const onAction = vi.fn();
    const user = userEvent.setup();
    render(<GiftListItem onTap={onTap} onOwnGiftAction={onAction} gift={{ id: 1 }} />);
    await user.click(screen.getByRole("button", { name: "Modifier ou retirer" }));
    await user.keyboard("{Escape}");
    // Closing may take a moment, so the test waits for the menu to be gone before it checks that
    // neither callback ran.
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    expect(onAction).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
  });
});
