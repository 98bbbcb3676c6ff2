import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";

afterEach(() => {
  cleanup();
  if (typeof localStorage !== "undefined") localStorage.clear();
});
import "./areas";
import { preloadOverlays } from "./core/navigator";
import { preloadTooltip } from "./core/ui/lazy_tooltip";

// Dialogs and tooltips draw at once in tests, as they do in the application once their code is in.
await Promise.all([preloadOverlays(), preloadTooltip()]);
