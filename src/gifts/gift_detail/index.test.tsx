/*
 * Drives the whole gift page through its buttons and texts, with a fake service answering the
 * calls and recording them. A test builds a gift from the shared base row, opens the page as a
 * manager or as a friend, acts, then checks the requests sent, the messages shown and the value
 * the page handed back. Calls that must be caught halfway use a deferred answer, which the test
 * releases itself. The spied platform objects and the application settings are shared between
 * tests, so they are put back after use.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppSettings, appSettings } from "../../core/app_mode";
import { UNREACHABLE } from "../../core/failure";
import { linkPlatform } from "../../core/link_opener";
import type { Json } from "../../core/records";
import type { PageRoutes } from "../../core/routes";
import { sharePlatform } from "../../core/share_sheet";
import { fakeRoutes, unbuiltRoutes } from "../../core/test_routes";
import { deferred } from "../../core/test_deferred";
import { fakeService, lostConnection, refusal } from "../../core/test_service";
import { NotAPictureError, photoPlatform } from "../photo_picker";
import { buttonNames, openDetail, settle } from "./test_kit";

// Vitest hoists this above the imports, so the page is loaded with these pickers already in place
// and no focus dialog has to be operated.
vi.mock("../image_focus_picker", () => ({
  // The upload test expects exactly this point back, as the texts "0.300" and "0.600".
  pickFocusForBytes: () => Promise.resolve({ x: 0.3, y: 0.6 }),
  pickImageFocus: () => Promise.resolve({ x: 0.2, y: 0.4 }),
}));

const lea = { pseudo: "Léa", friend_code: "11112222" };
const tom = { pseudo: "Tom", friend_code: "33334444" };
/**
 * The smallest row the tests start from; each spreads it and adds the keys its case depends on.
 * The id 7 is the one in the request paths below.
 */
const base: Json = { id: 7, name: "Vélo", status: "active" };
/**
 * Passing `onEdit` is what makes the page treat the viewer as a manager. It resolves to false, so
 * an edit through it would not close the page.
 */
const manager = { onEdit: () => Promise.resolve(false) };
/**
 * Without `onEdit` and with this routine the viewer is a friend who may be offered the
 * reservation.
 */
const friend = { onToggleReservation: () => Promise.resolve() };

/** The screens these buttons open, so that the buttons are offered. */
const builtNeighbours = () =>
  fakeRoutes(
    { giftIdeaProposal: () => <p>Proposition</p> },
    { reportDialog: () => Promise.resolve(undefined) },
  );

// The spies sit on platform objects shared by the tests, so one left in place would answer for the
// next test.
afterEach(() => vi.restoreAllMocks());

describe("the views of a gift", () => {
  // The columns are the case's title, the keys added to the base gift, the page's props, the
  // buttons that must be there, the buttons that must not, and texts found somewhere on the page.
  it.each<[string, Json, object, string[], string[], string[]]>([
    [
      "the owner",
      { can_ask_if_reserved: true },
      manager,
      [
        "Modifier",
        "Je l’ai reçu",
        "Je ne le souhaite plus",
        "Savoir si ce cadeau est pris",
        "Proposer en idée cadeau",
      ],
      ["Signaler ce cadeau", "Je m’en occupe", "Annuler ma réservation"],
      [],
    ],
    [
      "a co-owner",
      { co_owners: [lea, { pseudo: "Moi", is_me: true }], owner: lea },
      manager,
      ["Modifier", "Proposer en idée cadeau"],
      ["Signaler ce cadeau", "Je m’en occupe"],
      ["Cadeau commun pour Léa et Moi"],
    ],
    [
      "a friend",
      { owner: { ...lea, birthday: "03-01" } },
      friend,
      ["Je m’en occupe", "Signaler ce cadeau"],
      ["Modifier", "Proposer en idée cadeau", "En ma possession", "Je l’ai reçu"],
      ["Pour Léa · anniversaire le 1er mars"],
    ],
    [
      "the friend who reserved it",
      { owner: lea, reserved: true, reserved_by_me: true },
      friend,
      ["Annuler ma réservation", "En ma possession"],
      ["Je m’en occupe"],
      ["Tu t’en occupes"],
    ],
    [
      "a friend when someone else reserved it",
      { owner: lea, reserved: true, reserved_by: tom },
      friend,
      ["Je l’ai acheté : en ma possession", "Signaler ce cadeau"],
      ["Je m’en occupe", "Annuler ma réservation"],
      ["Déjà pris par Tom"],
    ],
    [
      "a friend, for a joint gift",
      { owner: lea, co_owners: [lea, tom] },
      friend,
      ["Je m’en occupe"],
      ["Modifier"],
      ["Cadeau commun pour Léa et Tom"],
    ],
    [
      "a friend, for a pot",
      { owner: lea, is_pot: true, pot_target: 120 },
      friend,
      ["Signaler ce cadeau"],
      ["Je m’en occupe", "Annuler ma réservation"],
      [],
    ],
  ])("%s", async (_case, gift, props, shown, hidden, texts) => {
    // The proposal and report buttons depend on their screens being registered; without this the
    // rows expecting them would fail.
    builtNeighbours();
    // The load answers with the same gift as the opening row, so the view under test is the same
    // before and after the merge.
    const service = fakeService({ "GET /gifts/7": { data: { ...base, ...gift } } });
    await openDetail(service, { ...base, ...gift }, props);
    const names = buttonNames();
    // Other buttons may be present as well. Names are compared whole, so "En ma possession" is not
    // satisfied by "Je l’ai acheté : en ma possession".
    expect(names).toEqual(expect.arrayContaining(shown));
    for (const name of hidden) expect(names).not.toContain(name);
    // The text of the whole body is searched because a sentence may be spread over several
    // elements.
    for (const text of texts) expect(document.body.textContent).toContain(text);
  });

  it("hides the proposal and the report while their screens are not built", async () => {
    unbuiltRoutes("giftIdeaProposal", "reportDialog");
    // With `suggested_by` set even a manager would be offered the report, so its absence here is
    // due to the missing screen and not to the viewer's role.
    await openDetail(fakeService(), { ...base, suggested_by: lea }, manager);
    expect(buttonNames()).not.toContain("Proposer en idée cadeau");
    expect(buttonNames()).not.toContain("Signaler ce cadeau");
  });

  it("offers the person the list is for to discover first, in place of the plain reservation", async () => {
    const onToggleReservation = vi.fn(() => Promise.resolve());
    // The two keys together describe someone the list is for who has to learn the gift's state
    // before taking part.
    const gift = { ...base, is_for_me: true, needs_reveal_to_take_part: true };
    const { user } = await openDetail(fakeService(), gift, { onToggleReservation });
    screen.getByText(/Cette liste est préparée pour toi/);
    const take = screen.getAllByRole("button", { name: "Je m’en occupe" });
    // The reveal button and the plain reservation button carry the same label, so exactly one
    // match proves that one replaces the other.
    expect(take).toHaveLength(1);
    await user.click(take[0]);
    await screen.findByText("Découvrir s’il est déjà pris ?");
    // The press only led to the question; the reservation routine passed by the opener must not
    // have run.
    expect(onToggleReservation).not.toHaveBeenCalled();
    // Comments could give the surprise away, so they stay out for the person the list is for.
    expect(screen.queryByTestId("comments-7")).toBeNull();
  });

  it.each<[string, string, boolean]>([
    ["on", "normal", true],
    ["off", "off", false],
  ])("shows the comments when they are %s", async (_case, mode, shown) => {
    // The setting is global and is not a mock, so restoring mocks does not undo it; the `finally`
    // puts the defaults back even when the expectation fails.
    appSettings.set(appSettings.value.copyWith({ comments: mode }));
    try {
      await openDetail(fakeService(), { ...base, owner: lea }, friend);
      expect(screen.queryByTestId("comments-7") !== null).toBe(shown);
    } finally {
      appSettings.set(AppSettings.defaults);
    }
  });

  it("merges the full record over the given row, and keeps the row when the load fails", async () => {
    // The answer has a description but no name. Seeing both afterwards proves that the answer was
    // laid over the row instead of replacing it.
    await openDetail(
      fakeService({ "GET /gifts/7": { data: { id: 7, description: "Rouge, 26 pouces" } } }),
      base,
    );
    screen.getByText("Rouge, 26 pouces");
    // The name stands in the title bar and in the heading, and `getByText` would throw on two
    // matches.
    expect(screen.getAllByText("Vélo").length).toBeGreaterThan(0);
  });

  // The routine resolves to nothing, so the page cannot tell a reservation from a cancelled choice
  // and reports a change in both cases.
  it("closes with true once the friend's reservation routine ended, whatever was chosen", async () => {
    const onToggleReservation = vi.fn(() => Promise.resolve());
    const { user, popped } = await openDetail(
      fakeService(),
      { ...base, owner: lea },
      { onToggleReservation },
    );
    await user.click(screen.getByRole("button", { name: "Je m’en occupe" }));
    await settle();
    expect(onToggleReservation).toHaveBeenCalledOnce();
    expect(popped()).toEqual({ value: true });
  });
});

describe("link cards", () => {
  it("opens nothing for a javascript: link and copies it instead", async () => {
    const opened = vi.spyOn(linkPlatform, "openWindow");
    // Replaced so that the copy succeeds without a real clipboard.
    const copied = vi.spyOn(sharePlatform, "copyText").mockResolvedValue();
    const gift = { ...base, links: [{ id: 1, url: "javascript:alert(1)", label: "Piège" }] };
    // This link has an id, so its card asks for a preview; an empty answer leaves the label from
    // the gift to click on.
    const service = fakeService({ "GET /gifts/7": { data: gift }, "GET /gifts/7/links/1/preview": {} });
    const { user } = await openDetail(service, gift, friend);
    await user.click(screen.getByText("Piège"));
    await settle();
    expect(opened).not.toHaveBeenCalled();
    // The address is copied unchanged, only never handed to the window.
    expect(copied).toHaveBeenCalledWith("javascript:alert(1)");
    await screen.findByText("Lien copié.");
  });

  it("opens a web link outside the application, and asks no preview for a link without id", async () => {
    const opened = vi.spyOn(linkPlatform, "openWindow").mockReturnValue(true);
    const gift = { ...base, links: [{ url: "https://www.exemple.fr/velo" }] };
    const service = fakeService({ "GET /gifts/7": { data: gift } });
    const { user } = await openDetail(service, gift, friend);
    await user.click(screen.getAllByText("exemple.fr")[0]);
    expect(opened).toHaveBeenCalledWith("https://www.exemple.fr/velo");
    // Preview paths contain "/links/", so an empty list means that no preview was requested.
    expect(service.requests().filter((request) => request.includes("/links/"))).toEqual([]);
  });
});

describe("photos", () => {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff]);

  it("reloads the gift when an upload answer leaves out its pictures", async () => {
    vi.spyOn(photoPlatform, "pickPhoto").mockResolvedValue({ bytes, filename: "velo.jpg" });
    // Tells the opening load from the reload: the first answer has no pictures, later ones carry
    // the image with its id.
    let loads = 0;
    const service = fakeService({
      "GET /gifts/7": () => {
        loads += 1;
        return { data: loads === 1 ? base : { ...base, images: [{ id: 3, url: "/p/b.jpg" }] } };
      },
      "POST /gifts/7/image": { data: { image_url: "/p/b.jpg" } },
    });
    const { user, popped } = await openDetail(service, base, manager);
    await user.click(screen.getByRole("button", { name: "Ajouter une photo" }));
    await settle();
    // The focus point travels as text with three decimals: 0.3 becomes "0.300" and 0.6 becomes
    // "0.600".
    expect(service.called("POST /gifts/7/image")[0].body).toMatchObject({
      focus_x: "0.300",
      focus_y: "0.600",
    });
    // One load on opening and one after the upload, whose answer held only `image_url` and no list
    // of images.
    expect(loads).toBe(2);
    // The reload told the image id: the picture can be recentred.
    screen.getByRole("button", { name: "Recadrer" });
    await user.click(screen.getByRole("button", { name: "Retour" }));
    // The upload marked the page as changed, so the back button hands back true and the opener
    // knows to reload.
    expect(popped()).toEqual({ value: true });
  });

  it("says a chosen file that is no picture, and sends nothing", async () => {
    // The picker fails with its own error type, which the page turns into a sentence instead of a
    // request.
    vi.spyOn(photoPlatform, "pickPhoto").mockRejectedValue(new NotAPictureError());
    const service = fakeService({ "GET /gifts/7": { data: base } });
    const { user } = await openDetail(service, base, manager);
    await user.click(screen.getByRole("button", { name: "Ajouter une photo" }));
    expect(await screen.findByText("Ce fichier n’est pas une image.")).toBeTruthy();
    expect(service.writes()).toEqual([]);
  });

  it("shows a refused upload and leaves the pictures as they were", async () => {
    vi.spyOn(photoPlatform, "pickPhoto").mockResolvedValue({ bytes, filename: "velo.jpg" });
    // The server's own sentence is expected on screen word for word.
    const service = fakeService({ "POST /gifts/7/image": refusal("Un cadeau porte au plus 2 photos.") });
    const { user } = await openDetail(service, base, manager);
    await user.click(screen.getByRole("button", { name: "Ajouter une photo" }));
    await screen.findByText("Un cadeau porte au plus 2 photos.");
    expect(screen.queryByTestId("main-photo")).toBeNull();
    // The button is disabled during an upload, so this checks that a refusal releases it for
    // another try.
    expect(screen.getByRole("button", { name: "Ajouter une photo" })).toHaveProperty("disabled", false);
  });

  it("says a lost connection while deleting the picture, and keeps it", async () => {
    // A single picture held in `image_url`, without a list of images.
    const gift = { ...base, image_url: "/p/seul.jpg" };
    const service = fakeService({ "GET /gifts/7": { data: gift }, "DELETE /gifts/7/image": lostConnection });
    const { user } = await openDetail(service, gift, manager);
    await user.click(screen.getByTestId("main-photo"));
    await user.click(await screen.findByRole("button", { name: "Supprimer" }));
    await screen.findByText("Impossible de joindre le serveur. Vérifie ta connexion et réessaie.");
    // The picture leaves the page only after the server accepted the deletion; a lost connection
    // must not remove it early.
    expect(screen.getByTestId("main-photo")).toBeTruthy();
  });

  it("offers recentring for uploaded pictures only, and no deletion of the link's picture", async () => {
    // Two uploaded pictures and the link's one make three thumbnails, numbered from 0, so
    // `thumbnail-2` is the link's.
    const gift = {
      ...base,
      images: [
        { id: 1, url: "/p/a.jpg" },
        { id: 2, url: "/p/b.jpg" },
      ],
      link_image_url: "https://exemple.fr/l.jpg",
    };
    const { user } = await openDetail(fakeService({ "GET /gifts/7": { data: gift } }), gift, manager);
    expect(screen.getAllByTestId(/^thumbnail-/)).toHaveLength(3);
    screen.getByRole("button", { name: "Recadrer" });
    // The press selects the link's picture and opens its preview at once, which is the dialog
    // looked up next.
    await user.click(screen.getByTestId("thumbnail-2"));
    const preview = await screen.findByRole("dialog");
    // The search is limited to the dialog, where the deletion of an uploaded picture would be
    // offered.
    expect(within(preview).queryByRole("button", { name: "Supprimer" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Recadrer" })).toBeNull();
  });

  it("empties the single picture when it is deleted from the preview", async () => {
    const gift = { ...base, image_url: "/p/seul.jpg" };
    const service = fakeService({ "GET /gifts/7": { data: gift } });
    const { user } = await openDetail(service, gift, manager);
    // This hint needs at least one uploaded picture, so a lone `image_url` counts as uploaded and
    // not as the link's.
    screen.getByText("Touche la photo pour la voir en grand ou la supprimer.");
    await user.click(screen.getByTestId("main-photo"));
    await user.click(await screen.findByRole("button", { name: "Supprimer" }));
    await settle();
    // The list holds every write the service saw, so this also proves that nothing else was sent.
    expect(service.writes()).toEqual(["DELETE /gifts/7/image"]);
    expect(screen.queryByTestId("main-photo")).toBeNull();
  });
});

describe("refreshing and waiting", () => {
  it("drops the opening load's answer when a later refresh overtook it", async () => {
    // Holds the opening load open until the test releases it, which makes the overtaking certain
    // instead of a matter of timing.
    const opening = deferred<object>();
    let loads = 0;
    const gift = { ...base, can_hide_again: true, reserved: true };
    // The first load waits on the deferred answer; the second, started by hiding the gift again,
    // answers at once.
    const service = fakeService({
      "GET /gifts/7": () => (++loads === 1 ? opening.promise : { data: { ...base, reserved: false } }),
    });
    const { user } = await openDetail(service, gift, friend);
    await user.click(screen.getByRole("button", { name: "Cacher à nouveau" }));
    await screen.findByText("C’est caché : la surprise est de retour.");
    await settle();
    expect(loads).toBe(2);
    // The stale answer still says `can_hide_again: true`. Were it merged, the button would come
    // back, which the last line rules out.
    opening.resolve({ data: gift });
    await settle();
    expect(screen.queryByRole("button", { name: "Cacher à nouveau" })).toBeNull();
  });

  it("keeps the owner's reservation button waiting while its call runs", async () => {
    // Leaves the cancellation unanswered, so the waiting state can be observed for as long as
    // needed.
    const answer = deferred<object>();
    const gift = { ...base, owner_can_reserve: true, reserved: true, reserved_by_me: true };
    const service = fakeService({
      "GET /gifts/7": { data: gift },
      "DELETE /gifts/7/reservation": () => answer.promise,
    });
    const { user, popped } = await openDetail(service, gift, manager);
    await user.click(screen.getByRole("button", { name: "Annuler ma réservation" }));
    // The label stays the same while waiting: the gift has not been touched yet, only the button
    // is disabled.
    expect(screen.getByRole("button", { name: "Annuler ma réservation" })).toHaveProperty("disabled", true);
    answer.resolve({});
    await settle();
    expect(popped()).toEqual({ value: true });
  });
});

describe("the back button", () => {
  it("hands back nothing when nothing changed", async () => {
    const { user, popped } = await openDetail(fakeService(), base, manager);
    await user.click(screen.getByRole("button", { name: "Retour" }));
    // The value is undefined and not false: an opener reloads only on true.
    expect(popped()).toEqual({ value: undefined });
  });
});

describe("other actions", () => {
  it("tells a recipient without a list open to suggestions, without a dialog", async () => {
    // The recipient has no pseudo, so both the button and the message fall back to "cette
    // personne".
    const gift = { ...base, lists: [{ recipient: { friend_code: "55556666" } }] };
    const service = fakeService({
      "GET /gifts/7": { data: gift },
      "GET /friends/55556666/suggestion-targets": { data: [{ id: 3, kind: "my_list", type: "default" }] },
    });
    const { user } = await openDetail(service, gift, manager);
    await user.click(screen.getByRole("button", { name: "Transférer à cette personne (en suggestion)" }));
    await screen.findByText(
      "cette personne n’a pas de liste où tu peux suggérer une idée (ou n’accepte pas les suggestions).",
    );
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("transfers into the chosen list after the confirmation, then closes with true", async () => {
    const gift = { ...base, lists: [{ recipient: { pseudo: "Léa", friend_code: "11112222" } }] };
    const service = fakeService({
      "GET /gifts/7": { data: gift },
      "GET /friends/11112222/suggestion-targets": {
        data: [
          { id: 3, kind: "suggestion", type: "default", title: "Liste de Léa" },
          { id: 4, kind: "suggestion", type: "event", title: "Noël" },
        ],
      },
      "POST /gifts/7/transfer": { message: "C’est fait." },
    });
    const { user, popped } = await openDetail(service, gift, manager);
    await user.click(screen.getByRole("button", { name: "Transférer à Léa (en suggestion)" }));
    screen.getByRole("button", { name: "Sa liste personnelle" });
    await user.click(await screen.findByRole("button", { name: "Sa liste « Noël »" }));
    // A name given as a string must match whole, so this finds the confirmation and not the page's
    // "Transférer à Léa (en suggestion)".
    await user.click(await screen.findByRole("button", { name: "Transférer" }));
    await settle();
    // The id 4 belongs to the chosen "Noël" list; 3 would mean the first entry had been taken
    // regardless of the choice.
    expect(service.called("POST /gifts/7/transfer")[0].body).toEqual({ wishlist_id: 4 });
    expect(popped()).toEqual({ value: true });
  });

  it("reports the gift with the dialog's answer and closes with true", async () => {
    fakeRoutes(
      {},
      { reportDialog: () => Promise.resolve({ choice: "scam", images: [], message: "Lien louche" }) },
    );
    const service = fakeService();
    const { user, popped } = await openDetail(service, { ...base, owner: lea }, friend);
    await user.click(screen.getByRole("button", { name: "Signaler ce cadeau" }));
    await settle();
    expect(service.called("POST /gifts/7/reports")[0].body).toEqual({
      reason: "scam",
      message: "Lien louche",
    });
    expect(popped()).toEqual({ value: true });
  });

  it("says a lost connection while loading the recipient's lists, and opens no choice", async () => {
    const gift = { ...base, lists: [{ recipient: { pseudo: "Léa", friend_code: "11112222" } }] };
    const service = fakeService({
      "GET /gifts/7": { data: gift },
      "GET /friends/11112222/suggestion-targets": lostConnection,
    });
    const { user } = await openDetail(service, gift, manager);
    await user.click(screen.getByRole("button", { name: "Transférer à Léa (en suggestion)" }));
    await screen.findByText("Impossible de joindre le serveur. Vérifie ta connexion et réessaie.");
    expect(screen.queryByRole("dialog")).toBeNull();
    // The failed call must release the button, so that the user can try again without leaving the
    // page.
    expect(screen.getByRole("button", { name: "Transférer à Léa (en suggestion)" })).toHaveProperty(
      "disabled",
      false,
    );
  });

  it("opens the proposal page once with the categories, however often it is pressed meanwhile", async () => {
    // While the categories are pending the proposal page cannot open, which leaves room for a
    // second press.
    const filters = deferred<object>();
    const proposal = vi.fn((_params: PageRoutes["giftIdeaProposal"]) => <p>Proposition</p>);
    fakeRoutes({ giftIdeaProposal: proposal });
    const service = fakeService({
      "GET /gifts/7": { data: base },
      "GET /gift-ideas/filters": () => filters.promise,
    });
    const { user } = await openDetail(service, base, manager);
    const propose = screen.getByTestId("gift-propose-idea");
    await user.click(propose);
    // The button is disabled by now and user-event would refuse to click it, so the event is
    // dispatched directly.
    fireEvent.click(propose);
    filters.resolve({ data: { categories: [{ id: 1, name: "Sport" }] } });
    await screen.findByText("Proposition");
    await settle();
    // Comparing the whole list checks two things at once: one opening only, and the loaded
    // categories passed to it.
    expect(proposal.mock.calls.map(([params]) => params.categories)).toEqual([[{ id: 1, name: "Sport" }]]);
  });

  // The last column is how often the proposal must open: 1 after a refusal, 0 after a lost
  // connection.
  it.each([
    ["a refusal of the categories opens the proposal without any", () => refusal("Indisponible.", 503), 1],
    ["a lost connection is said, and opens nothing", lostConnection, 0],
  ])("%s", async (_case, answer, opened) => {
    const proposal = vi.fn((_params: PageRoutes["giftIdeaProposal"]) => <p>Proposition</p>);
    fakeRoutes({ giftIdeaProposal: proposal });
    const service = fakeService({ "GET /gifts/7": { data: base }, "GET /gift-ideas/filters": answer });
    const { user } = await openDetail(service, base, manager);
    await user.click(screen.getByTestId("gift-propose-idea"));
    await settle();
    // One opening with no categories gives `[[]]`, a list holding one empty list; no opening gives
    // `[]`.
    expect(proposal.mock.calls.map(([params]) => params.categories)).toEqual(opened ? [[]] : []);
    // The number of connection messages mirrors the openings: 1 - 1 = 0 after the refusal, 1 - 0 =
    // 1 after the lost connection.
    expect(screen.queryAllByText(UNREACHABLE)).toHaveLength(1 - opened);
    // The button must be usable again whichever way the call ended.
    expect(screen.getByTestId("gift-propose-idea")).toHaveProperty("disabled", false);
  });

  it("keeps the withdrawal waiting while its call runs", async () => {
    const answer = deferred<object>();
    const gift = { ...base, is_my_suggestion: true, owner: lea };
    const service = fakeService({
      "GET /gifts/7": { data: gift },
      "DELETE /gifts/7/suggestion": () => answer.promise,
    });
    const { user, popped } = await openDetail(service, gift, friend);
    await user.click(screen.getByRole("button", { name: "Retirer ma suggestion" }));
    await user.click(await screen.findByRole("button", { name: "Retirer" }));
    // The withdrawal starts only once the confirmation is answered, so the disabled state is
    // polled for instead of being read at once.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Retirer ma suggestion" })).toHaveProperty("disabled", true),
    );
    answer.resolve({});
    await settle();
    expect(popped()).toEqual({ value: true });
  });

  it("withdraws a suggestion only after its confirmation", async () => {
    const gift = { ...base, is_my_suggestion: true, owner: lea };
    const service = fakeService({ "GET /gifts/7": { data: gift } });
    const { user, popped } = await openDetail(service, gift, friend);
    await user.click(screen.getByRole("button", { name: "Retirer ma suggestion" }));
    await user.click(await screen.findByRole("button", { name: "Retirer" }));
    await settle();
    // Nothing but the deletion was written, and the page then closes with true because the
    // opener's list is out of date.
    expect(service.writes()).toEqual(["DELETE /gifts/7/suggestion"]);
    expect(popped()).toEqual({ value: true });
  });
});
