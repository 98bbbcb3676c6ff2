// The support's tables: requests and their threads, the e-mailed codes of guests, and the FAQ.

export type TicketStatus = "open" | "processed" | "archived";

export interface TicketMessageRow {
  body: string;
  from_support: boolean;
  created_at: string;
}

export interface TicketRow {
  id: number;
  /** Who asked; null for a guest, who is answered by e-mail. */
  user_id: number | null;
  guest_email: string | null;
  /** "feedback", "report", "gift_idea", "support_question" or "faq_proposal". */
  category: string;
  reason_label: string | null;
  subject: string | null;
  message: string;
  /** The ticket's own reference, "T-" and 8 letters or digits. */
  reference: string;
  /** The reference of an earlier ticket this one follows, as the user typed it. */
  follows_reference: string | null;
  links: string[];
  /** Addresses of the pictures, served under /pictures/. */
  images: string[];
  documents: { filename: string; bytes: Uint8Array }[];
  status: TicketStatus;
  resolution_label: string | null;
  /** The user's own filing, independent of the support's status. */
  archived: boolean;
  /** The support wrote something the user has not read yet. */
  unread: boolean;
  messages: TicketMessageRow[];
  /** What a FAQ proposal asks, kept for the support. */
  proposal: Record<string, unknown> | null;
  created_at: string;
  last_message_at: string;
}

export interface GuestCodeRow {
  code: string;
  expires_at: number;
  /** Wrong tries left before the code is forgotten. */
  tries_left: number;
}

export interface FaqCategoryRow {
  id: number;
  name: string;
}

export interface FaqItemRow {
  id: number;
  question: string;
  answer: string;
  category_id: number | null;
}

export interface SupportTables {
  tickets: Map<number, TicketRow>;
  /** Keyed by the e-mail address the code was sent to, normalised. */
  guestCodes: Map<string, GuestCodeRow>;
  /** In the order the FAQ lists them. */
  faqCategories: FaqCategoryRow[];
  faqItems: FaqItemRow[];
}

export function supportTables(): SupportTables {
  return { tickets: new Map(), guestCodes: new Map(), faqCategories: [], faqItems: [] };
}
