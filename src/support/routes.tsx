// The screens of the support area, by route.
import type { AreaModule } from "../core/routes";
import { ContactSupportPage } from "./contact_page";
import { FaqPage } from "./faq_page";
import { FaqProposalPage } from "./faq_proposal_page";
import { MyTicketsPage } from "./tickets/my_tickets_page";
import { TicketThreadPage } from "./tickets/ticket_thread_page";

type SupportPages = "contact" | "myTickets" | "ticketThread" | "faq" | "faqProposal";

/**
 * Each entry spreads the route's parameters onto its page, so the names given to route(), such as
 * ticketId for "ticketThread", must be those of the page's props.
 */
export const pages: AreaModule<SupportPages, never>["pages"] = {
  contact: (params) => <ContactSupportPage {...params} />,
  myTickets: (params) => <MyTicketsPage {...params} />,
  ticketThread: (params) => <TicketThreadPage {...params} />,
  faq: (params) => <FaqPage {...params} />,
  faqProposal: (params) => <FaqProposalPage {...params} />,
};

/**
 * The area has no flows, hence never as the second type argument.
 */
export const flows: AreaModule<SupportPages, never>["flows"] = {};
