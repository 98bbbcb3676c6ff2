import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import type { Load } from "../use_load";
import { InlineNotice } from "./inline_notice";

export interface LoadStatesProps<T> {
  load: Load<T>;
  /** Whether the loaded data counts as empty; the `empty` element shows then. */
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  children: (data: T) => ReactNode;
}

/**
 * The loading, failed and empty states of a screen's load, and its content once loaded. A failure
 * over data already shown keeps the data under the notice.
 */
export function LoadStates<T>({ load, isEmpty, empty, children }: LoadStatesProps<T>) {
  const { data, loading, error } = load;
  const notice = error !== undefined && <InlineNotice message={error} onRetry={() => void load.reload()} />;
  if (data === undefined) {
    if (notice) return notice;
    return loading ? <LoadingSpinner /> : null;
  }
  const content = isEmpty?.(data) && empty !== undefined ? empty : children(data);
  return (
    <>
      {notice}
      {content}
    </>
  );
}

/** The one spinner of a screen that is loading. */
export function LoadingSpinner() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
      <CircularProgress aria-label="Chargement" />
    </Box>
  );
}
