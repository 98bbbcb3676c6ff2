/*
 * Runs `usePagedLoad` in a small list and checks which cursors it asks for and which items stay on
 * screen. First pages, later pages, retries and reloads all draw from one array of deferred
 * answers, so an index there means the order of the calls, not the page's place in the list. Tests
 * settle those answers in any order to let a page fail or arrive too late.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VelmoraException } from "./api_client";
import { NavigatorHost } from "./navigator";
import { deferred, type Deferred } from "./test_deferred";
import { LoadStates, MorePages } from "./ui/load_states";
import { usePagedLoad, type PageAnswer, type PagedLoad } from "./use_paged_load";

type Answer = PageAnswer<string, number, string>;

/**
 * Holds the result of the latest render, so that a test can call `reload`, for which the list has
 * no button.
 */
let shown: PagedLoad<string, string> | undefined;

/** A list whose pages the test answers one by one; `asked` records the cursor of each call. */
function List({ pages, asked }: { pages: Deferred<Answer>[]; asked: (number | undefined)[] }) {
  const load = usePagedLoad<string, number, string>((cursor) => {
    // Recording the cursor first makes `asked.length - 1` this call's own index: the first call
    // records `undefined` and takes `pages[0]`.
    asked.push(cursor);
    return pages[asked.length - 1].promise;
  });
  shown = load;
  return (
    <>
      <p>{load.extra}</p>
      <LoadStates load={load}>{(items) => items.map((item) => <p key={item}>{item}</p>)}</LoadStates>
      <MorePages load={load} label="Voir plus" />
    </>
  );
}

/**
 * `count` must cover every call the test causes, retries and reloads included, since a call beyond
 * it finds no deferred answer.
 */
function showList(count: number) {
  const pages = Array.from({ length: count }, () => deferred<Answer>());
  const asked: (number | undefined)[] = [];
  render(<NavigatorHost home={<List pages={pages} asked={asked} />} />);
  const answer = (index: number, value: Answer | Error) =>
    act(async () => {
      if (value instanceof Error) pages[index].reject(value);
      else pages[index].resolve(value);
      await Promise.resolve();
    });
  return { asked, answer };
}

/**
 * `getByRole` throws when no button has this exact name, so this also checks that a next page is
 * on offer.
 */
const more = () => userEvent.setup().click(screen.getByRole("button", { name: "Voir plus" }));
/**
 * The pattern leaves out the extra text and the buttons; the items come in document order.
 */
const items = () => screen.queryAllByText(/^Idée/).map((element) => element.textContent);

describe("usePagedLoad", () => {
  it("appends each page from the cursor the one before gave, asks once on a double tap, and ends with the last", async () => {
    const { asked, answer } = showList(2);
    await answer(0, { items: ["Idée 1"], next: 2, extra: "Offre" });
    // The second tap must not reach the service: while a page is on its way, `loadMore` returns
    // early, so `asked` ends with a single 2.
    await userEvent.setup().dblClick(screen.getByRole("button", { name: "Voir plus" }));
    expect(screen.getByRole("button", { name: "Chargement…" })).toHaveProperty("disabled", true);
    // Without `next` the stored cursor becomes `undefined` and `hasMore` turns false. `loadMore`
    // replaces only the items and the cursor, which is why this extra is ignored.
    await answer(1, { items: ["Idée 2"], extra: "Autre offre" });
    expect(items()).toEqual(["Idée 1", "Idée 2"]);
    expect(asked).toEqual([undefined, 2]);
    // The first page's extra stays; the last page leaves no button.
    expect(screen.getByText("Offre")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Voir plus|Chargement/ })).toBeNull();
  });

  it("keeps the items when a page fails, and its retry asks that same page", async () => {
    const { asked, answer } = showList(3);
    await answer(0, { items: ["Idée 1"], next: 2 });
    await more();
    // The failure goes to `moreError` and leaves the cursor at 2, so the retry, as the third call,
    // asks for 2 again.
    await answer(1, new VelmoraException("Page indisponible."));
    expect(items()).toEqual(["Idée 1"]);
    await userEvent.setup().click(screen.getByRole("button", { name: "Réessayer" }));
    await answer(2, { items: ["Idée 2"] });
    expect(items()).toEqual(["Idée 1", "Idée 2"]);
    expect(asked).toEqual([undefined, 2, 2]);
    expect(screen.queryByText("Page indisponible.")).toBeNull();
  });

  it("drops a page asked before the list loaded again from its first page", async () => {
    const { asked, answer } = showList(3);
    await answer(0, { items: ["Idée 1"], next: 2 });
    await more();
    // The reload raises the count of first pages from 1 to 2 while the later page still belongs to
    // 1. It is the third call, so its answer is `pages[2]`.
    act(() => void shown!.reload());
    await answer(2, { items: ["Idée 9"], next: 2 });
    await answer(1, { items: ["Idée 2"] });
    expect(items()).toEqual(["Idée 9"]);
    expect(asked).toEqual([undefined, 2, undefined]);
    // The reload also cleared the loading flag of the dropped page; otherwise the button would
    // stay disabled.
    expect(screen.getByRole("button", { name: "Voir plus" })).toHaveProperty("disabled", false);
  });
});
