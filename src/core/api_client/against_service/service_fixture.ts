// Test fixture of the contract suite: the application's client answered in memory by the local service
// with the demonstration data (homeFixture's), wrapped so that each contract file knows which operations
// of its client file it called, and so that a call the service has no route for fails by its name.
import { expect, it } from "vitest";
import { homeFixture, type HomeFixture } from "../../../../service/routes/home_fixture";
import type { ServiceOptions } from "../../../../service/app";
import { Velmora, VelmoraCore, VelmoraException, type NewGiftValues } from "..";
// The client's files by a path that the lint rule on areas does not take for the areas of the same names.
import { withAccountOperations } from "../../api_client/account";
import { withCatalogueOperations } from "../../api_client/catalogue";
import { withGiftOperations } from "../../api_client/gifts";
import { withListOperations } from "../../api_client/lists";
import { withNewsOperations } from "../../api_client/news";
import { withPeopleOperations } from "../../api_client/people";
import type { Json } from "../../records";

/** The client's files, each adding its operations to `Velmora`; each has its `<name>.contract.test.ts`. */
export const CLIENT_FILES = {
  account: withAccountOperations,
  gifts: withGiftOperations,
  lists: withListOperations,
  people: withPeopleOperations,
  news: withNewsOperations,
  catalogue: withCatalogueOperations,
};

export type ClientFile = keyof typeof CLIENT_FILES;

/** The service's answer to a path it has no route for. */
export const NO_SUCH_OPERATION = "Cette opération n’existe pas.";

/** The operations a prototype defines itself: its public methods, without the constructor. */
export function publicMethods(prototype: object): string[] {
  return Object.getOwnPropertyNames(prototype).filter(
    (name) =>
      name !== "constructor" &&
      !name.startsWith("_") &&
      typeof Object.getOwnPropertyDescriptor(prototype, name)?.value === "function",
  );
}

/** The operations one client file adds: the methods of its mixin alone, applied to the bare core. */
export function operationsOf(file: ClientFile): string[] {
  return publicMethods(CLIENT_FILES[file](VelmoraCore).prototype);
}

/** Every operation of the client: the methods of `Velmora` and of all its bases. */
export function clientOperations(): string[] {
  const names: string[] = [];
  for (let prototype = Velmora.prototype; prototype !== Object.prototype;) {
    names.push(...publicMethods(prototype));
    prototype = Object.getPrototypeOf(prototype) as typeof prototype;
  }
  return names;
}

/** The client with every operation recorded when called; a route the service lacks fails the call by name. */
function recorded(api: Velmora, called: Set<string>): Velmora {
  return new Proxy(api, {
    get(target, name) {
      const value: unknown = Reflect.get(target, name, target);
      if (typeof name !== "string" || typeof value !== "function") return value;
      return (...args: unknown[]) => {
        called.add(name);
        const answer = (value as (...args: unknown[]) => Promise<unknown>).apply(target, args);
        return answer.catch((error: unknown) => {
          if (error instanceof VelmoraException && error.message === NO_SUCH_OPERATION)
            throw new Error(`${name}: the service has no route for this call (404 « ${NO_SUCH_OPERATION} »)`);
          throw error;
        });
      };
    },
  });
}

/**
 * The contract tests of one client file. Each test takes a fresh service; the file's last test,
 * `checkEveryOperationCalled`, fails listing the operations of that client file no test called.
 */
export function contractSuite(file: ClientFile) {
  const called = new Set<string>();
  return {
    service(options: Omit<ServiceOptions, "store" | "now"> = {}): HomeFixture {
      const f = homeFixture(options);
      return { ...f, api: recorded(f.api, called) };
    },
    checkEveryOperationCalled(): void {
      it(`calls every operation of ${file}.ts against the service`, () => {
        const uncalled = operationsOf(file).filter((name) => !called.has(name));
        expect(uncalled, "operations no contract test called").toEqual([]);
      });
    },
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

/** The row whose `key` holds that value; fails the test when there is none. */
export function named<T extends Json>(rows: T[], name: string | number, key = "name"): T {
  const row = rows.find((candidate) => candidate[key] === name);
  if (row === undefined) throw new Error(`no row whose ${key} is ${name}`);
  return row;
}

/** The service's refusal of a call, as the screens receive it; fails the test when the call succeeds. */
export async function refusal(call: Promise<unknown>): Promise<VelmoraException> {
  const error = await call.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (error instanceof VelmoraException) return error;
  throw error instanceof Error ? error : new Error("expected the service to refuse");
}

/** A few bytes that the service reads as a PNG picture. */
export const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
