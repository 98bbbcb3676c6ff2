// @vitest-environment node
import { describe, expect, it } from "vitest";
import { START_PATHS } from "../../src/core/api_client/start_answers";
import { call } from "../test_call";
import { homeFixture } from "./home_fixture";

describe("the start's answers together", () => {
  it("are, part by part, what each route answers the same person", async () => {
    const f = homeFixture();
    const together = await f.as(f.camille, "GET", "/home-start");
    expect(together.status).toBe(200);
    const parts = together.body.data as Record<string, { status: number; body: unknown }>;
    // toEqual on arrays checks order as well as content, and string keys come back in the order
    // they were set. The parts must therefore be filled in the order of START_PATHS.
    expect(Object.keys(parts)).toEqual([...START_PATHS]);
    for (const path of START_PATHS) {
      const alone = await f.as(f.camille, "GET", path);
      expect(parts[path], path).toEqual({ status: alone.status, body: alone.body });
      // Without this, a route that fails the same way both times, say 404 in the joint answer and
      // 404 alone, would satisfy the comparison above.
      expect(alone.status, path).toBe(200);
    }
  });

  it("answer each part as refused when the session is not one", async () => {
    const f = homeFixture();
    for (const token of [undefined, "not-a-session"]) {
      const together = await call(f.app, "GET", "/home-start", { token });
      const parts = Object.values(together.body.data as Record<string, { status: number; body: unknown }>);
      // The refusal shows inside the parts: data still holds one entry per path, each with status
      // 401.
      expect(parts.map((part) => part.status)).toEqual(START_PATHS.map(() => 401));
      expect(parts[0].body).toEqual({ message: "Ta session a expiré. Reconnecte-toi." });
    }
  });
});
