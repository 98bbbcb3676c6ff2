/*
 * Runs the ticket list and the thread page against a scripted service, and checks both what the
 * user sees and which requests went out. Each test gives its routes to supportService, opens a
 * page through openPage, acts as the user, and calls settle where pending work must finish before
 * it looks at the result. The ticket and thread builders supply complete records that a test
 * alters only where it matters. Neighbouring pages are replaced by plain buttons that close with a
 * chosen result, so the list's reloads can be tested alone.
 */
import { describe, expect, it } from "vitest";
import { act, screen, within } from "@testing-library/react";
import { FEEDBACK_ROOM_BELOW } from "../../core/page_layer";
import { pullDown } from "../../core/ui/pull_gesture";
import { PULL_THRESHOLD } from "../../core/ui/pull_to_refresh";
import { appNavigatorKey, usePage } from "../../core/navigator";
import type { Json } from "../../core/records";
import { fakeRoutes } from "../../core/test_routes";
import { lostConnection, refusal } from "../../core/test_service";
import { openPage, settle, supportService, TOKEN } from "../test_kit";
import { MyTicketsPage } from "./my_tickets_page";
import { ticketTitle } from "./ticket_labels";
import { TicketThreadPage } from "./ticket_thread_page";

/**
 * The extra fields are spread last, so they win over the defaults, and an explicit undefined
 * erases one: subject: undefined makes a ticket without a subject. The current time as last
 * message is what makes the cards read "Aujourd’hui".
 */
const ticket = (id: number, extra: Json = {}): Json => ({
  id,
  status: "open",
  status_label: "En attente du support",
  type_label: "Question au support",
  subject: `Sujet ${id}`,
  reference: `T-0000000${id}`,
  message: "Ma liste a disparu.",
  unread: false,
  archived: false,
  last_message_at: new Date().toISOString(),
  ...extra,
});

/**
 * Throws when the card is not on screen, so using it also checks that the ticket is under the tab
 * now shown.
 */
const card = (id: number) => screen.getByTestId(`ticket-${id}`);

describe("my tickets", () => {
  // The second row holds a subject of spaces only, which must count as none. In the third nothing
  // is left but the category, without a trailing separator.
  it.each([
    [{ subject: "Sujet", reason_label: "Raison" }, "Type · Sujet"],
    [{ subject: "  ", reason_label: "Raison" }, "Type · Raison"],
    [{ subject: undefined, reason_label: undefined }, "Type"],
  ])("titles a ticket from its subject, else its reason (%o)", (extra, title) => {
    expect(ticketTitle({ type_label: "Type", ...extra })).toBe(title);
  });

  it("sorts running and archived tickets, marks the support's unread answer, and titles each", async () => {
    const service = supportService({
      "GET /me/tickets": {
        data: [
          ticket(1, { unread: true, status: "processed", status_label: "Traitée" }),
          ticket(2, { subject: undefined, reason_label: "Ajouter une question", reference: undefined }),
          ticket(3, { subject: undefined, archived: true, status: "archived" }),
          ticket(4, { archived: undefined, status: "archived" }),
        ],
      },
    });
    const { user } = await openPage(<MyTicketsPage api={service.api} token={TOKEN} />);
    // Tickets 1, 2 and 4 count as running. Ticket 4 has the status "archived" but no archived
    // flag, which shows that the flag decides the tab and the status does not.
    expect(screen.getByRole("button", { name: /En cours \(3\)/ })).toBeTruthy();
    expect(screen.getByRole("button", { name: /Archivées \(1\)/ })).toBeTruthy();
    expect(within(card(1)).getByText("Nouvelle réponse du support")).toBeTruthy();
    expect(within(card(1)).getByText("Question au support · Sujet 1")).toBeTruthy();
    expect(within(card(1)).getByText("Traitée · Aujourd’hui · T-00000001")).toBeTruthy();
    // The query form returns null where the get form would throw, so it is the one that can check
    // an absence.
    expect(within(card(2)).queryByText("Nouvelle réponse du support")).toBeNull();
    expect(within(card(2)).getByText("Question au support · Ajouter une question")).toBeTruthy();
    // Ticket 2 has no reference, so its line ends after the day instead of with an empty part.
    expect(within(card(2)).getByText("En attente du support · Aujourd’hui")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: /Archivées/ }));
    // Text is matched whole, so this also proves that nothing follows the category when both
    // subject and reason are missing.
    expect(within(card(3)).getByText("Question au support")).toBeTruthy();
  });

  // Only the return from the archive is scripted to fail. The first half archives with success,
  // which gives the second half an archived ticket to put back.
  it("files a ticket among the archived ones, and puts it back where it was when the service refuses", async () => {
    const service = supportService({
      "GET /me/tickets": { data: [ticket(1)] },
      "DELETE /me/tickets/1/archive": refusal("Pas maintenant."),
    });
    const { user } = await openPage(<MyTicketsPage api={service.api} token={TOKEN} />);
    await user.click(within(card(1)).getByRole("button", { name: "Archiver" }));
    await settle();
    expect(screen.getByText("Aucune demande en cours.")).toBeTruthy();
    expect(await screen.findByText("Demande rangée dans « Archivées ».")).toBeTruthy();
    // Puts the first notice away before the next action, so that the refusal is looked for on a
    // screen without it.
    act(() => appNavigatorKey.current!.hideSnackBar());
    await user.click(screen.getByRole("button", { name: /Archivées \(1\)/ }));
    await user.click(within(card(1)).getByRole("button", { name: "Remettre en cours" }));
    await settle();
    // Waits up to 3 seconds instead of the library's usual one for the refusal to appear.
    expect(await screen.findByText("Pas maintenant.", {}, { timeout: 3000 })).toBeTruthy();
    // The button still offers to put the ticket back, so the card is among the archived ones again
    // after the refusal.
    expect(within(card(1)).getByRole("button", { name: "Remettre en cours" })).toBeTruthy();
    // Compares the full list in order: the refused request was sent once and nothing was retried.
    expect(service.writes()).toEqual(["POST /me/tickets/1/archive", "DELETE /me/tickets/1/archive"]);
  });

  it("reloads after a thread closes, and after a request was sent only", async () => {
    const service = supportService({ "GET /me/tickets": { data: [ticket(1)] } });
    fakeRoutes({
      ticketThread: (params) => <PopButton label={`Fil ${params.ticketId}`} />,
      contact: () => <PopButton label="Envoyé" result={true} />,
    });
    const { user } = await openPage(<MyTicketsPage api={service.api} token={TOKEN} />);
    // A function rather than a number, so that each check counts the calls made up to that moment.
    const loads = () => service.called("GET /me/tickets").length;
    expect(loads()).toBe(1);
    await user.click(within(card(1)).getByText("Question au support · Sujet 1"));
    await settle();
    await user.click(screen.getByRole("button", { name: "Fil 1" }));
    await settle();
    // The thread gave no result back, and the list reloaded all the same.
    expect(loads()).toBe(2);
    await user.click(screen.getByTestId("create-ticket"));
    await settle();
    await user.keyboard("{Escape}");
    // Leaves the contact page without a result, as when nothing was sent, so the count below must
    // stay at 2.
    act(() => appNavigatorKey.current!.pop());
    await settle();
    expect(loads()).toBe(2);
    await user.click(screen.getByTestId("create-ticket"));
    await settle();
    await user.click(screen.getByRole("button", { name: "Envoyé" }));
    await settle();
    // This time the page closed with true, which brings the third load.
    expect(loads()).toBe(3);
  });
});

/**
 * Without a result prop it pops undefined, the same as leaving a page with nothing done.
 */
function PopButton({ label, result }: { label: string; result?: unknown }) {
  const page = usePage();
  return <button onClick={() => page.pop(result)}>{label}</button>;
}

/**
 * Built on ticket 7, so tests using it must script the /me/tickets/7 routes. By default it is
 * open, has no messages and accepts a reply.
 */
const thread = (extra: Json = {}): Json => ({
  ...ticket(7),
  created_at: new Date().toISOString(),
  images: [],
  messages: [],
  can_reply: true,
  ...extra,
});

describe("a ticket's thread", () => {
  it("shows the request, the support's answers, and replies with the trimmed text", async () => {
    // The plain string among the messages must be skipped: one support bubble is expected from two
    // entries.
    const answered = thread({
      status: "processed",
      resolution_label: "Réglé",
      messages: [
        { from_support: true, body: "C’est réparé.", created_at: new Date().toISOString() },
        "pas un message",
      ],
    });
    // The scripted answer echoes the body it received and turns the status to open, so the page
    // can show the new bubble and label only by using that answer.
    const service = supportService({
      "GET /me/tickets/7": { data: answered },
      "POST /me/tickets/7/messages": (call) => ({
        data: {
          ...answered,
          status: "open",
          messages: [
            ...(answered.messages as Json[]).slice(0, 1),
            { from_support: false, body: (call.body as Json).body },
          ],
        },
      }),
    });
    const { user } = await openPage(<TicketThreadPage api={service.api} token={TOKEN} ticketId={7} />);
    expect(screen.getByText("En attente du support · Décision : Réglé")).toBeTruthy();
    expect(screen.getAllByTestId("support-bubble")).toHaveLength(1);
    expect(screen.queryByText(/n’a pas encore répondu/)).toBeNull();
    const field = screen.getByRole("textbox", { name: "Répondre (rouvre la demande)" });
    await user.click(screen.getByRole("button", { name: "Envoyer" }));
    // The click went through on an empty field, yet no request left.
    expect(service.called("POST /me/tickets/7/messages")).toHaveLength(0);
    await user.type(field, "  Merci !  ");
    await user.click(screen.getByRole("button", { name: "Envoyer" }));
    await settle();
    expect(service.called("POST /me/tickets/7/messages")[0].body).toEqual({ body: "Merci !" });
    // Finding the field under its new label proves that the returned status was applied, and its
    // empty value that the reply was cleared.
    expect(screen.getByRole("textbox", { name: "Ta réponse" })).toHaveProperty("value", "");
    // One bubble is the opening request and the other the reply just sent.
    expect(screen.getAllByTestId("my-bubble")).toHaveLength(2);
  });

  // A refusal shows the service's own words, while a lost connection shows the application's
  // general message. Both must leave the typed text in place.
  it.each([
    ["a refusal", refusal("Demande close."), "Demande close."],
    [
      "a lost connection",
      lostConnection,
      "Impossible de joindre le serveur. Vérifie ta connexion et réessaie.",
    ],
  ])("keeps the reply on %s", async (_label, answer, message) => {
    const service = supportService({
      "GET /me/tickets/7": { data: thread() },
      "POST /me/tickets/7/messages": answer,
    });
    const { user } = await openPage(<TicketThreadPage api={service.api} token={TOKEN} ticketId={7} />);
    await user.type(screen.getByRole("textbox", { name: "Ta réponse" }), "Toujours là ?");
    await user.click(screen.getByRole("button", { name: "Envoyer" }));
    await settle();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole("textbox", { name: "Ta réponse" })).toHaveProperty("value", "Toujours là ?");
  });

  it("keeps its last message clear of the feedback button in the column it scrolls", async () => {
    const service = supportService({ "GET /me/tickets/7": { data: thread() } });
    await openPage(<TicketThreadPage api={service.api} token={TOKEN} ticketId={7} />);
    // Reads the computed style of the scrolling column itself, since room added to an outer
    // element would not move its last message.
    expect(getComputedStyle(screen.getByTestId("ticket-thread")).paddingBottom).toBe(
      `${FEEDBACK_ROOM_BELOW}px`,
    );
  });

  it("says so when a pull to refresh fails, over the thread it still shows, and retries", async () => {
    // Counts the loads so that only the second one fails: the opening succeeds, the pull loses the
    // connection and the retry succeeds.
    let loads = 0;
    const service = supportService({
      "GET /me/tickets/7": (call, fallback) =>
        ++loads === 2 ? lostConnection(call, fallback) : { data: thread() },
    });
    await openPage(<TicketThreadPage api={service.api} token={TOKEN} ticketId={7} />);
    // Pulls three times the threshold, well past the point where a refresh starts.
    pullDown(screen.getByText("Ma liste a disparu."), 3 * PULL_THRESHOLD);
    await settle();
    const unreachable = "Impossible de joindre le serveur. Vérifie ta connexion et réessaie.";
    expect(screen.getByText(unreachable)).toBeTruthy();
    // The request's text is still there beside the notice, so the failed refresh did not replace
    // the thread.
    expect(screen.getByText("Ma liste a disparu.")).toBeTruthy();
    act(() => screen.getByRole("button", { name: "Réessayer" }).click());
    await settle();
    expect(screen.queryByText(unreachable)).toBeNull();
    // Opening, pull and retry make three, so no other load was started along the way.
    expect(loads).toBe(3);
  });

  it("lets a reply be sent only once at a time", async () => {
    // Replaced as soon as the reply is posted by a function that resolves that request. Until the
    // test calls it the request stays pending, which gives time to look at the disabled button.
    let answer = (_: Json) => {};
    const service = supportService({
      "GET /me/tickets/7": { data: thread() },
      "POST /me/tickets/7/messages": () => new Promise((resolve) => (answer = (data) => resolve({ data }))),
    });
    const { user } = await openPage(<TicketThreadPage api={service.api} token={TOKEN} ticketId={7} />);
    await user.type(screen.getByRole("textbox", { name: "Ta réponse" }), "Allô ?");
    await user.click(screen.getByRole("button", { name: "Envoyer" }));
    expect(screen.getByRole("button", { name: "Envoyer" })).toHaveProperty("disabled", true);
    // Runs inside act so that React applies the updates it triggers before the checks go on.
    act(() => answer(thread()));
    await settle();
    expect(screen.getByRole("button", { name: "Envoyer" })).toHaveProperty("disabled", false);
    expect(service.called("POST /me/tickets/7/messages")).toHaveLength(1);
  });

  it("says the support has not answered yet, and offers no reply to a closed ticket", async () => {
    // The status is left at open, so the missing field comes from can_reply alone. The blank
    // message brings out the "(sans message)" text in the same run.
    const service = supportService({
      "GET /me/tickets/7": { data: thread({ message: "  ", can_reply: false }) },
    });
    await openPage(<TicketThreadPage api={service.api} token={TOKEN} ticketId={7} />);
    expect(screen.getByText("(sans message)")).toBeTruthy();
    expect(screen.getByText("Le support n’a pas encore répondu. Tu recevras une notification.")).toBeTruthy();
    expect(
      screen.getByText("Cette demande est archivée. Envoie une nouvelle suggestion si besoin."),
    ).toBeTruthy();
    expect(screen.queryByRole("textbox")).toBeNull();
  });
});
