/*
 * Runs the notification settings page against a fake service with one load route and one save
 * route, first as a single switch, then kind by kind. `open` chooses the layout through the shared
 * app settings, mounts the page and returns a reader of the bodies saved so far. The cases work
 * the page through its visible labels and compare what was sent with what is then shown. A click
 * that reaches the service is followed by `settle`, so that the answer has been applied before
 * anything is read.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppSettings, appSettings } from "../../core/app_mode";
import type { Json } from "../../core/records";
import { UNREACHABLE } from "../../core/failure";
import { fakeService, lostConnection, refusal, type Answer } from "../../core/test_service";
import { NotificationSettingsPage } from "./notification_settings_page";
import { mountPage, settle, TOKEN } from "./test_kit";

const LOAD = "GET /notification-preferences";
const SAVE = "PUT /notification-preferences";

/**
 * The label is built from the kind, so that `rowSwitch` can find a row by its kind alone.
 */
const pref = (kind: string, group: string, enabled: boolean, mandatory = false): Json => ({
  kind,
  group,
  label: `Libellé ${kind}`,
  enabled,
  mandatory,
});

/**
 * The two « Mes amis » entries are kept apart by another group, so grouping cannot lean on
 * neighbours. The only kind that is on is mandatory, so the single switch starts off.
 */
const ENTRIES = [
  pref("friend_request", "Mes amis", false),
  pref("support_reply", "Support", false),
  pref("birthday_today", "Mes amis", false),
  pref("account_notice", "Mon compte", true, true),
];

/** The service answering the full list with the changes sent applied. */
const applying =
  (entries: Json[]): Answer =>
  (call) => {
    // A kind that was not sent keeps its value. The fallback below is `??` because a `false` that
    // was sent must win over an entry that is on.
    const sent = (call.body as { preferences: Record<string, boolean> }).preferences;
    return {
      data: entries.map((entry) => ({ ...entry, enabled: sent[entry.kind as string] ?? entry.enabled })),
    };
  };

async function open({
  detailed,
  load = { data: ENTRIES },
  save = applying(ENTRIES),
}: {
  detailed: boolean;
  load?: Answer;
  save?: Answer;
}) {
  // Set before mounting, so that the first render already has the wanted layout.
  appSettings.set(AppSettings.fromJson({ mode: "custom", features: { detailed_notifications: detailed } }));
  const fake = fakeService({ [LOAD]: load, [SAVE]: save });
  const mounted = await mountPage(<NotificationSettingsPage api={fake.api} token={TOKEN} />);
  // `sent` is a function so that each test reads the calls made up to the moment it asks.
  return { ...mounted, sent: () => fake.called(SAVE).map((call) => call.body) };
}

const allSwitch = () => screen.getByRole<HTMLInputElement>("switch", { name: "Recevoir les notifications" });
const rowSwitch = (kind: string) => screen.getByRole<HTMLInputElement>("switch", { name: `Libellé ${kind}` });
/**
 * The name sits in the accordion's summary; climbing to the root takes in the count, the icon and
 * the rows, and lets a query stay within one group.
 */
const groupCard = (name: string) => screen.getByText(name).closest(".MuiAccordion-root") as HTMLElement;

describe("the notification settings, as one switch", () => {
  it("shows off when only a mandatory kind is on, and turning it on sends every other kind", async () => {
    const { user, sent } = await open({ detailed: false });
    screen.getByRole("heading", { name: "Mes notifications" });
    expect(allSwitch().checked).toBe(false);
    await user.click(allSwitch());
    await settle();
    // `account_notice` is mandatory, so it is left out of the change even though it is in the
    // list.
    expect(sent()).toEqual([
      { preferences: { friend_request: true, support_reply: true, birthday_today: true } },
    ]);
    // The single switch reads the service's list, so it is on here because the answer to the save
    // replaced that list.
    expect(allSwitch().checked).toBe(true);
    screen.getByText("Réglages enregistrés.");
  });

  it("sends an empty change for an empty list", async () => {
    const { user, sent } = await open({ detailed: false, load: { data: [] } });
    expect(allSwitch().checked).toBe(false);
    await user.click(allSwitch());
    await settle();
    // With no entry there is no kind to name, yet the save is still made, with an empty record.
    expect(sent()).toEqual([{ preferences: {} }]);
  });

  it("keeps the switch as it was when the service refuses, with the message and no snack bar", async () => {
    const { user } = await open({ detailed: false, save: refusal("Réglages indisponibles.") });
    await user.click(allSwitch());
    await settle();
    screen.getByText("Réglages indisponibles.");
    // The refused change stays pending, but this switch does not read pending changes and so never
    // moved.
    expect(allSwitch().checked).toBe(false);
    expect(screen.queryByText("Réglages enregistrés.")).toBeNull();
  });

  it("shows a refused load without retry and stays usable", async () => {
    await open({ detailed: false, load: refusal("Connecte-toi à nouveau.") });
    screen.getByText("Connecte-toi à nouveau.");
    // The retry is kept for a load that could not reach the service; a refusal is an answer, and
    // asking again is not offered.
    expect(screen.queryByRole("button", { name: "Réessayer" })).toBeNull();
    expect(allSwitch().checked).toBe(false);
  });

  it("offers a retry for a load that could not reach the service, which then shows the entries", async () => {
    let calls = 0;
    // Only the first call loses the connection, so the entries can appear only if the button
    // really loads a second time.
    const load: Answer = (call, fallback) =>
      ++calls === 1 ? lostConnection(call, fallback) : { data: [pref("friend_request", "Mes amis", true)] };
    const { user } = await open({ detailed: false, load });
    screen.getByText(UNREACHABLE);
    expect(allSwitch().checked).toBe(false);
    await user.click(screen.getByRole("button", { name: "Réessayer" }));
    await settle();
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    expect(allSwitch().checked).toBe(true);
  });
});

describe("the notification settings, kind by kind", () => {
  it("counts each group, mandatory kinds included, and gives an unknown group the plain icon", async () => {
    const entries = [
      pref("friend_request", "Mes amis", true),
      pref("birthday_today", "Mes amis", true),
      pref("support_reply", "Support", true),
      pref("account_notice", "Mon compte", true, true),
      pref("gift_comment", "Commentaires", false),
    ];
    await open({ detailed: true, load: { data: entries } });
    screen.getByText("Touche le crayon pour changer ce que tu reçois.");
    // The plural follows the number that are on, not the total: 2 takes an "s", while 1 and 0 do
    // not.
    expect(within(groupCard("Mes amis")).getByText("2 sur 2 activées")).toBeTruthy();
    expect(within(groupCard("Support")).getByText("1 sur 1 activée")).toBeTruthy();
    expect(within(groupCard("Commentaires")).getByText("0 sur 1 activée")).toBeTruthy();
    // « Mon compte » has no icon of its own and falls to the default one. Material UI icons carry
    // their name as test id, which is what these two lines look for.
    expect(within(groupCard("Mon compte")).getByTestId("NotificationsOutlinedIcon")).toBeTruthy();
    expect(within(groupCard("Mes amis")).getByTestId("PeopleOutlinedIcon")).toBeTruthy();
  });

  it("changes switches only in edit mode, counts at once, and « Annuler » restores them", async () => {
    const { user, sent } = await open({ detailed: true });
    // The group is opened first because a query by role passes over the hidden rows of a closed
    // accordion.
    await user.click(screen.getByText("Mes amis"));
    expect(rowSwitch("friend_request").disabled).toBe(true);
    await user.click(screen.getByRole("button", { name: "Modifier les réglages" }));
    expect(screen.queryByText("Touche le crayon pour changer ce que tu reçois.")).toBeNull();
    await user.click(rowSwitch("friend_request"));
    await user.click(rowSwitch("birthday_today"));
    // Nothing has been saved yet: the count already includes the pending changes.
    expect(within(groupCard("Mes amis")).getByText("2 sur 2 activées")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Annuler" }));
    expect(rowSwitch("friend_request").checked).toBe(false);
    // Both rows were off in the service's list, and dropping the pending changes is enough to
    // bring 2 back to 0.
    expect(within(groupCard("Mes amis")).getByText("0 sur 2 activée")).toBeTruthy();
    expect(sent()).toEqual([]);
  });

  it("saves only the kinds changed, then leaves edit mode with the service's list", async () => {
    const { user, sent } = await open({ detailed: true });
    await user.click(screen.getByRole("button", { name: "Modifier les réglages" }));
    await user.click(screen.getByText("Mon compte"));
    expect(screen.getByText("Toujours activée")).toBeTruthy();
    // Edit mode is on here, so it is the mandatory flag alone that locks this row.
    expect(screen.getByRole("switch", { name: "Libellé account_notice" })).toHaveProperty("disabled", true);
    await user.click(screen.getByText("Support"));
    await user.click(rowSwitch("support_reply"));
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    await settle();
    expect(sent()).toEqual([{ preferences: { support_reply: true } }]);
    screen.getByText("Réglages enregistrés.");
    screen.getByRole("button", { name: "Modifier les réglages" });
    // The pending changes are gone by now, so the row shows what the service answered.
    expect(rowSwitch("support_reply").checked).toBe(true);
  });

  it("keeps edit mode and the changes when a save is refused", async () => {
    const { user } = await open({ detailed: true, save: refusal("Plus tard.") });
    await user.click(screen.getByRole("button", { name: "Modifier les réglages" }));
    await user.click(screen.getByText("Support"));
    await user.click(rowSwitch("support_reply"));
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    await settle();
    screen.getByText("Plus tard.");
    // The service's list still has this kind off; the switch is on because the change stayed
    // pending, ready to be sent again.
    expect(rowSwitch("support_reply").checked).toBe(true);
    expect(screen.getByRole("button", { name: "Enregistrer" })).toHaveProperty("disabled", false);
  });
});
