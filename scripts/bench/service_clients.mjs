// Some of the clients of `npm run bench:service`, on a thread of their own so that their work does not count
// as the service's: each opens its home (its one request, as the application does), then reserves
// and gives back friends' gifts. Every thread keeps the same schedule of phases (`workerData.startAt`, a
// wall-clock instant shared by all) and answers, for each phase, every call's times.
import { performance } from "node:perf_hooks";
import { setTimeout } from "node:timers";
import { parentPort, workerData } from "node:worker_threads";

/* global fetch */

const PHASE_MS = 10_000;

/** What a returning person's home asks as it opens: its first answers, in one request. */
const HOME_START = "/home-start";

async function timed(timings, name, run) {
  const start = performance.now();
  const response = await run();
  await response.arrayBuffer();
  const spent = performance.now() - start;
  if (!response.ok) throw new Error(`${name}: ${response.status}`);
  const list = timings.get(name);
  if (list === undefined) timings.set(name, [spent]);
  else list.push(spent);
}

const pause = (ms) => new Promise((done) => setTimeout(done, ms));

let phasesDone = 0;

/**
 * Every client repeats `act` until the phase ends, pausing `thinkMs` (± 20 %) between two rounds as a
 * person does between two screens; without a pause the phase measures the most the service answers.
 */
async function phase(label, accounts, thinkMs, act) {
  const timings = new Map();
  const start = Date.now();
  phasesDone += 1;
  const end = workerData.startAt + phasesDone * PHASE_MS;
  await Promise.all(
    accounts.map(async (account, index) => {
      // The clients start spread over the first pause rather than all at the same instant.
      await pause((thinkMs * (index + Math.random())) / accounts.length);
      while (Date.now() < end) {
        await act(account, timings);
        if (thinkMs > 0) await pause(thinkMs * (0.8 + Math.random() * 0.4));
      }
    }),
  );
  return { label, elapsedMs: Date.now() - start, timings: Object.fromEntries(timings) };
}

async function drive(base, accounts) {
  const get = (token, path) => fetch(`${base}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  const send = (token, method, path, body) =>
    fetch(`${base}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const openHome = (account, timings) =>
    timed(timings, `GET ${HOME_START}`, () => get(account.token, HOME_START));
  // The service's code is compiled while it first answers: a first round, not counted, gets it warm.
  await phase("warm-up", accounts, 1000, openHome);
  const home = await phase("home, each client about once a second", accounts, 1000, openHome);
  let turn = 0;
  const reserving = await phase(
    "reservations, each about twice a second",
    accounts,
    500,
    async (account, timings) => {
      const gift = account.friendGifts[turn++ % account.friendGifts.length];
      const reservation = `/gifts/${gift}/reservation`;
      await timed(timings, "POST /gifts/{id}/reservation", () =>
        send(account.token, "POST", reservation, { anonymity: "none", anonymity_lifts_at_end: false }),
      );
      await timed(timings, "DELETE /gifts/{id}/reservation", () =>
        send(account.token, "DELETE", reservation),
      );
    },
  );
  const most = await phase("home without pauses (the most the service answers)", accounts, 0, openHome);
  return [home, reserving, most];
}

await pause(Math.max(0, workerData.startAt - Date.now()));
parentPort.postMessage(await drive(workerData.base, workerData.accounts));
