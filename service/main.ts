// Starts the local service: `npx --no-install tsx service/main.ts`.
//
// Settings (environment variables):
//   PORT, HOST                   where to listen (8080, 127.0.0.1); on a loopback address only
//                                requests naming a loopback host (localhost, 127.0.0.1, [::1]) are answered
//   QUILVANE_DEMO_PASSWORD       password of the demonstration accounts; "quilvane-demo" when unset,
//                                allowed only on a loopback address
//   QUILVANE_TEST_LOGINS=1       accept the sign-in providers' test tokens (loopback only)
//   QUILVANE_GOOGLE_CLIENT_ID, QUILVANE_FACEBOOK_CLIENT_ID   offer those providers
//   QUILVANE_STATIC              folder of the built application (dist/ at the project root)
//   QUILVANE_PUSH_API_KEY, QUILVANE_PUSH_APP_ID, QUILVANE_PUSH_SENDER_ID, QUILVANE_PUSH_PROJECT_ID
//                                the Firebase options for push, all four or none (no push without them)
//   QUILVANE_PUSH_SERVICE_ACCOUNT  path to the provider's service-account JSON file (client_email,
//                                private_key, project_id): the service sends notifications to devices
//                                only with it; its key is read once and never shown
//   QUILVANE_PUSH_TOKEN_URL, QUILVANE_PUSH_SEND_URL   the provider's token and sending addresses, by
//                                default https://oauth2.googleapis.com/token and https://fcm.googleapis.com
//   QUILVANE_DATA_DIR            the folder of the embedded database (data/ at the project root)
//   DATABASE_URL                 a PostgreSQL server to keep the data in instead (postgres://…); several
//                                services may share it, side by side behind a load balancer
//   QUILVANE_START_AGAIN=1, or the flag --start-again
//                                forgets every row and starts again from the demonstration data
import { serve } from "@hono/node-server";
import { existsSync, readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createService } from "./app";
import { openServiceDatabase } from "./db/open";
import { Persistence } from "./db/persistence";
import { SharedDatabase } from "./db/shared";
import { ChangeLog } from "./db/tracking";
import { STORE_TABLES } from "./db/tables";
import { isLoopbackName } from "./hardening";
import {
  providerEndpoint,
  PROVIDER_SEND_URL,
  PROVIDER_TOKEN_URL,
  pushDelivery,
  readServiceAccount,
  type PushDelivery,
} from "./push_delivery";
import { startDailyNotices } from "./reminders";
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS, seedDemo } from "./seed";
import { createStore } from "./store";

function stop(message: string): never {
  console.error(message);
  process.exit(1);
}

const env = process.env;
const port = Number(env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) stop(`PORT invalide : ${env.PORT}`);
const host = env.HOST ?? "127.0.0.1";
const loopback = isLoopbackName(host);
const testing = env.QUILVANE_TEST_LOGINS === "1";
if (testing && !loopback)
  stop("QUILVANE_TEST_LOGINS n’est permis que sur une adresse locale (HOST=127.0.0.1).");
const chosenPassword = env.QUILVANE_DEMO_PASSWORD;
if (!chosenPassword && !loopback)
  stop(
    "Hors adresse locale, QUILVANE_DEMO_PASSWORD doit donner le mot de passe des comptes de démonstration.",
  );

const pushValues = [
  env.QUILVANE_PUSH_API_KEY,
  env.QUILVANE_PUSH_APP_ID,
  env.QUILVANE_PUSH_SENDER_ID,
  env.QUILVANE_PUSH_PROJECT_ID,
];
const [apiKey, appId, senderId, projectId] = pushValues;
if (pushValues.some(Boolean) && !pushValues.every(Boolean))
  stop("Les options de push vont ensemble : donne les quatre variables QUILVANE_PUSH_*, ou aucune.");
const push =
  apiKey && appId && senderId && projectId
    ? { api_key: apiKey, app_id: appId, sender_id: senderId, project_id: projectId }
    : undefined;

/** A setting read by `read`, or a stop naming the setting and what is wrong, never its content. */
function setting<T>(name: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    stop(`${name} : ${error instanceof Error ? error.message : "réglage invalide"}.`);
  }
}

/** The server's side of push, from its own settings, separate from the options the application gets. */
function serverPush(): PushDelivery | undefined {
  const file = env.QUILVANE_PUSH_SERVICE_ACCOUNT;
  if (!file) return undefined;
  const text = setting("QUILVANE_PUSH_SERVICE_ACCOUNT", () => {
    try {
      return readFileSync(file, "utf8");
    } catch {
      throw new Error("fichier illisible");
    }
  });
  return pushDelivery({
    account: setting("QUILVANE_PUSH_SERVICE_ACCOUNT", () => readServiceAccount(text)),
    tokenUrl: setting("QUILVANE_PUSH_TOKEN_URL", () =>
      providerEndpoint(env.QUILVANE_PUSH_TOKEN_URL || PROVIDER_TOKEN_URL),
    ),
    sendUrl: setting("QUILVANE_PUSH_SEND_URL", () =>
      providerEndpoint(env.QUILVANE_PUSH_SEND_URL || PROVIDER_SEND_URL),
    ),
  });
}
const delivery = serverPush();

const staticRoot = resolve(
  env.QUILVANE_STATIC ?? resolve(dirname(fileURLToPath(import.meta.url)), "../dist"),
);
const built = existsSync(resolve(staticRoot, "index.html"));

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const dataFolder = resolve(env.QUILVANE_DATA_DIR || resolve(projectRoot, "data"));
const startAgain = env.QUILVANE_START_AGAIN === "1" || process.argv.includes("--start-again");

const now = () => new Date();

/**
 * The store, read from the database, or the demonstration's when the database is new (or started again).
 * On a server, other services may share the database: the store follows their changes (db/shared.ts).
 */
async function openData() {
  let opened: Awaited<ReturnType<typeof openServiceDatabase>>;
  try {
    opened = await openServiceDatabase({ url: env.DATABASE_URL || undefined, folder: dataFolder });
  } catch (error) {
    stop(`Base de données inaccessible : ${error instanceof Error ? error.message : String(error)}`);
  }
  const persistence = await Persistence.open(opened.db, STORE_TABLES);
  const store = createStore();
  const seed = (into: typeof store) =>
    seedDemo(into, { now: now(), password: chosenPassword || DEFAULT_DEMO_PASSWORD });
  const close = () => opened.close();
  if (opened.db.engine === "server") {
    const changes = new ChangeLog();
    const { shared, seeded } = await SharedDatabase.open({
      db: opened.db,
      persistence,
      store,
      log: changes,
      seed,
      startAgain,
    });
    return { store, persistence, seeded, place: opened.place, close, shared: { database: shared, changes } };
  }
  if (startAgain) await persistence.clearAll();
  const seeded = await persistence.isEmpty();
  if (seeded) {
    seed(store);
    await persistence.saveAll(store);
  } else await persistence.load(store);
  return { store, persistence, seeded, place: opened.place, close, shared: undefined };
}

const data = await openData();
const { store, persistence } = data;

const service = createService({
  store,
  now,
  persistence,
  shared: data.shared,
  // The store now holds rows the database does not: stop rather than answer from them.
  onPersistFailure: () => {
    console.error("Écriture dans la base impossible : le service s’arrête.");
    setTimeout(() => process.exit(1), 200).unref();
  },
  staticRoot: built ? staticRoot : undefined,
  testing,
  push,
  pushDelivery: delivery,
  loopbackOnly: loopback,
  clientIds: {
    google: env.QUILVANE_GOOGLE_CLIENT_ID || undefined,
    facebook: env.QUILVANE_FACEBOOK_CLIENT_ID || undefined,
  },
});

const server = serve({ fetch: service.app.fetch, port, hostname: host }, (info) => {
  const shownHost = host.includes(":") ? `[${host}]` : host;
  console.log(`Quilvane : http://${shownHost}:${info.port}`);
  if (!built)
    console.log(`Application non construite (${staticRoot}) : lance « npx vite build ». Seule l’API répond.`);
  if (testing) console.log("Connexions de test Google et Facebook acceptées (test:<e-mail>:<nom>).");
  console.log(`Données : ${data.place}${data.seeded ? " (démonstration)" : ""}`);
  const password = !data.seeded
    ? "celui du premier démarrage"
    : chosenPassword
      ? "celui de QUILVANE_DEMO_PASSWORD"
      : DEFAULT_DEMO_PASSWORD;
  console.log(`Comptes de démonstration (mot de passe : ${password}) :`);
  for (const account of DEMO_ACCOUNTS) console.log(`  ${account.email}  ${account.pseudo} #${account.code}`);
  if (delivery) console.log("Push : le service envoie les notifications aux appareils.");
});
// Birthdays and the reminders before events, now and every hour.
const stopDailyNotices = startDailyNotices({
  store: service.store,
  now,
  pushDelivery: delivery,
  alone: service.alone,
});

// A listening failure is the person's setting to change, not a fault of the service: one line says which.
server.once("error", (error: NodeJS.ErrnoException) => {
  if (error.code === "EADDRINUSE") stop(`Le port ${port} est déjà utilisé : choisis-en un autre avec PORT=…`);
  if (error.code === "EACCES")
    stop(`Le port ${port} n’est pas permis à cet utilisateur : choisis-en un autre avec PORT=…`);
  stop(`Impossible d’écouter sur ${host}:${port} : ${error.message}`);
});

/** Answers what is under way, then closes the database so that its folder is given back. */
async function shutDown(): Promise<void> {
  stopDailyNotices();
  await new Promise<void>((done) => server.close(() => done()));
  await persistence.settled();
  await data.close();
  process.exit(0);
}
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    // Connections that stay open would hold the service up: after a few seconds it goes anyway.
    setTimeout(() => process.exit(0), 5000).unref();
    void shutDown();
  });
}
