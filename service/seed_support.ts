// Demonstration data of the support: the FAQ, and a request of Camille's that the support answered.
import { insertTicket } from "./support_tickets";
import type { Store, UserRow } from "./store";

/**
 * The order here fixes the ids `seedSupport` gives: categories are numbered by position from 1 and
 * questions run on across them, so the first category holds questions 1 to 3 and the second 4 and
 * 5.
 */
const FAQ: { category: string; items: [question: string, answer: string][] }[] = [
  {
    category: "Listes et cadeaux",
    items: [
      [
        "Comment ajouter une idée à ma liste ?",
        "Depuis l’accueil, touche « Ajouter une idée », donne-lui un titre et, si tu veux, un prix, des liens et des photos.",
      ],
      [
        "Mes proches voient-ils qui a réservé mes cadeaux ?",
        "Non : en mode surprise, tu ne sais jamais qui a réservé quoi. Tes proches, eux, voient qu’un cadeau est déjà pris pour ne pas l’offrir deux fois.",
      ],
      [
        "Puis-je créer une liste pour un événement ?",
        "Oui : dans « Listes & cadeaux », crée une liste événement (anniversaire, Noël, crémaillère…) et invite les personnes de ton choix.",
      ],
    ],
  },
  {
    category: "Compte et confidentialité",
    items: [
      [
        "Comment retrouver un ami ?",
        "Cherche son pseudo ou son code à 8 chiffres dans « Mes amis et groupes », puis envoie-lui une demande d’ami.",
      ],
      [
        "Qui peut voir mon profil ?",
        "Tu choisis la visibilité de ton profil dans ses réglages : tout le monde, tes proches ou tes amis seulement.",
      ],
    ],
  },
];

/**
 * Kept apart from `FAQ`, where an entry takes the id of the category around it; this one is stored
 * with none.
 */
const ORPHAN_QUESTION: [string, string] = [
  "L’application est-elle gratuite ?",
  "Oui, pendant la bêta toutes les fonctions sont offertes.",
];

/**
 * Ids restart from 1 on each call, so this expects a store whose FAQ is still empty. The ticket's
 * instants derive from `now`, which keeps the question before its answer and both in the past.
 */
export function seedSupport(store: Store, people: { camille: UserRow }, now: Date): void {
  const { faqCategories, faqItems } = store.support;
  let itemId = 0;
  FAQ.forEach(({ category, items }, index) => {
    faqCategories.push({ id: index + 1, name: category });
    for (const [question, answer] of items) {
      faqItems.push({ id: ++itemId, question, answer, category_id: index + 1 });
    }
  });
  // Added after the loop, so it takes id 6, following the five categorised questions.
  faqItems.push({
    id: ++itemId,
    question: ORPHAN_QUESTION[0],
    answer: ORPHAN_QUESTION[1],
    category_id: null,
  });

  // Days of 24 hours counted back: with `now` at noon UTC on the 10th, the question dates from
  // noon on the 7th and the answer from noon on the 8th.
  const askedAt = new Date(now.getTime() - 3 * 24 * 3600 * 1000);
  const ticket = insertTicket(
    store,
    {
      user_id: people.camille.id,
      category: "support_question",
      subject: "Je ne retrouve plus ma liste de Noël",
      message: "Bonjour, ma liste « Noël en famille » n’apparaît plus sur l’accueil. Pouvez-vous m’aider ?",
    },
    askedAt,
  );
  // Written in place, without the notification a live answer brings: the home's own demonstration
  // notifications stay as they are.
  const answeredAt = new Date(now.getTime() - 2 * 24 * 3600 * 1000).toISOString();
  ticket.messages.push({
    body: "Bonjour Camille, ta liste est bien là : elle se trouve dans « Listes & cadeaux », rubrique événements. Bonne journée !",
    from_support: true,
    created_at: answeredAt,
  });
  // Reuses the answer's own instant, so the ticket's last activity agrees with its newest message.
  Object.assign(ticket, { status: "processed", unread: true, last_message_at: answeredAt });
  ticket.resolution_label = "Question résolue";
}
