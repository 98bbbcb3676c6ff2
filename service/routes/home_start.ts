// GET /home-start: the reads a returning person's start asks for, answered together, each by its
// own route with the request's credentials, as { data: { path: { status, body } } }. The page waits
// for one round trip rather than ten; each part is exactly what its route would have answered.
import { Hono } from "hono";
import type { ServiceEnv } from "../auth";
import { START_PATHS } from "../../src/core/api_client/start_answers";

export function homeStartRoutes(api: Hono<ServiceEnv>): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>();
  routes.get("/home-start", async (c) => {
    const headers: Record<string, string> = { Accept: "application/json" };
    const authorization = c.req.header("Authorization");
    if (authorization !== undefined) headers.Authorization = authorization;
    const data: Record<string, { status: number; body: unknown }> = {};
    // One after the other: the routes share the request's reading of the store.
    for (const path of START_PATHS) {
      const answer = await api.fetch(new Request(new URL(path, c.req.url), { headers }), c.env);
      data[path] = { status: answer.status, body: await answer.json() };
    }
    return c.json({ data });
  });
  return routes;
}
