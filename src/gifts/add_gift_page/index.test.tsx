/*
 * Drives the gift editor as a user would: a scripted service answers the requests, events go
 * through the page, and the checks read both the screen and the requests recorded. The options
 * given to openEditor choose the mode (own gift, edited gift, friend, idea), and the result it
 * hands back settles with what the page pops: true after a save, undefined after leaving. Loads
 * can be held open, failed or answered late, so the order in which answers arrive is part of what
 * is tested. The route table, the photo picker and the photo limit are shared between tests, so a
 * test that needs them otherwise sets them up before it opens the editor or a picker.
 */
import { act, screen, waitFor, waitForElementToBeRemoved, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { maxGiftImages } from "../../core/app_mode";
import { UNREACHABLE } from "../../core/failure";
import { usePage } from "../../core/navigator";
import type { PickedFile } from "../../core/picked_file";
import type { Json } from "../../core/records";
import { deferred } from "../../core/test_deferred";
import { NotAPictureError, photoPlatform } from "../photo_picker";
import { fakeRoutes, unbuiltRoutes } from "../../core/test_routes";
import { editorService, openEditor, personalList, saveButton, settle } from "./test_kit";
import { lostConnection, refusal } from "../../core/test_service";

/**
 * The code 12345678 comes back in the path of the suggestion-targets request and in excludeCodes
 * below, so changing it here means changing it there too.
 */
const lea: Json = { friend_code: "12345678", pseudo: "Léa" };
/**
 * A function and not an element, so that every use looks the field up in the current page, also
 * after a re-render.
 */
const nameField = () => screen.getByRole("textbox", { name: "Nom du cadeau" });
const back = () => screen.getByRole("button", { name: "Retour" });
/**
 * The query form gives null when the dialog is absent instead of throwing, so it can assert
 * absence and can also be polled by waitForElementToBeRemoved.
 */
const leaveDialog = () => screen.queryByText("Quitter sans enregistrer ?");

// The spies on photoPlatform and the value of maxGiftImages live in modules and would leak into
// the next test. The photo tests count on a limit of 2: the idea's picture plus one picked photo
// fills it.
afterEach(() => {
  vi.restoreAllMocks();
  maxGiftImages.set(2);
});

describe("leaving", () => {
  // The promise for the lists never settles, which holds the editor in its loading state for the
  // whole test. A typed name must not count as an unsaved change there, so the back button pops
  // straight away.
  it("never asks before the lists have loaded", async () => {
    const service = editorService({ "GET /wishlists": () => new Promise(() => {}) });
    const { user, result } = await openEditor(service);
    await user.type(nameField(), "Casque");
    await user.click(back());
    expect(await result).toBeUndefined();
    expect(leaveDialog()).toBeNull();
  });

  // The guard has to serve two ways out: the page's own button and the browser's history. The
  // first round answers "Rester" and checks that nothing was popped or lost, the second answers
  // "Quitter" and checks that nothing was written.
  it("asks, from the back button and the browser's back, only while the form differs from its start", async () => {
    const service = editorService();
    const { user, popped, result } = await openEditor(service);
    // Two letters are typed and erased first, so the field ends as "Casque" after passing through
    // its starting value.
    await user.type(nameField(), "ab{Backspace}{Backspace}Casque");
    await user.click(back());
    await user.click(await screen.findByRole("button", { name: "Rester" }));
    // The dialog has to be gone before going back again, otherwise the next query could meet the
    // one that is still closing.
    await waitForElementToBeRemoved(leaveDialog);
    expect(popped()).toBeUndefined();
    expect(nameField()).toHaveProperty("value", "Casque");

    // This navigation does not go through the user-event helper, so act wraps it to flush the
    // React updates it causes. The dialog comes later, hence the findBy query that follows.
    act(() => window.history.back());
    await user.click(await screen.findByRole("button", { name: "Quitter" }));
    expect(await result).toBeUndefined();
    expect(service.writes()).toEqual([]);
  });

  // Shows that the form is compared with its starting values rather than marked as touched: the
  // name goes from empty to "Casque" and back to empty, which leaves nothing to lose.
  it("leaves without asking once the typed text is removed again", async () => {
    const { user, result } = await openEditor(editorService());
    await user.type(nameField(), "Casque");
    await user.clear(nameField());
    await user.click(back());
    expect(await result).toBeUndefined();
    expect(leaveDialog()).toBeNull();
  });

  // The form still differs from its start when the page closes after a save, so the save itself
  // must lift the guard. No list is ticked by hand here: the 1 in wishlist_ids is the editor's own
  // default.
  it("closes with true after a save, without asking", async () => {
    const service = editorService();
    const { user, result } = await openEditor(service);
    await user.type(nameField(), "Casque");
    await user.click(saveButton());
    expect(await result).toBe(true);
    expect(leaveDialog()).toBeNull();
    expect(service.called("POST /gifts")[0].body).toMatchObject({ name: "Casque", wishlist_ids: [1] });
  });
});

describe("the fields", () => {
  // Two fields are wrong at once, an empty name and a link without a scheme, and both messages
  // must appear. Checking that stopped at the first error would show one of them. The empty list
  // of writes proves that the save ended before any request.
  it("show their messages under them when saving, and nothing is sent", async () => {
    const service = editorService();
    const { user } = await openEditor(service);
    await user.click(screen.getByRole("button", { name: "Ajouter un lien" }));
    await user.type(screen.getByRole("textbox", { name: "Lien 1" }), "boutique.fr");
    await user.click(saveButton());
    expect(screen.getByText("Le nom du cadeau est obligatoire.")).toBeTruthy();
    expect(screen.getByText("L’adresse doit commencer par http:// ou https://.")).toBeTruthy();
    expect(service.writes()).toEqual([]);
  });

  // The hint shows that the form starts with no link row, so ten clicks give exactly ten rows and
  // disable the button. Taking one away leaves nine and enables it again.
  it("offer at most 10 links", async () => {
    const { user } = await openEditor(editorService());
    const add = screen.getByRole("button", { name: "Ajouter un lien" });
    expect(screen.getByText("Touche « + » pour ajouter le lien d’un site marchand.")).toBeTruthy();
    for (let i = 0; i < 10; i++) await user.click(add);
    expect(add).toHaveProperty("disabled", true);
    await user.click(screen.getAllByRole("button", { name: "Retirer ce lien" })[0]);
    expect(add).toHaveProperty("disabled", false);
  });

  // Pasting sends the 105 characters as one change, the case where a limit can be overshot by more
  // than one character. The field keeps 100 of them, and the counter, computed from the editor's
  // value, must agree.
  it("keep the budget to 100 characters", async () => {
    const { user } = await openEditor(editorService());
    // The card is still folded here. Its fields stay mounted and a test id ignores visibility, so
    // the field is found without opening the card.
    const budget = screen.getByTestId("gift-budget");
    await user.click(budget);
    await user.paste("x".repeat(105));
    expect((budget as HTMLInputElement).value).toHaveLength(100);
    expect(screen.getByText("100/100")).toBeTruthy();
  });

  // Follows one pot through its rules: the goal is copied from the budget, refused when negative,
  // and the pot goes away as soon as the gift is open to many takers.
  it("take the pot's goal from the budget, check it, and drop the pot for many takers", async () => {
    const service = editorService();
    const { user } = await openEditor(service);
    await user.type(nameField(), "Vélo");
    // Role queries skip what a folded card hides, so the card is opened before the switch and the
    // goal are looked up by role.
    await user.click(screen.getByRole("button", { name: /^Voir plus/ }));
    await user.type(screen.getByTestId("gift-budget"), "entre 30 et 45,50 €");
    await user.click(screen.getByRole("switch", { name: "En faire une cagnotte" }));
    const goal = screen.getByRole("textbox", { name: "Objectif de la cagnotte" });
    // The budget holds two amounts, 30 and 45,50. The last one becomes the goal, and it keeps its
    // decimal comma.
    expect(goal).toHaveProperty("value", "45,50");
    await user.clear(goal);
    await user.type(goal, "-3");
    await user.click(saveButton());
    expect(screen.getByText("Entre un prix positif.")).toBeTruthy();
    expect(service.writes()).toEqual([]);

    await user.click(screen.getByRole("button", { name: "Illimité" }));
    expect(screen.getByRole("switch", { name: "En faire une cagnotte" })).toHaveProperty("checked", false);
    expect(screen.queryByRole("textbox", { name: "Objectif de la cagnotte" })).toBeNull();
  });

  // A row holds the case name, the gift to edit, whether the card starts open, and its summary.
  // The edited gift gives "budget 40 €" from the label "40", then "cagnotte", then "rang 2"; a
  // single availability adds no words. A new gift has nothing set, so the card stays folded and
  // reads "Facultatif".
  it.each<[string, Json | undefined, boolean, string]>([
    ["a new gift", undefined, false, "Facultatif"],
    [
      "an edited ranked pot",
      { id: 9, name: "Vélo", rank: 2, is_pot: true, price_label: "40" },
      true,
      "budget 40 € · cagnotte · rang 2",
    ],
  ])("fold the card for %s as its summary says", async (_case, gift, open, summary) => {
    await openEditor(editorService(), { gift });
    const card = screen.getByRole("button", {
      name: /^Voir plus : état, budget, disponibilité, rang, visibilité/,
    });
    // The attribute is text, "true" or "false", so the expected boolean is turned into a string
    // before comparing.
    expect(card.getAttribute("aria-expanded")).toBe(String(open));
    expect(within(card).getByText(summary)).toBeTruthy();
  });

  // Choosing "Obtenu" opens a confirmation, and cancelling it must leave the former status. The
  // body of the PATCH is checked as well as the label, because the field could show one status
  // while the editor holds another.
  it("keep the status when marking it obtained is cancelled, and send that status", async () => {
    const service = editorService();
    const { user, result } = await openEditor(service, {
      gift: { id: 9, name: "Casque", wishlist_ids: [1] },
    });
    await user.click(screen.getByRole("combobox", { name: "Statut du cadeau" }));
    await user.click(screen.getByRole("option", { name: "Obtenu" }));
    await user.click(await screen.findByRole("button", { name: "Annuler" }));
    // An open dialog hides the page behind it from role queries, so the status field can be read
    // again once the dialog has gone.
    await waitForElementToBeRemoved(() => screen.queryByText("Marquer comme obtenu ?"));
    expect(screen.getByRole("combobox", { name: "Statut du cadeau" }).textContent).toBe("Souhaité");
    await user.click(screen.getByRole("button", { name: "Enregistrer les modifications" }));
    expect(await result).toBe(true);
    expect(service.called("PATCH /gifts/9")[0].body).toMatchObject({ status: "active" });
  });
});

describe("the loads and the destination", () => {
  // All three loads fail, one of them with a message from the service. The form must remain usable
  // and the message must stay off the screen, unlike the failures of a friend's targets in the
  // next test.
  it("fail silently at start", async () => {
    const service = editorService({
      "GET /wishlists": lostConnection,
      "GET /gifts": lostConnection,
      "GET /friends": () => refusal("Indisponible.", 500),
    });
    await openEditor(service);
    expect(screen.getByText("Aucune liste disponible.")).toBeTruthy();
    expect(screen.queryByText("Indisponible.")).toBeNull();
    expect(nameField()).toBeTruthy();
  });

  // A refusal shows the service's own text, while a lost connection shows the shared UNREACHABLE
  // message. In both cases the spinner must end and no target may be offered, which is what the
  // missing progress bar and radio buttons check.
  it.each([
    ["the service's refusal", () => refusal("Léa n’est plus ton amie."), "Léa n’est plus ton amie."],
    ["a lost connection", lostConnection, UNREACHABLE],
  ])("say %s of the friend's targets in the notice", async (_case, answer, message) => {
    const service = editorService({ "GET /friends/12345678/suggestion-targets": answer });
    await openEditor(service, { friend: lea });
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText(/^Léa n’accepte pas de suggestions pour le moment\./)).toBeTruthy();
    expect(screen.queryByRole("radio")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  // Creating a list asks for the lists a second time while the first request is still open. The
  // second answer arrives first, and the late one must not replace it.
  it("keep the newest lists when the first answer comes after them, with every list asked for", async () => {
    const noel: Json = { id: 9, type: "event", title: "Noël" };
    const birthday: Json = { id: 2, type: "event", title: "Anniversaire" };
    // Takes the place of the list creation screen and pops the new list at a click, as the editor
    // expects from that route.
    function CreatedList() {
      const page = usePage();
      return <button onClick={() => page.pop(noel)}>Créée</button>;
    }
    fakeRoutes({ createWishlist: () => <CreatedList /> });
    const first = deferred<Response>();
    // Answers are handed out in the order of the requests: the first request gets the promise held
    // open, the second gets the three lists.
    const answers: unknown[] = [first.promise, { data: [personalList, birthday, noel] }];
    const service = editorService({ "GET /wishlists": () => answers.shift() });
    const { user } = await openEditor(service, { listId: 2 });
    await user.click(screen.getByRole("button", { name: "Créer une liste événement" }));
    await user.click(await screen.findByRole("button", { name: "Créée" }));
    await screen.findByRole("checkbox", { name: "Noël" });
    // This older answer lacks the list with id 9. If it were applied, the "Noël" checkbox would
    // disappear and the lookups below would fail.
    first.resolve(Response.json({ data: [personalList, birthday] }));
    await settle();
    const ticked = (name: string) => screen.getByRole<HTMLInputElement>("checkbox", { name });
    // The three ticks have three sources: "Ma liste" by default, "Anniversaire" from the listId 2
    // given at opening, and "Noël" because it was just created from the editor.
    expect(["Ma liste", "Anniversaire", "Noël"].map((name) => ticked(name).checked)).toEqual([
      true,
      true,
      true,
    ]);
  });

  // The friends request is answered after the page has been popped. The groups are a follow-up
  // request, so none may be sent from a page that is gone; settling first gives a wrong request
  // the time to show up.
  it("ask for no groups once the page is gone", async () => {
    const friends = deferred<Response>();
    const service = editorService({ "GET /friends": () => friends.promise });
    const { user, result } = await openEditor(service);
    await user.click(back());
    expect(await result).toBeUndefined();
    friends.resolve(Response.json({ data: [] }));
    await settle();
    expect(service.called("GET /friend-groups")).toEqual([]);
  });

  // Each of the three routes has a button that would lead nowhere without it. The friend button is
  // checked while the page asks for a friend, the other two after switching to "Pour moi".
  it("hide the buttons of the screens it cannot open", async () => {
    unbuiltRoutes("pickOneFriend", "createWishlist", "choosePeople");
    const { user } = await openEditor(editorService(), { forFriend: true });
    expect(screen.getByText("Pour quel ami ?")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Choisir un ami" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Pour moi" }));
    expect(screen.queryByRole("button", { name: "Créer une liste événement" })).toBeNull();
    expect(screen.queryByTestId("add-co-owner")).toBeNull();
  });

  // Follows a suggestion from the choice of co-owners to the request. The list id 8 in the final
  // path is that of the single target the service returned.
  it("send a suggestion with its co-owners, the hidden ones and the switch", async () => {
    const marc = { friend_code: "87654321", pseudo: "Marc" };
    const zoe = { friend_code: "11223344", pseudo: "Zoé" };
    const choosePeople = vi.fn(() => Promise.resolve([marc, zoe]));
    fakeRoutes({}, { choosePeople });
    const service = editorService({
      "GET /friends/12345678/suggestion-targets": { data: [{ id: 8, kind: "suggestion", type: "default" }] },
      "POST /wishlists/8/suggestions": { data: { id: 60 } },
    });
    const { user, result } = await openEditor(service, { friend: lea });
    await user.type(nameField(), "Livre");
    await user.click(screen.getByTestId("add-co-owner"));
    // Léa receives the gift, so her code is excluded from the choice of co-owners, and the
    // selection starts empty.
    expect(choosePeople).toHaveBeenCalledWith({
      api: service.api,
      token: expect.any(String),
      friendsOnly: true,
      initialSelection: [],
      excludeCodes: ["12345678"],
    });
    // The eye hides the idea from Marc alone. He remains a co-owner, so his code is expected in
    // both lists of the body below, and Zoé's in the first.
    await user.click(await screen.findByTestId("co-owner-eye-87654321"));
    expect(screen.getByText(/sauf ceux à qui il est caché\.$/)).toBeTruthy();
    await user.click(screen.getByRole("switch", { name: "Montrer cette idée à Léa, Marc et Zoé" }));
    expect(
      screen.getByText("Léa, Marc et Zoé la verra dans sa liste (sans savoir qui l’offre)."),
    ).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Envoyer la suggestion" }));
    expect(await result).toBe(true);
    // The comparison covers the whole body, so a field added to the request makes this test fail,
    // which toMatchObject would let through.
    expect(service.called("POST /wishlists/8/suggestions")[0].body).toEqual({
      name: "Livre",
      shown_to_owner: true,
      co_owner_codes: ["87654321", "11223344"],
      hidden_co_owner_codes: ["87654321"],
    });
  });
});

describe("photos", () => {
  // With a limit of 2, the idea's picture and one picked photo fill the row and the add button
  // disappears. Removing the idea's picture brings the count to 1 and the button back.
  it("count the idea's picture in the limit until it is removed, and then do not copy it", async () => {
    vi.spyOn(photoPlatform, "pickPhoto").mockResolvedValue({ bytes: new Uint8Array([1]), filename: "a.jpg" });
    const service = editorService({ "POST /gifts/50/image": { data: {} } });
    const { user, result } = await openEditor(service, {
      idea: { id: 4, title: "Plaid", images: ["https://img/plaid.jpg"] },
    });
    await user.click(screen.getByRole("button", { name: "Ajouter une photo" }));
    await user.click(await screen.findByRole("button", { name: "Valider" }));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Ajouter une photo" })).toBeNull());
    expect(screen.getByText("Touche une photo pour la voir en grand ou la supprimer.")).toBeTruthy();

    await user.click(screen.getByTestId("idea-photo"));
    await user.click(await screen.findByRole("button", { name: "Supprimer" }));
    await screen.findByRole("button", { name: "Ajouter une photo" });
    await user.click(saveButton());
    expect(await result).toBe(true);
    // Gives a late request the time to be recorded. The list must hold one image upload, for the
    // picked photo; a second one would mean that the removed idea picture was copied after all.
    await settle();
    expect(service.writes()).toEqual(["POST /gifts", "POST /gifts/50/image"]);
  });

  it("say a chosen file that is no picture, and add nothing", async () => {
    vi.spyOn(photoPlatform, "pickPhoto").mockRejectedValue(new NotAPictureError());
    await openEditor(editorService()).then(({ user }) =>
      user.click(screen.getByRole("button", { name: "Ajouter une photo" })),
    );
    expect(await screen.findByText("Ce fichier n’est pas une image.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Voir cette photo" })).toBeNull();
  });

  // The limit is 2 and the idea's picture takes one place. Both picks start while one place is
  // free, so the check made when the button was shown cannot stop the second.
  it("never go past the limit when two picks end together", async () => {
    // Keeps the resolver of each pick, so that the test decides when the files arrive.
    const picks: ((file: PickedFile) => void)[] = [];
    vi.spyOn(photoPlatform, "pickPhoto").mockImplementation(
      () => new Promise((resolve) => picks.push(resolve)),
    );
    const { user } = await openEditor(editorService(), {
      idea: { id: 4, title: "Plaid", images: ["https://img/plaid.jpg"] },
    });
    const add = screen.getByRole("button", { name: "Ajouter une photo" });
    await user.click(add);
    await user.click(add);
    // Both files arrive in the same act, which puts two focus dialogs under way before either is
    // confirmed.
    act(() => picks.forEach((resolve, i) => resolve({ bytes: new Uint8Array([i]), filename: `${i}.jpg` })));
    for (let i = 0; i < 2; i++) {
      // Takes the last dialog found, confirms it and waits for it to go, so the next turn meets
      // the other one. The first confirmation brings the count to 2, and the second must add
      // nothing.
      const dialog = (await screen.findAllByRole("dialog")).at(-1)!;
      await user.click(within(dialog).getByRole("button", { name: "Valider" }));
      await waitForElementToBeRemoved(dialog);
    }
    expect(screen.getAllByRole("button", { name: "Voir cette photo" })).toHaveLength(2);
  });
});
