// What the comments section reads from its answers and shows of them. No React, no service.
import { formatDate, isoMoment } from "../../core/formatting";
import { textOf, wholeOf, type Json } from "../../core/records";

export const COMMENT_LENGTH = 500;

/** The givers' thread, which the people who manage the gift never see. */
export const FRIENDS_THREAD = "friends";
export const OWNER_THREAD = "owner";

/**
 * The thread asked first: the givers' one in the private-only mode, else the service's choice
 * (undefined). Those who manage the gift are never made to ask for the givers' thread.
 */
export function firstThread(commentsMode: string, viewerManages: boolean): string | undefined {
  return commentsMode === "private_only" && !viewerManages ? FRIENDS_THREAD : undefined;
}

/** The threads offered, as the service listed them, within what the mode and the viewer allow. */
export function offeredThreads(
  threads: readonly Json[],
  commentsMode: string,
  viewerManages: boolean,
): Json[] {
  if (viewerManages) return threads.filter((thread) => thread.key !== FRIENDS_THREAD);
  if (commentsMode === "private_only") return threads.filter((thread) => thread.key === FRIENDS_THREAD);
  return [...threads];
}

export function threadChipLabel(thread: Json): string {
  const label = textOf(thread.label) ?? "";
  const count = wholeOf(thread.count) ?? 0;
  return count > 0 ? `${label} (${count})` : label;
}

export function headingOf(count: number): string {
  return count > 0 ? `Commentaires (${count})` : "Commentaires";
}

export interface CommentEntry {
  comment: Json;
  replies: Json[];
}

const isTop = (comment: Json) => comment.parent_id === null || comment.parent_id === undefined;

/** The top comments in order, each with its replies in order; replies to replies are left out. */
export function commentTree(comments: readonly Json[]): CommentEntry[] {
  return comments.filter(isTop).map((comment) => ({
    comment,
    replies: comments.filter((reply) => !isTop(reply) && reply.parent_id === comment.id),
  }));
}

/** The comment a reply goes under: the comment itself, or a reply's top comment (one level only). */
export function replyTargetOf(comment: Json, comments: readonly Json[]): Json {
  if (isTop(comment)) return comment;
  return comments.find((other) => isTop(other) && other.id === comment.parent_id) ?? comment;
}

/** Whether deleting the comment takes loaded replies with it. */
export function hasReplies(comment: Json, comments: readonly Json[]): boolean {
  return isTop(comment) && comments.some((reply) => reply.parent_id === comment.id);
}

/**
 * A friend writing in the thread the owner reads is asked first. The owner, who has only that
 * thread, never is.
 */
export function asksBeforeSending(thread: string | undefined, threads: readonly Json[]): boolean {
  return (thread ?? OWNER_THREAD) === OWNER_THREAD && threads.some((other) => other.key !== OWNER_THREAD);
}

const two = (n: number) => String(n).padStart(2, "0");

/** dd/MM/yyyy à HH:mm in local time; empty when the value is no date-time. */
export function commentDate(value: unknown): string {
  const moment = isoMoment(textOf(value) ?? "");
  if (moment === undefined) return "";
  return `${formatDate(moment)} à ${two(moment.getHours())}:${two(moment.getMinutes())}`;
}
