// The local service: the JSON interface under /api/v1 and, when given a folder, the built application.
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono, type Context } from "hono";
import type { ServiceEnv } from "./auth";
import { compression } from "./compression";
import { bodySizeLimit, loopbackHostsOnly, securityHeaders } from "./hardening";
import { ServiceError, type PushOptions, type ServiceContext } from "./http";
import { accountRoutes } from "./routes/account";
import { catalogueRoutes } from "./routes/catalogue";
import { accountActionRoutes } from "./routes/account_actions";
import { blockingRoutes } from "./routes/blocking";
import { coOwnerRoutes } from "./routes/co_owners";
import { takingPartRoutes } from "./routes/taking_part";
import { friendRequestRoutes } from "./routes/friend_requests";
import { friendFindingRoutes } from "./routes/friend_finding";
import { facebookFriendRoutes } from "./routes/facebook_friends";
import { giftCommentRoutes } from "./routes/gift_comments";
import { giftEditRoutes } from "./routes/gift_edits";
import { giftHistoryRoutes } from "./routes/gift_history";
import { giftTransferRoutes } from "./routes/gift_transfer";
import { giftRoutes } from "./routes/gifts";
import { groupRoutes } from "./routes/groups";
import { homeStartRoutes } from "./routes/home_start";
import { listProcessingRoutes } from "./routes/list_processing";
import { listMemberRoutes } from "./routes/list_members";
import { listRoutes } from "./routes/lists";
import { linkPreviewRoutes } from "./routes/link_previews";
import type { PushDelivery } from "./push_delivery";
import { isPictureUpload, mediaRoutes } from "./routes/media";
import { meRoutes } from "./routes/me";
import { newsRoutes } from "./routes/news";
import { notificationRoutes } from "./routes/notifications";
import { ownListRoutes } from "./routes/own_lists";
import { peopleRoutes } from "./routes/people";
import { possessionRoutes } from "./routes/possession";
import { isReportUpload, reportRoutes } from "./routes/reports";
import { reservationRoutes } from "./routes/reservations";
import { settingsRoutes } from "./routes/settings";
import { sharedListRoutes } from "./routes/shared_lists";
import { userProfileRoutes } from "./routes/user_profiles";
import { socialRoutes } from "./routes/social";
import { isSupportUpload, supportRoutes } from "./routes/support";
import { sellerRoutes } from "./routes/sellers";
import { shopRoutes } from "./routes/shop";
import { builtPageScriptHashes } from "./page_scripts";
import { seedDemo } from "./seed";
import { createStore, type Provider, type Store } from "./store";
import type { Persistence } from "./db/persistence";
import type { SharedDatabase } from "./db/shared";
import { ChangeLog, readOnly, trackedStore } from "./db/tracking";

export interface ServiceOptions {
  /** The data; a new store with the demonstration data by default. */
  store?: Store;
  /** The folder of the built application; without it only the API answers. */
  staticRoot?: string;
  /** Accepts the sign-in providers' test tokens (see routes/social.ts). Never on a public service. */
  testing?: boolean;
  /** Client ids given to the application for the sign-in providers; none by default. */
  clientIds?: Partial<Record<Provider, string>>;
  now?: () => Date;
  /** Password of the demonstration accounts, when the store is made here. */
  demoPassword?: string;
  /** The Firebase options handed to the application; without them push is not offered. */
  push?: PushOptions;
  /** Sends notifications to people's devices (push_delivery.ts); without it none is sent. */
  pushDelivery?: PushDelivery;
  /** Bound to a loopback address: requests naming any other host are refused (see hardening.ts). */
  loopbackOnly?: boolean;
  /**
   * Lets link previews read pages served on this machine's loopback address, which they never reach
   * otherwise. Only for tests that serve a page locally; never on a real service.
   */
  previewLoopbackPages?: boolean;
  /** Keeps the store in a database: each request's changes are written before its answer. */
  persistence?: Pick<Persistence, "flush">;
  /** Called once a write to the database failed: the store then holds rows the database does not. */
  onPersistFailure?: (error: unknown) => void;
  /**
   * Several services on one server database: each request goes through it (db/shared.ts), which saves
   * the changes itself, instead of `persistence`. `changes` is the log it saves from.
   */
  shared?: { database: Pick<SharedDatabase, "beforeReading" | "changing">; changes: ChangeLog };
}

/** The service with the store its routes change and the way to save what they changed. */
export interface Service {
  app: Hono;
  /** The store as the routes see it: what changes through it is saved by `persist`. */
  store: Store;
  /** Writes what changed since the last call; answers when it is saved (at once without a database). */
  persist: () => Promise<void>;
  /** Runs work that changes the store outside a request (the daily job) the way a changing request runs. */
  alone: (work: () => void) => Promise<void>;
}

function contentSecurityPolicy(
  clientIds: Partial<Record<Provider, string>>,
  push?: PushOptions,
  pageScripts: string[] = [],
): string {
  // The page's own inline scripts by their hashes, never 'unsafe-inline'.
  const scripts = ["'self'", ...pageScripts];
  const styles = ["'self'", "'unsafe-inline'"];
  const connect = ["'self'"];
  const frames: string[] = [];
  if (clientIds.google) {
    scripts.push("https://accounts.google.com/gsi/client");
    styles.push("https://accounts.google.com/gsi/style");
    connect.push("https://accounts.google.com/gsi/");
    frames.push("https://accounts.google.com/gsi/");
  }
  if (clientIds.facebook) {
    scripts.push("https://connect.facebook.net");
    connect.push("https://graph.facebook.com", "https://www.facebook.com");
    frames.push("https://www.facebook.com", "https://web.facebook.com");
  }
  // Firebase registers the device and its installation with these two.
  if (push)
    connect.push("https://fcmregistrations.googleapis.com", "https://firebaseinstallations.googleapis.com");
  return [
    "default-src 'self'",
    `script-src ${scripts.join(" ")}`,
    `style-src ${styles.join(" ")}`,
    // Pictures chosen on the device are previewed from data: and blob: addresses.
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src ${connect.join(" ")}`,
    `frame-src ${frames.length > 0 ? frames.join(" ") : "'none'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** A refusal as its status and message; anything else as the service's failure, logged. */
function answerError(error: Error, c: Context): Response {
  if (error instanceof ServiceError) return c.json(error.body, error.status);
  console.error(error);
  return c.json({ message: "Le service a rencontré une erreur. Réessaie." }, 500);
}

export function createServiceApp(options: ServiceOptions = {}): Hono {
  return createService(options).app;
}

export function createService(options: ServiceOptions = {}): Service {
  const now = options.now ?? (() => new Date());
  const plainStore = options.store ?? seedDemo(createStore(), { now: now(), password: options.demoPassword });
  const shared = options.shared?.database;
  const changes = options.shared?.changes ?? new ChangeLog();
  const persistence = options.persistence;
  let reported = false;
  const report = (error: unknown): void => {
    if (reported) return;
    reported = true;
    console.error(error);
    options.onPersistFailure?.(error);
  };
  const persist = async (): Promise<void> => {
    if (shared !== undefined) return shared.changing(() => Promise.resolve(), report);
    if (persistence === undefined) {
      changes.take();
      return;
    }
    try {
      await persistence.flush(plainStore, changes);
    } catch (error) {
      report(error);
      throw error;
    }
  };
  const alone = async (work: () => void): Promise<void> => {
    if (shared !== undefined) return shared.changing(() => Promise.resolve().then(work), report);
    work();
    await persist();
  };
  /** Runs one request of the interface and saves what it changed before it answers. */
  const runRequest = async (reading: boolean, next: () => Promise<void>): Promise<void> => {
    if (shared === undefined) {
      await (reading ? readOnly(next) : next());
      return persist();
    }
    if (!reading) return shared.changing(next, report);
    await shared.beforeReading();
    await readOnly(next);
    // A reading route that changed a row (see `writing`) saves it like a changing request.
    if (!changes.empty) await persist();
  };
  const ctx: ServiceContext = {
    store: trackedStore(plainStore, changes),
    now,
    testing: options.testing ?? false,
    clientIds: { ...options.clientIds },
    push: options.push,
    pushDelivery: options.pushDelivery,
  };
  const policy = contentSecurityPolicy(ctx.clientIds, ctx.push, builtPageScriptHashes(options.staticRoot));

  const api = new Hono<ServiceEnv>();
  api.route("/", accountRoutes(ctx));
  api.route("/", meRoutes(ctx));
  api.route("/", accountActionRoutes(ctx));
  api.route("/", socialRoutes(ctx));
  api.route("/", giftRoutes(ctx));
  api.route("/", giftEditRoutes(ctx));
  api.route("/", takingPartRoutes(ctx));
  api.route("/", coOwnerRoutes(ctx));
  api.route("/", giftCommentRoutes(ctx));
  api.route("/", giftTransferRoutes(ctx));
  api.route("/", reportRoutes(ctx));
  api.route("/", mediaRoutes(ctx));
  api.route("/", linkPreviewRoutes(ctx, { loopback: options.previewLoopbackPages === true }));
  api.route("/", possessionRoutes(ctx));
  api.route("/", listRoutes(ctx));
  api.route("/", ownListRoutes(ctx));
  api.route("/", listMemberRoutes(ctx));
  api.route("/", sharedListRoutes(ctx));
  api.route("/", listProcessingRoutes(ctx));
  api.route("/", reservationRoutes(ctx));
  api.route("/", giftHistoryRoutes(ctx));
  // Before the people routes: "/users/search" is not a friend code.
  api.route("/", friendFindingRoutes(ctx));
  api.route("/", blockingRoutes(ctx));
  api.route("/", facebookFriendRoutes(ctx));
  api.route("/", peopleRoutes(ctx));
  api.route("/", friendRequestRoutes(ctx));
  api.route("/", groupRoutes(ctx));
  api.route("/", userProfileRoutes(ctx));
  api.route("/", newsRoutes(ctx));
  api.route("/", notificationRoutes(ctx));
  api.route("/", settingsRoutes(ctx));
  api.route("/", sellerRoutes(ctx));
  api.route("/", shopRoutes(ctx));
  api.route("/", supportRoutes(ctx, { printGuestCodes: options.loopbackOnly === true }));
  api.route("/", catalogueRoutes(ctx));
  api.route("/", homeStartRoutes(api));
  // Also for the start's reads, which the interface answers itself (routes/home_start.ts).
  api.onError(answerError);
  api.all("*", (c) => c.json({ message: "Cette opération n’existe pas." }, 404));

  const app = new Hono();
  app.use("*", securityHeaders(policy));
  if (options.loopbackOnly) app.use("*", loopbackHostsOnly);
  app.use("*", compression);
  app.use("/api/v1/*", async (c, next) => {
    try {
      await runRequest(c.req.method === "GET" || c.req.method === "HEAD", next);
    } catch {
      // Nothing of this answer may be taken as saved.
      c.res = new Response(JSON.stringify({ message: "Le service a rencontré une erreur. Réessaie." }), {
        status: 500,
        headers: { "Content-Type": "application/json; charset=utf-8" },
      });
    }
    // Answers depend on who asks and change at any time; a route may say otherwise (pictures).
    if (!c.res.headers.has("Cache-Control")) c.res.headers.set("Cache-Control", "no-store");
  });
  app.use(
    "/api/v1/*",
    bodySizeLimit(
      (method, path) =>
        isPictureUpload(method, path) || isSupportUpload(method, path) || isReportUpload(method, path),
    ),
  );
  app.route("/api/v1", api);
  if (options.staticRoot !== undefined) {
    const root = options.staticRoot;
    const cached = (value: string) => (_path: string, c: Context) => void c.header("Cache-Control", value);
    // Built assets carry a hash of their content in their name: a new build gives new names.
    const asset = { root, precompressed: true, onFound: cached("public, max-age=31536000, immutable") };
    // The page names the current assets, so it is checked again on each load.
    const page = { root, precompressed: true, onFound: cached("no-cache") };
    app.get("/assets/*", serveStatic(asset), (c) => c.notFound());
    app.use("*", serveStatic(page));
    // Every other page address loads the application, which reads its own query.
    app.get("*", serveStatic({ ...page, path: "index.html" }));
  }
  app.notFound((c) => c.json({ message: "Cette page n’existe pas." }, 404));
  app.onError(answerError);
  return { app, store: ctx.store, persist, alone };
}
