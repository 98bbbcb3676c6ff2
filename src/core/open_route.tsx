import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { UNREACHABLE } from "./failure";
import { pushPage, showSnackBar } from "./navigator";
import { linkOfRoute, pageBuilder, type PageBuilder, type PageName, type Route } from "./routes";
import { InlineNotice } from "./ui/inline_notice";
import { LoadingSpinner } from "./ui/load_states";

/**
 * Pushes a screen by its route and answers what it pops with; nothing, at once, for a screen that
 * no area registers or whose code could not be downloaded.
 */
export async function openRoute<T>(target: Route): Promise<T | undefined> {
  let build: PageBuilder<PageName> | undefined;
  try {
    build = await pageBuilder<PageName>(target.name);
  } catch {
    showSnackBar(UNREACHABLE);
    return undefined;
  }
  if (!build) return undefined;
  return pushPage<T>(build(target.params), { link: linkOfRoute(target) });
}

type ViewState = { kind: "loading" } | { kind: "failed" } | { kind: "ready"; view: ReactNode };

/** Shows a screen in place (the signed-in home under the access page), its code loaded on demand. */
export function RouteView({ target }: { target: Route }) {
  const [state, setState] = useState<ViewState>({ kind: "loading" });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    pageBuilder<PageName>(target.name).then(
      (build) => {
        if (live) setState(build ? { kind: "ready", view: build(target.params) } : { kind: "failed" });
      },
      () => {
        if (live) setState({ kind: "failed" });
      },
    );
    return () => {
      live = false;
    };
    // One screen per view: its parameters are read when it opens, as a pushed page's are.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target.name, attempt]);
  if (state.kind === "ready") return state.view;
  return (
    <Box sx={{ p: 3, display: "flex", justifyContent: "center" }}>
      {state.kind === "loading" ? (
        <LoadingSpinner />
      ) : (
        <InlineNotice
          message={UNREACHABLE}
          onRetry={() => {
            setState({ kind: "loading" });
            setAttempt((count) => count + 1);
          }}
        />
      )}
    </Box>
  );
}
