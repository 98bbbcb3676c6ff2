// Test helper: screens and flows replaced by name, for the length of a test.
import { afterEach } from "vitest";
import {
  registerArea,
  unregisterRoutes,
  type FlowName,
  type FlowRunner,
  type PageBuilder,
  type PageName,
} from "./routes";

type Pages = { [K in PageName]?: PageBuilder<K> };
type Flows = { [K in FlowName]?: FlowRunner<K> };

const restores: Array<() => void> = [];

afterEach(() => {
  while (restores.length > 0) restores.pop()?.();
});

/** Registers fake screens and flows under their names until the test ends. */
export function fakeRoutes(pages: Pages, flows: Flows = {}): void {
  restores.push(
    registerArea({ pages: Object.keys(pages) as PageName[], flows: Object.keys(flows) as FlowName[] }, () =>
      Promise.resolve({ pages, flows } as never),
    ),
  );
}

/** Takes names out of the registry until the test ends, as if their screens were not built. */
export function unbuiltRoutes(...names: (PageName | FlowName)[]): void {
  restores.push(unregisterRoutes(names));
}
