// The signed-out view of the access page: its own chunk, which the page's first paint does not wait
// for (the build draws it into the page) and a returning user never downloads.
import Box from "@mui/material/Box";
import useMediaQuery from "@mui/material/useMediaQuery";
import type { Velmora } from "../api_client";
import { colors } from "../colors";
import { lazyPart } from "../lazy_part";
import type { AccessState } from "./form_state";
import { FormPanel, type FormActions } from "./sign_in_form";

export { preloadSignUpFields } from "./sign_in_form";

const WIDE_LAYOUT = 820;

// Only wide screens show it, and the build draws the narrow page: its code comes when it is drawn,
// into a card of its colour and height, so that nothing moves when it does.
const WelcomePanel = lazyPart(() => import("./welcome_panel").then((module) => module.WelcomePanel));

export interface AccessViewProps {
  state: AccessState;
  api: Velmora;
  actions: FormActions;
}

/** The form alone in a scrolling column, or beside the welcome panel when there is room. */
export function AccessView({ state, api, actions }: AccessViewProps) {
  // The width available is the viewport's up to the 1180 cap: a media query tells it without
  // measuring the page before its first paint.
  const wide = useMediaQuery(`(min-width: ${WIDE_LAYOUT}px)`, { noSsr: true });
  const form = <FormPanel state={state} api={api} actions={actions} />;
  return (
    <Box
      sx={{
        minHeight: "100%",
        boxSizing: "border-box",
        pt: "env(safe-area-inset-top, 0px)",
        pl: "env(safe-area-inset-left, 0px)",
        pr: "env(safe-area-inset-right, 0px)",
        display: "flex",
        justifyContent: "center",
      }}
    >
      <Box
        sx={{
          width: "100%",
          maxWidth: 1180,
          boxSizing: "border-box",
          p: wide ? "28px" : "16px",
          display: "flex",
          alignItems: wide ? "center" : "flex-start",
        }}
      >
        {wide ? (
          <Box sx={{ display: "flex", gap: "28px", alignItems: "center", width: "100%" }}>
            <Box
              sx={{ flex: 1, minWidth: 0, bgcolor: colors.brandGreen, borderRadius: "14px", minHeight: 610 }}
            >
              <WelcomePanel />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>{form}</Box>
          </Box>
        ) : (
          <Box sx={{ width: "100%" }}>{form}</Box>
        )}
      </Box>
    </Box>
  );
}
