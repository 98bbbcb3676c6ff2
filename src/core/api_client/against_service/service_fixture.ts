// Test fixture: the client answered in memory by a fresh local service with the demonstration data, at the
// service tests' fixed clock, and sign-in through the client itself.
import { createServiceApp, type ServiceOptions } from "../../../../service/app";
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from "../../../../service/seed";
import { TEST_NOW } from "../../../../service/test_call";
import { Velmora, VelmoraException, type NewGiftValues } from "..";
import type { Json } from "../../records";

export type DemoName = "camille" | "louis" | "nora";

export interface DemoService {
  api: Velmora;
  /** Signs the demonstration account in through `api`; gives its bearer token. */
  signIn: (who: DemoName) => Promise<string>;
}

/** The demonstration account's friend code. */
export function codeOf(who: DemoName): string {
  return DEMO_ACCOUNTS.find((account) => account.email.startsWith(`${who}@`))!.code;
}

export function demoService(
  options: Omit<ServiceOptions, "store" | "now" | "demoPassword"> = {},
): DemoService {
  // Test logins let the provider sign-in run on made-up provider tokens.
  const app = createServiceApp({ testing: true, ...options, now: () => TEST_NOW });
  const api = new Velmora({
    baseUrl: "http://local/api/v1",
    fetch: (input, init) => Promise.resolve(app.fetch(new Request(input, init))),
  });
  return {
    api,
    signIn: async (who) => (await api.login(`${who}@quilvane.test`, DEFAULT_DEMO_PASSWORD)).token,
  };
}

/** The gift form's values for a plain gift visible to the whole audience, with the changes given. */
export function newGift(values: Partial<NewGiftValues> = {}): NewGiftValues {
  return {
    name: "Vélo",
    description: "",
    priceLabel: "",
    equivalence: "similar",
    availability: "single",
    isPot: false,
    links: [],
    wishlistIds: [],
    restriction: { friendCodes: [], groupIds: [] },
    coOwnerCodes: [],
    hiddenCoOwnerCodes: [],
    ...values,
  };
}

/** The row of that name; fails the test when there is none. */
export function named<T extends Json>(rows: T[], name: string, key = "name"): T {
  const row = rows.find((candidate) => candidate[key] === name);
  if (row === undefined) throw new Error(`no row named ${name}`);
  return row;
}

/** The service's refusal of a call, as the screens receive it; fails the test when the call succeeds. */
export async function refusal(call: Promise<unknown>): Promise<VelmoraException> {
  const error = await call.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!(error instanceof VelmoraException)) throw new Error("expected the service to refuse");
  return error;
}
