// The page's error text where the user is: an action started far below the notice (the deletion at
// the foot of the form, the e-mail change in the view) must not fail out of sight.
import { useEffect, useRef } from "react";
import Box from "@mui/material/Box";
import { InlineNotice } from "../../core/ui/inline_notice";

/** One failure told: a new one (even with the same text) gets a new `id`. */
export interface Failure {
  text: string;
  id: number;
}

function ShownFailure({ text }: { text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Not in every browser engine (nor in jsdom).
    ref.current?.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
  }, []);
  return (
    // The margins keep it clear of the sticky app bar above and of the screen's edge below.
    <Box ref={ref} role="alert" sx={{ scrollMarginTop: "88px", scrollMarginBottom: "16px" }}>
      <InlineNotice message={text} />
    </Box>
  );
}

/** Nothing without a failure; each new failure is brought into view and read out. */
export function FailureNotice({ failure }: { failure: Failure | undefined }) {
  return failure === undefined ? null : <ShownFailure key={failure.id} text={failure.text} />;
}
