/*
 * Renders the link card against a fake service and checks what it shows when a preview answers
 * late or the connection is lost. A deferred promise holds one answer back, so the test itself
 * decides in which order the two previews arrive.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/records";
import { deferred } from "../../core/test_deferred";
import { fakeService, lostConnection } from "../../core/test_service";
import { LinkPreviewCard } from "./link_cards";
import { settle } from "./test_kit";

describe("a link card", () => {
  it("shows the preview of the link it holds now, not one that answers late for its former link", async () => {
    const former = deferred<object>();
    const service = fakeService({
      "GET /gifts/7/links/1/preview": () => former.promise,
      "GET /gifts/7/links/2/preview": { title: "Vélo de ville" },
    });
    const card = (link: Json) => <LinkPreviewCard api={service.api} token="t" giftId={7} link={link} />;
    const { rerender } = render(card({ id: 1, url: "https://a.fr/velo" }));
    rerender(card({ id: 2, url: "https://b.fr/velo" }));
    await screen.findByText("Vélo de ville");
    // The former link answers only once the current title is on screen; resolved earlier, its
    // title could be overwritten and the test would prove nothing about dropping it.
    act(() => former.resolve({ title: "Vélo de course" }));
    await settle();
    expect(screen.getByText("Vélo de ville")).toBeTruthy();
    expect(screen.queryByText("Vélo de course")).toBeNull();
  });

  it("keeps its plain form, without a word, when the preview cannot be had", async () => {
    const service = fakeService({ "GET /gifts/7/links/1/preview": lostConnection });
    render(
      <LinkPreviewCard api={service.api} token="t" giftId={7} link={{ id: 1, url: "https://www.a.fr/v" }} />,
    );
    await settle();
    expect(service.requests()).toEqual(["GET /gifts/7/links/1/preview"]);
    // With neither label nor title, the headline falls back to the host, which also fills the
    // second line, hence two matches.
    expect(screen.getAllByText("a.fr")).toHaveLength(2);
  });
});
