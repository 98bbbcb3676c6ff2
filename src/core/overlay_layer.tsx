import { useEffect, type ReactNode } from "react";
import Dialog, { type DialogProps } from "@mui/material/Dialog";
import Drawer from "@mui/material/Drawer";
import { overlayShown } from "./page_layer";
import { PageErrorBoundary } from "./page_error_boundary";

export interface OverlayEntry {
  id: number;
  kind: "dialog" | "sheet";
  render: (close: (value?: unknown) => void) => ReactNode;
  props?: Partial<DialogProps>;
  open: boolean;
  close: (value?: unknown) => void;
}

/** The navigator's dialogs and bottom sheets; a closed one stays until its exit has played. */
export function OverlayLayer({
  overlays,
  forget,
}: {
  overlays: OverlayEntry[];
  forget: (entry: OverlayEntry) => void;
}) {
  // The feedback button stands aside while one is open; it comes back as the last one closes.
  const open = overlays.some((overlay) => overlay.open);
  useEffect(() => overlayShown.set(open), [open]);
  useEffect(() => () => overlayShown.set(false), []);
  return overlays.map((overlay) =>
    overlay.kind === "dialog" ? (
      <Dialog
        key={overlay.id}
        open={overlay.open}
        onClose={() => overlay.close()}
        slotProps={{ transition: { onExited: () => forget(overlay) } }}
        {...overlay.props}
      >
        <PageErrorBoundary onError={() => overlay.close()}>{overlay.render(overlay.close)}</PageErrorBoundary>
      </Dialog>
    ) : (
      <Drawer
        key={overlay.id}
        anchor="bottom"
        open={overlay.open}
        onClose={() => overlay.close()}
        slotProps={{
          transition: { onExited: () => forget(overlay) },
          // A sheet is a modal dialog to assistive technology, as a dialog is.
          paper: {
            role: "dialog",
            "aria-modal": true,
            sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: "90vh" },
          },
        }}
      >
        <PageErrorBoundary onError={() => overlay.close()}>{overlay.render(overlay.close)}</PageErrorBoundary>
      </Drawer>
    ),
  );
}
