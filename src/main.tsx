import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./areas";
import { Ondrix } from "./core/ondrix";

document.title = "Quilvane";
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Ondrix />
  </StrictMode>,
);
