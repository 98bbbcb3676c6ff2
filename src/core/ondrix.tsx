import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { NavigatorHost } from "./navigator";
import { withSystemBarSpace } from "./system_bar_space";
import { appTheme } from "./theme";
import { AccessPage } from "./access_page";

/** Elements that stand over every page and dialog; the feedback button joins them. */
export const rootOverlays: { render: (content: ReactNode) => ReactNode } = { render: (content) => content };

/** The root: the theme, the French texts of the toolkit, and the navigator with its home page. */
export function Ondrix({ home = <AccessPage /> }: { home?: ReactNode }) {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      {rootOverlays.render(withSystemBarSpace(<NavigatorHost home={home} />))}
    </ThemeProvider>
  );
}
