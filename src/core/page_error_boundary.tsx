import { Component, type ErrorInfo, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { unexpectedFailureText } from "./failure";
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

/** Reports the promise rejections and errors that no screen handled; returns the way to stop. */
export function reportUnhandledFailures(): () => void {
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    enqueueSnackBar(unexpectedFailureText(event.reason));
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
