import { useCallback, useEffect, useRef, useState } from "react";
import { loadFailureText } from "./failure";
import { useLoad, type LoadOptions, type LoadState } from "./use_load";

/** One page of a list, as the screen's loader reads it from the service. */
export interface PageAnswer<T, C, E> {
  items: T[];
  /** Where the next page starts (a cursor, a page number); none on the last page. */
  next?: C;
  /** What the first page brings beside its items; later pages keep the first page's. */
  extra?: E;
}

export interface PagedLoadOptions extends LoadOptions {
  /** Runs after each page that the screen took, the first or a later one. */
  onPage?: () => void;
}

export interface PagedLoad<T, E = undefined> extends LoadState<T[]> {
  /** The items of every page loaded so far, in order; nothing until the first page answers. */
  data: T[] | undefined;
  extra: E | undefined;
  hasMore: boolean;
  loadingMore: boolean;
  /** Why the next page failed; `loadMore` asks the same page again. */
  moreError: string | undefined;
  /** Loads the first page again; the later pages go, and a page still on its way is dropped. */
  reload: () => Promise<void>;
  /** Loads the next page after the last one loaded; nothing while a page is on its way. */
  loadMore: () => Promise<void>;
  /** Changes the screen's copy of the items in place of an answer (optimistic changes, removals). */
  setItems: (change: (items: T[]) => T[]) => void;
  isShown: () => boolean;
}

interface Pages<T, C, E> {
  items: T[];
  next: C | undefined;
  extra: E | undefined;
}

/**
 * The one way a screen loads a list a page at a time: the first page as `useLoad` loads, the next
 * one on demand, a failed page kept apart with its retry. Only the newest first page counts, and a
 * later page asked before it is dropped.
 */
export function usePagedLoad<T, C, E = undefined>(
  loadPage: (cursor: C | undefined) => Promise<PageAnswer<T, C, E>>,
  options: PagedLoadOptions = {},
): PagedLoad<T, E> {
  const latestLoad = useRef(loadPage);
  const onPage = useRef(options.onPage);
  useEffect(() => {
    latestLoad.current = loadPage;
    onPage.current = options.onPage;
  });
  // Counts the first pages asked: a later page belongs to the first page it followed.
  const firstPages = useRef(0);
  const [more, setMore] = useState<{ loading: boolean; error: string | undefined }>({
    loading: false,
    error: undefined,
  });

  const pages = useLoad<Pages<T, C, E>>(
    async () => {
      firstPages.current += 1;
      setMore({ loading: false, error: undefined });
      const answer = await latestLoad.current(undefined);
      return { items: answer.items, next: answer.next, extra: answer.extra };
    },
    {
      failureText: options.failureText,
      loadAtStart: options.loadAtStart,
      keepErrorWhileLoading: options.keepErrorWhileLoading,
      onLoaded: () => onPage.current?.(),
    },
  );
  const { data, setData, isShown } = pages;
  // The first page that the later page on its way follows, if one is on its way.
  const asking = useRef<number | undefined>(undefined);

  const loadMore = useCallback(async () => {
    const cursor = data?.next;
    const after = firstPages.current;
    if (cursor === undefined || pages.loading || asking.current === after) return;
    asking.current = after;
    setMore({ loading: true, error: undefined });
    let answer: PageAnswer<T, C, E> | undefined;
    let error: string | undefined;
    try {
      answer = await latestLoad.current(cursor);
    } catch (failure) {
      error = loadFailureText(failure, options.failureText);
    }
    if (asking.current === after) asking.current = undefined;
    if (!isShown() || after !== firstPages.current) return;
    setMore({ loading: false, error });
    if (!answer) return;
    const page = answer;
    setData(
      (current) => current && { ...current, items: [...current.items, ...page.items], next: page.next },
    );
    onPage.current?.();
  }, [data, pages.loading, isShown, setData, options.failureText]);

  const setItems = useCallback(
    (change: (items: T[]) => T[]) =>
      setData((current) => current && { ...current, items: change(current.items) }),
    [setData],
  );

  return {
    data: data?.items,
    extra: data?.extra,
    loading: pages.loading,
    error: pages.error,
    hasMore: data?.next !== undefined,
    loadingMore: more.loading,
    moreError: more.error,
    reload: pages.reload,
    loadMore,
    setItems,
    isShown,
  };
}
