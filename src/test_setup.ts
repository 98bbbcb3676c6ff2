import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";

afterEach(() => {
  cleanup();
  if (typeof localStorage !== "undefined") localStorage.clear();
});
import "./areas";
import { preloadOverlays } from "./core/navigator";

// Dialogs draw at once in tests, as they do in the application once their code is in.
await preloadOverlays();
