// Every screen of the application by name, with what it needs to open. The areas register the
// screens they build (src/areas.ts); a name that no area registers yet is hidden everywhere.
import type { ReactNode } from "react";
import type { Velmora } from "./api_client";
import type { CoGiver } from "./api_client/gifts";
import type { PickedFile } from "./picked_file";
import type { Json } from "./records";

/** What every signed-in screen is given by the screen that opens it. */
export interface Session {
  api: Velmora;
  token: string;
}

/** The keys of an app link; values from an address or a push message are texts, in-app ones may be numbers. */
export type AppLinkParams = Readonly<Record<string, unknown>>;

/** The answer of the reservation options dialog. */
export interface ReservationChoice {
  anonymity: string;
  revealAtEnd: boolean;
  coGivers: CoGiver[];
}

/** What the report form answers. */
export interface ReportDraft {
  choice: string;
  images: PickedFile[];
  message?: string;
}

/** The pages, pushed on the navigator and awaited: name and parameters. */
export interface PageRoutes {
  /** The signed-in screen, shown by the access page in its own place. */
  /** `userIsFresh`: the record was just read from the service, so the home need not read it again. */
  home: Session & { user: Json; userIsFresh?: boolean; onLogout: () => void | Promise<void> };
  newsFeed: Session;
  savedGifts: Session;
  notifications: Session & { myFriendCode: string | undefined };
  /** The overview of the user's gifts; the home gives its own editing actions. */
  myGifts: {
    profile: Json;
    loadGifts: () => Promise<Json[]>;
    editGift: (gift: Json) => Promise<void>;
    addGift: () => Promise<void>;
  };
  /** The gift editor; answers true after a save. */
  giftEditor: Session & {
    gift?: Json;
    idea?: Json;
    forFriend?: boolean;
    listId?: number;
    friend?: Json;
  };
  terms: Record<string, never>;
  privacy: Record<string, never>;
  legalNotice: Record<string, never>;
  giftDetail: Session & {
    gift: Json;
    wishlistId?: number;
    onEdit?: () => Promise<unknown>;
    onToggleReservation?: () => Promise<void>;
  };
  shop: Session & { offerId?: number };
  /** A seller's own space: the company card and the products under review. */
  sellerSpace: Session;
  /** What any user sees of a seller. */
  sellerPage: Session & { sellerId: number };
  /** One of the seller's products, or a new one without `product`; answers nothing. */
  sellerProduct: Session & { product?: Json };
  /** The friends page: friends, requests and invitations. */
  friends: Session;
  addFriend: Session;
  /** The user's Facebook friends who already use the application, found with that Facebook token. */
  facebookFriends: Session & { facebookToken: string };
  groups: Session;
  /** One shared group seen by a member; answers true when the groups should be read again. */
  sharedGroup: Session & { group: Json };
  /** The user's own profile; `openMyGifts` only when opened from the home. Answers the user record. */
  profile: Session & { openMyGifts?: () => Promise<void> };
  ticketThread: Session & { ticketId: number };
  myTickets: Session;
  /** Public: without a token it is the signed-out FAQ, with no way to propose a change. */
  faq: { api: Velmora; token?: string };
  /** Proposes a change to the FAQ loaded by the FAQ page; answers true once sent. */
  faqProposal: Session & { items: Json[]; categories: Json[] };
  /** Opens a support request; without a token as a guest confirmed by an e-mailed code. Answers true once sent. */
  contact: { api: Velmora; token?: string };
  giftIdeas: Session;
  giftIdeaDetail: Session & { ideaId: number };
  /** Proposes an idea, or one of the user's gifts, to the curated catalogue; answers the service's message once sent. */
  giftIdeaProposal: Session & { gift?: Json; categories: Json[] };
  lists: Session & { myFriendCode: string | undefined };
  /** The new event list form; answers the created list. */
  createWishlist: Session & { recipient?: Json };
  ownList: Session & { list: Json; myFriendCode?: string };
  sharedList: Session & { list: Json; myFriendCode: string | undefined };
  /** The end-of-event sheet of one of the user's lists, read-only once archived; answers true after (un)archiving. */
  processList: Session & { list: Json };
  /** A friend's page on its own default view. */
  friendList: Session & { profile: Json };
  /** Another user's profile; from a friend's page it never turns into that page again. */
  userProfile: Session & { friendCode: string; fromFriendPage?: boolean };
  /** The short form of an idea suggested to a list the user is invited to; answers true once sent. */
  suggestGift: Session & { listId: number; ownerPseudo?: string };
  demoTour: Session & { user: Json };
  /** What the service notifies the user of, and push on this device. */
  notificationSettings: Session;
}

/** The flows: dialogs and runs of several steps that answer a value rather than show a page. */
export interface FlowRoutes {
  /** The reservation options dialog; nothing when the user gives up. */
  reservationOptions: { params: Session & { gift: Json }; result: ReservationChoice };
  /** The people picker for one friend. */
  pickOneFriend: { params: Session & { title: string }; result: Json };
  /** The people picker for several; the whole selection, in the order it was made. */
  choosePeople: {
    /** By default anyone may be found, nobody is chosen yet and nobody is left out. */
    params: Session & { friendsOnly?: boolean; initialSelection?: Json[]; excludeCodes?: string[] };
    result: Json[];
  };
  /** The report form: a reason among those given (key, label), an optional message and pictures. */
  reportDialog: {
    params: { title: string; text: string; allowPictures: boolean; reasons: [string, string][] };
    result: ReportDraft;
  };
  /** Offers to find the user's Facebook friends. */
  facebookFriendsSearch: { params: Session; result: void };
}

export type PageName = keyof PageRoutes;
export type FlowName = keyof FlowRoutes;

export interface Route<N extends PageName = PageName> {
  name: N;
  params: PageRoutes[N];
}

/** A page route, typed by its name. */
export function route<N extends PageName>(name: N, params: PageRoutes[N]): Route<N> {
  return { name, params };
}

export type PageBuilder<N extends PageName> = (params: PageRoutes[N]) => ReactNode;
export type FlowRunner<N extends FlowName> = (
  params: FlowRoutes[N]["params"],
) => Promise<FlowRoutes[N]["result"] | undefined>;

/** What an area's routes module gives for the names it registers. */
export interface AreaModule<P extends PageName, F extends FlowName> {
  pages: { [K in P]: PageBuilder<K> };
  flows: { [K in F]: FlowRunner<K> };
}

interface Registration {
  load: () => Promise<AreaModule<PageName, FlowName>>;
  module?: Promise<AreaModule<PageName, FlowName>>;
}

const pageAreas = new Map<PageName, Registration>();
const flowAreas = new Map<FlowName, Registration>();

/**
 * Registers an area: the names it builds and how to load its routes module, loaded the first time
 * one of them opens. The module must give a builder for every name listed. Answers the way to put
 * back what these names were registered to before (tests replace areas).
 */
export function registerArea<P extends PageName, F extends FlowName>(
  names: { pages: readonly P[]; flows?: readonly F[] },
  load: () => Promise<AreaModule<P, F>>,
): () => void {
  const registration: Registration = { load: load as Registration["load"] };
  const before = [
    ...names.pages.map((name) => [pageAreas, name, pageAreas.get(name)] as const),
    ...(names.flows ?? []).map((name) => [flowAreas, name, flowAreas.get(name)] as const),
  ];
  for (const name of names.pages) pageAreas.set(name, registration);
  for (const name of names.flows ?? []) flowAreas.set(name, registration);
  return () => {
    for (const [areas, name, previous] of before) {
      const table = areas as Map<string, Registration>;
      if (previous) table.set(name, previous);
      else table.delete(name);
    }
  };
}

/** Takes names out of the registry (tests of what shows without a screen); answers the way back. */
export function unregisterRoutes(names: readonly (PageName | FlowName)[]): () => void {
  const tables = [pageAreas, flowAreas] as Map<string, Registration>[];
  const before = names.flatMap((name) => tables.map((table) => [table, name, table.get(name)] as const));
  for (const [table, name] of before) table.delete(name);
  return () => {
    for (const [table, name, previous] of before) if (previous) table.set(name, previous);
  };
}

/** Whether a screen is built: every entry point to an unregistered one stays hidden. */
export function hasRoute(name: PageName | FlowName): boolean {
  return pageAreas.has(name as PageName) || flowAreas.has(name as FlowName);
}

function areaOf(registration: Registration): Promise<AreaModule<PageName, FlowName>> {
  if (!registration.module) {
    registration.module = registration.load().catch((error: unknown) => {
      // A failed download may succeed on the next try.
      registration.module = undefined;
      throw error;
    });
  }
  return registration.module;
}

/** The page builder of a route, once its area is loaded; undefined for an unregistered name. */
export async function pageBuilder<N extends PageName>(name: N): Promise<PageBuilder<N> | undefined> {
  const registration = pageAreas.get(name);
  if (!registration) return undefined;
  const area = await areaOf(registration);
  return area.pages[name] as PageBuilder<N> | undefined;
}

/** Runs a flow; nothing when its area does not register it. */
export async function runFlow<N extends FlowName>(
  name: N,
  params: FlowRoutes[N]["params"],
): Promise<FlowRoutes[N]["result"] | undefined> {
  const registration = flowAreas.get(name);
  if (!registration) return undefined;
  const area = await areaOf(registration);
  const run = area.flows[name] as FlowRunner<N> | undefined;
  return run ? run(params) : undefined;
}

/** The app link of a screen that has one, so that the address follows it; undefined for the others. */
export function linkOfRoute(target: Route): Record<string, string> | undefined {
  const id = (value: unknown) =>
    typeof value === "number" || typeof value === "string" ? String(value) : "";
  switch (target.name) {
    case "newsFeed":
      return { actualites: "1" };
    case "shop": {
      const { offerId } = target.params as PageRoutes["shop"];
      return { boutique: offerId === undefined ? "" : String(offerId) };
    }
    case "friends":
      return { invitations: "1" };
    case "groups":
      return { groupe: "1" };
    case "profile":
      return { compte: "1" };
    case "ticketThread":
      return { ticket: String((target.params as PageRoutes["ticketThread"]).ticketId) };
    case "giftIdeaDetail":
      return { idee: String((target.params as PageRoutes["giftIdeaDetail"]).ideaId) };
    case "privacy":
      return { document: "confidentialite" };
    case "legalNotice":
      return { document: "mentions" };
    case "terms":
      return { document: "cgu" };
    case "giftDetail":
      return { cadeau: id((target.params as PageRoutes["giftDetail"]).gift.id) };
    case "friendList":
      return { ami: id((target.params as PageRoutes["friendList"]).profile.friend_code) };
    case "userProfile":
      return { ami: (target.params as PageRoutes["userProfile"]).friendCode };
    case "ownList":
    case "sharedList": {
      const { list, myFriendCode } = target.params as PageRoutes["sharedList"];
      const owner = list.owner;
      const listed =
        typeof owner === "object" && owner !== null && !Array.isArray(owner)
          ? id((owner as Json).friend_code)
          : "";
      // The user's own lists may come without their owner: the user is the owner.
      const ownerCode = listed !== "" ? listed : target.name === "ownList" ? (myFriendCode ?? "") : "";
      return ownerCode === "" ? undefined : { liste: id(list.id), de: ownerCode };
    }
    default:
      return undefined;
  }
}
