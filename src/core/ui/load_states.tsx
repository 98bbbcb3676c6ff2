import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import type { LoadState } from "../use_load";
import type { PagedLoad } from "../use_paged_load";
import { InlineNotice } from "./inline_notice";

export interface LoadStatesProps<T> {
  load: LoadState<T>;
  /** Whether the loaded data counts as empty; the `empty` element shows then. */
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  /**
   * What shows of an earlier answer. By default it stays while a new load runs and under a
   * failure's notice; "hiddenOnFailure" puts the notice in its place; "hidden" also puts the
   * spinner in its place while a new load runs (the screen asked for something else, which the
   * earlier answer does not fit).
   */
  earlierAnswer?: "kept" | "hiddenOnFailure" | "hidden";
  /**
   * When the failure's notice offers "Réessayer": always (by default), or only when the service
   * could not be reached, for a screen where the service's refusal is final.
   */
  retry?: "always" | "whenUnreachable";
  children: (data: T) => ReactNode;
}

/** The loading, failed and empty states of a screen's load, and its content once loaded. */
export function LoadStates<T>({
  load,
  isEmpty,
  empty,
  earlierAnswer = "kept",
  retry = "always",
  children,
}: LoadStatesProps<T>) {
  const { data, loading, error } = load;
  const retries = retry === "always" || load.unreachable === true;
  const notice = error !== undefined && (
    <InlineNotice message={error} onRetry={retries ? () => void load.reload() : undefined} />
  );
  if (data === undefined || (notice && earlierAnswer !== "kept")) {
    if (notice) return notice;
    return loading ? <LoadingSpinner /> : null;
  }
  if (loading && earlierAnswer === "hidden") return <LoadingSpinner />;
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

export interface MorePagesProps {
  load: Pick<PagedLoad<unknown, unknown>, "hasMore" | "loading" | "loadingMore" | "moreError" | "loadMore">;
  /** The button's text: "Voir plus", "Voir plus ancien". */
  label: string;
}

/** Under a paged list: the button that loads the next page, or why it failed with a retry. */
export function MorePages({ load, label }: MorePagesProps) {
  if (load.loading) return null;
  if (load.moreError !== undefined)
    return <InlineNotice message={load.moreError} onRetry={() => void load.loadMore()} />;
  if (!load.hasMore) return null;
  return (
    <Box sx={{ display: "flex", justifyContent: "center" }}>
      <Button variant="outlined" disabled={load.loadingMore} onClick={() => void load.loadMore()}>
        {load.loadingMore ? "Chargement…" : label}
      </Button>
    </Box>
  );
}
