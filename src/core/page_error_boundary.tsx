import { Component, type ErrorInfo, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { isModuleLoadFailure, UNREACHABLE, unexpectedFailureText } from "./failure";
import { appPage, reloadForNewerBuild } from "./lazy_part";
import { enqueueSnackBar } from "./messenger";
import { InlineNotice } from "./ui/inline_notice";

interface Props {
  children: ReactNode;
  /** Closes the failed page or dialog, so the one under it shows; without it the fallback stays in place. */
  onError?: () => void;
}

/**
 * Keeps an error thrown while drawing one page from blanking the application: the page under it
 * stays, and the snack bar says what happened.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    enqueueSnackBar(unexpectedFailureText(error));
    this.props.onError?.();
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.onError) return null;
    return (
      <Box sx={{ p: 2 }}>
        <InlineNotice
          message="Cet écran n’a pas pu s’afficher."
          onRetry={() => this.setState({ failed: false })}
        />
      </Box>
    );
  }
}

/**
 * The last net, above the navigator: what no page's boundary caught (the dialog layer, the snack
 * bar, what stands over every page) gives a French message and a way back to the home, never a
 * blank page.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        component="main"
        sx={{
          minHeight: "100dvh",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 3,
          p: 3,
          textAlign: "center",
          bgcolor: "background.default",
        }}
      >
        <Box role="alert">
          <Typography component="h1" variant="h6">
            Quilvane a rencontré un problème et n’a pas pu afficher cet écran.
          </Typography>
        </Box>
        {/* The whole application gave way: the focus goes to the one thing left to do. */}
        <Button variant="contained" autoFocus onClick={() => appPage.openHome()}>
          Revenir à l’accueil
        </Button>
      </Box>
    );
  }
}

/** Reports the promise rejections and errors that no screen handled; returns the way to stop. */
export function reportUnhandledFailures(): () => void {
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    const reason: unknown = event.reason;
    if (isModuleLoadFailure(reason)) {
      // Code fetched without `loadPart`: a newer build still reloads, a lost network is said.
      void reloadForNewerBuild(reason).then((reloading) => {
        if (!reloading) enqueueSnackBar(UNREACHABLE);
      });
      return;
    }
    enqueueSnackBar(unexpectedFailureText(reason));
  };
  const onError = (event: ErrorEvent) => {
    // Errors of scripts and resources from elsewhere carry no error object: nothing to say of them.
    if (event.error === undefined || event.error === null) return;
    enqueueSnackBar(unexpectedFailureText(event.error));
  };
  window.addEventListener("unhandledrejection", onRejection);
  window.addEventListener("error", onError);
  return () => {
    window.removeEventListener("unhandledrejection", onRejection);
    window.removeEventListener("error", onError);
  };
}
