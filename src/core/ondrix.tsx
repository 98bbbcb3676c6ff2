import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, type ReactNode } from "react";
import { NavigatorHost } from "./navigator";
import { AppErrorBoundary, reportUnhandledFailures } from "./page_error_boundary";
import { withSystemBarSpace } from "./system_bar_space";
import { appTheme } from "./theme";
import { AccessPage } from "./access_page";

/** Elements that stand over every page and dialog; the feedback button joins them. */
export const rootOverlays: { render: (content: ReactNode) => ReactNode } = { render: (content) => content };

/** The root: the theme, the French texts of the toolkit, and the navigator with its home page. */
export function Ondrix({ home = <AccessPage /> }: { home?: ReactNode }) {
  // A failure that no screen handled still reaches the user, in the snack bar.
  useEffect(() => reportUnhandledFailures(), []);
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <AppErrorBoundary>
        {rootOverlays.render(withSystemBarSpace(<NavigatorHost home={home} />))}
      </AppErrorBoundary>
    </ThemeProvider>
  );
}
