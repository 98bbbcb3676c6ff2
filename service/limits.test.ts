// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Json } from "../src/core/records";
import { createServiceApp } from "./app";
import { FREE_ACCOUNT_FAILURES, FREE_ADDRESS_FAILURES, TOO_MANY_TRIES } from "./limits";
import { homeFixture } from "./routes/home_fixture";
import { userByEmail } from "./store";
import { TEST_NOW } from "./test_call";

/**
 * The password the demonstration accounts sign in with; the tests use it for both Camille and
 * Louis.
 */
const PASSWORD = "fixture-password";
const CAMILLE = "camille@quilvane.test";
/**
 * An unknown e-mail must get exactly this answer too, so that the reply does not tell whether an
 * account exists.
 */
const WRONG = { status: 422, message: "Adresse e-mail ou mot de passe incorrect." };
const LOCKED = { status: 429, message: TOO_MANY_TRIES };

/** The demonstration accounts behind an app whose clock the test moves. */
function clocked(options: { testing?: boolean } = {}) {
  const f = homeFixture();
  // The app reads this variable through its `now` function at each call, so `wait` moves the time
  // without timers or real delays.
  let now = TEST_NOW.getTime();
  const app = createServiceApp({ ...options, store: f.store, now: () => new Date(now) });
  // Hono hands the node server's socket to the route as `env`; a test gives one of its own.
  const post = async (path: string, body: Json, address = "203.0.113.7") => {
    const request = new Request(`http://local/api/v1${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    // The address given here is the one failures are counted against. Calls that name none share a
    // default, so their failures add up across accounts.
    const response = await app.fetch(request, { incoming: { socket: { remoteAddress: address } } });
    const answer = (await response.json()) as Json;
    return { status: response.status, message: answer.message };
  };
  return {
    store: f.store,
    post,
    login: (email: string, password: string, address?: string) =>
      post("/login", { email, password }, address),
    wait: (seconds: number) => void (now += seconds * 1000),
  };
}

describe("wrong passwords slow further sign-ins", () => {
  it("refuses an account after a handful of failures, the right password too, known account or not", async () => {
    const s = clocked();
    for (const email of [CAMILLE, "personne@exemple.fr"]) {
      // The fifth failure is still answered as a wrong password but starts the wait, so the sixth
      // try is locked. Refused tries are not counted: both e-mails together leave 10 failures on
      // the address, under its limit of 20, which is why Louis can still sign in below.
      for (let i = 0; i < FREE_ACCOUNT_FAILURES; i++) expect(await s.login(email, "devine")).toEqual(WRONG);
      expect(await s.login(email, "devine")).toEqual(LOCKED);
    }
    // From any address: the count belongs to the account.
    expect(await s.login(CAMILLE, PASSWORD, "198.51.100.9")).toEqual(LOCKED);
    expect((await s.login("louis@quilvane.test", PASSWORD)).status).toBe(200);
  });

  it("waits longer after each failure past the limit, and forgets them on a right password", async () => {
    const s = clocked();
    for (let i = 0; i < FREE_ACCOUNT_FAILURES; i++) await s.login(CAMILLE, "devine");
    // The fifth failure locks the account for 60 seconds: at 59 the right password is refused, and
    // at 61 a try gets through.
    s.wait(59);
    expect(await s.login(CAMILLE, PASSWORD)).toEqual(LOCKED);
    s.wait(2);
    // This sixth failure doubles the wait to 120 seconds, so 100 is too early and 121 is enough.
    expect(await s.login(CAMILLE, "devine")).toEqual(WRONG);
    // The next wait is two minutes.
    s.wait(100);
    expect(await s.login(CAMILLE, PASSWORD)).toEqual(LOCKED);
    s.wait(21);
    expect((await s.login(CAMILLE, PASSWORD)).status).toBe(200);
    // Two wrong answers in a row show that the count restarted: with the six earlier failures
    // kept, the account would be locked again.
    expect(await s.login(CAMILLE, "devine")).toEqual(WRONG);
    expect(await s.login(CAMILLE, "devine")).toEqual(WRONG);
  });

  it("counts one address across accounts, and leaves other addresses alone", async () => {
    const s = clocked();
    // A different e-mail each time keeps every account at one failure, so only the address reaches
    // its limit of 20.
    for (let i = 0; i < FREE_ADDRESS_FAILURES; i++)
      expect(await s.login(`personne${i}@exemple.fr`, "devine")).toEqual(WRONG);
    expect(await s.login(CAMILLE, PASSWORD)).toEqual(LOCKED);
    expect((await s.login(CAMILLE, PASSWORD, "198.51.100.9")).status).toBe(200);
  });

  it("lets no burst through before the first failures are counted", async () => {
    const s = clocked();
    // All 40 start before any answer is awaited. Each failure is recorded before its password
    // check runs, so 5 get through and 35 are refused.
    const answers = await Promise.all(Array.from({ length: 40 }, () => s.login(CAMILLE, "devine")));
    expect(answers.filter((answer) => answer.status === 422)).toHaveLength(FREE_ACCOUNT_FAILURES);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(40 - FREE_ACCOUNT_FAILURES);
  });

  it("shares the count with linking a provider by password", async () => {
    const s = clocked({ testing: true });
    const link = (password: string) =>
      s.post("/auth/google/link-with-password", { id_token: `test:${CAMILLE}:Camille`, password });
    // Four failures by sign-in and a fifth by linking reach the limit of 5, which happens only if
    // both routes count under the same key.
    for (let i = 0; i < FREE_ACCOUNT_FAILURES - 1; i++) await s.login(CAMILLE, "devine");
    expect(await link("devine")).toEqual(WRONG);
    expect(await link(PASSWORD)).toEqual(LOCKED);
    // The refused request carried the right password, so this makes sure that it linked nothing.
    expect(userByEmail(s.store, CAMILLE)?.social.google).toBeUndefined();
  });
});
