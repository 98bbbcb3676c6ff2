import { Notifier } from "./notifier";
import type { Velmora } from "./api_client";

/** The signed-in session, published by the home page for elements that stand outside any page. */
export interface FeedbackSession {
  api: Velmora;
  token: string;
}

export const feedbackSession = new Notifier<FeedbackSession | null>(null);
