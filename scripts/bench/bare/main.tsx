// The floor of the benchmark: React and MUI drawing a few components, with nothing of the application.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import {
  AppBar,
  Box,
  Button,
  Card,
  CardContent,
  CssBaseline,
  ThemeProvider,
  Toolbar,
  Typography,
  createTheme,
} from "@mui/material";

/**
 * Created once outside the component, so every render hands the provider the same object; MUI
 * derives the other primary shades from this one colour.
 */
const theme = createTheme({ palette: { primary: { main: "#176B58" } } });

/**
 * Keeps no state and fetches nothing, so its cost is that of loading and drawing the libraries.
 */
function BarePage() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Page nue
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 2, display: "grid", gap: 2 }}>
        <Card>
          <CardContent>
            <Typography variant="h5" component="h2" gutterBottom>
              Bonjour
            </Typography>
            <Typography>Quelques composants, sans rien d’autre autour.</Typography>
          </CardContent>
        </Card>
        <Button variant="contained">Continuer</Button>
      </Box>
    </ThemeProvider>
  );
}

// StrictMode repeats renders in development builds only, so a production build draws the page
// without that extra work.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <BarePage />
  </StrictMode>,
);
