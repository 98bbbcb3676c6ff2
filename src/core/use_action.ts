import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { VelmoraException } from "./api_client";
import { unexpectedFailureText } from "./failure";
import { appNavigatorKey, showSnackBar } from "./navigator";
import { useIsShown } from "./use_is_shown";

export interface ActionOptions {
  /** The screen's fixed text for a failure that is not the service's own message. */
  failureText?: string;
  /**
   * Where a failure's text goes: the snack bar (by default), or only back to the screen, which
   * shows it in its own error line.
   */
  report?: "snackBar" | "screen";
  /**
   * True where the screen may close while its action runs (a dialog that stays open until the
   * service took what it sends): a failure that comes after it has closed shows in the snack bar,
   * so that the user still learns it; by default it is dropped with the screen.
   */
  reportWhenGone?: boolean;
}

export interface RunOptions {
  /** The row the run is for, so that only that row's buttons wait (see `busyWith`). */
  key?: string;
  /** Takes back an optimistic change when the action fails, whether or not the screen is still shown. */
  undo?: () => void;
}

/** Awaits one call of an action; when the screen has gone meanwhile, the action stops there quietly. */
export type Step = <T>(call: Promise<T>) => Promise<T>;

export interface Action {
  /** True while a run of this action is going on. */
  busy: boolean;
  /** True while a run for that row is going on. */
  busyWith: (key: string) => boolean;
  /**
   * Runs `body` with the busy flag on. A failure ends in the service's message, else the screen's
   * fixed text, else the text for the failure's kind; it is shown in the snack bar unless the
   * screen reports it itself (or the screen has gone and asked for `reportWhenGone`). Resolves to
   * that text when the action failed and the screen is still shown, else to nothing.
   */
  run: (body: (step: Step) => Promise<unknown>, options?: RunOptions) => Promise<string | undefined>;
  isShown: () => boolean;
}

/** Thrown by a step whose screen has gone: it ends the run without a word. */
class ScreenGone extends Error {}

/** The service's message, else the screen's fixed text, else the text for the failure's kind. */
function failureTextOf(failure: unknown, fixedText: string | undefined): string {
  return failure instanceof VelmoraException
    ? failure.message
    : (fixedText ?? unexpectedFailureText(failure));
}

/**
 * The one way a screen runs an action against the service: the busy flag, the still-shown check
 * after every await, and the failure's text where the screen shows it.
 */
export function useAction(options: ActionOptions = {}): Action {
  const isShown = useIsShown();
  // One entry per run going on; "" for a run without a row.
  const [running, setRunning] = useState<readonly string[]>([]);
  const settings = useRef(options);
  useEffect(() => {
    settings.current = options;
  });

  const step = useCallback<Step>(
    async (call) => {
      const answer = await call;
      if (!isShown()) throw new ScreenGone();
      return answer;
    },
    [isShown],
  );

  const run = useCallback<Action["run"]>(
    async (body, { key = "", undo } = {}) => {
      setRunning((keys) => [...keys, key]);
      let failure: unknown;
      let failed = false;
      try {
        await body(step);
      } catch (error) {
        // A step that found the screen gone is no failure: what it awaited went through.
        failed = !(error instanceof ScreenGone);
        failure = error;
      }
      if (failed) undo?.();
      const { failureText, report, reportWhenGone } = settings.current;
      const text = failed ? failureTextOf(failure, failureText) : undefined;
      if (!isShown()) {
        if (text !== undefined && reportWhenGone) appNavigatorKey.current?.showSnackBar(text);
        return undefined;
      }
      setRunning((keys) => {
        const index = keys.indexOf(key);
        return index < 0 ? keys : [...keys.slice(0, index), ...keys.slice(index + 1)];
      });
      if (text === undefined) return undefined;
      if (report !== "screen") showSnackBar(text);
      return text;
    },
    [isShown, step],
  );

  const busyWith = useCallback((key: string) => running.includes(key), [running]);
  return useMemo(
    () => ({ busy: running.length > 0, busyWith, run, isShown }),
    [running, busyWith, run, isShown],
  );
}
