import { useCallback, useEffect, useRef, useState } from "react";
import { VelmoraException } from "./api_client/core";
import { loadFailureText } from "./failure";
import { useIsShown } from "./use_is_shown";

export interface LoadOptions {
  /** The text for a failure that is not the service's own message (the screen's fixed text, if it has one). */
  failureText?: string;
  /** False when the screen starts the first load itself (for instance after asking something first). */
  loadAtStart?: boolean;
  /** True where a failure's notice stays until a load succeeds; by default a new load clears it. */
  keepErrorWhileLoading?: boolean;
}

export interface LoadOptionsOf<T> extends LoadOptions {
  /** Runs after each answer that the screen took (not after a failure, nor for a dropped answer). */
  onLoaded?: (data: T) => void;
}

/** What the loading, failed and empty states of a screen are drawn from. */
export interface LoadState<T> {
  /** The screen's own copy of what was loaded; kept when a later load fails. */
  data: T | undefined;
  loading: boolean;
  /** The text of the last load's failure, until the next load starts. */
  error: string | undefined;
  /**
   * True when that failure came without the service's answer (it could not be reached): trying
   * again may mend it, where the service's refusal would only come back.
   */
  unreachable?: boolean;
  /** Runs the load again; an answer that a newer load overtook is dropped. */
  reload: () => Promise<void>;
}

export interface Load<T> extends LoadState<T> {
  /** Changes the screen's copy in place of an answer (merges, optimistic changes). */
  setData: (change: (current: T | undefined) => T | undefined) => void;
  /** Whether the screen is still shown: checked after every await. */
  isShown: () => boolean;
}

/**
 * The one way a screen loads from the service: data, loading flag, error text and reload. After
 * every await the screen must still be shown, and only the newest load's answer counts.
 */
export function useLoad<T>(load: () => Promise<T>, options: LoadOptionsOf<T> = {}): Load<T> {
  const isShown = useIsShown();
  const [state, setState] = useState<{
    data: T | undefined;
    loading: boolean;
    error: string | undefined;
    unreachable: boolean;
  }>({ data: undefined, loading: options.loadAtStart !== false, error: undefined, unreachable: false });
  const latestLoad = useRef(load);
  const failureText = useRef(options.failureText);
  const onLoaded = useRef(options.onLoaded);
  const keepError = options.keepErrorWhileLoading === true;
  useEffect(() => {
    latestLoad.current = load;
    failureText.current = options.failureText;
    onLoaded.current = options.onLoaded;
  });
  const generation = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    setState((current) =>
      keepError
        ? { ...current, loading: true }
        : { ...current, loading: true, error: undefined, unreachable: false },
    );
    let data: T;
    try {
      data = await latestLoad.current();
    } catch (error) {
      if (!isShown() || mine !== generation.current) return;
      const text = loadFailureText(error, failureText.current);
      const unreachable = !(error instanceof VelmoraException);
      setState((current) => ({ ...current, loading: false, error: text, unreachable }));
      return;
    }
    if (!isShown() || mine !== generation.current) return;
    setState({ data, loading: false, error: undefined, unreachable: false });
    onLoaded.current?.(data);
  }, [isShown, keepError]);

  const setData = useCallback((change: (current: T | undefined) => T | undefined) => {
    setState((current) => ({ ...current, data: change(current.data) }));
  }, []);

  const started = useRef(false);
  const loadAtStart = options.loadAtStart !== false;
  useEffect(() => {
    if (started.current || !loadAtStart) return;
    started.current = true;
    void reload();
  }, [loadAtStart, reload]);

  return { ...state, reload, setData, isShown };
}
