// Demonstration catalogue: tag groups, proposal categories and a dozen ideas with pictures served here.
import { CATALOGUE_IDS, nextId, type GiftIdeaRow, type Store } from "./store";

/**
 * Writes the gift ideas with their tags, categories and pictures into the store, from the
 * constants declared here. `seedCatalogue` stores the tags first and remembers their ids by name,
 * because the ideas mention tags by name while the stored rows hold ids. Each idea's pictures are
 * drawn as SVG text from pairs of colours and kept in the store, under the names that the rows'
 * addresses end with.
 */
const TAG_GROUPS: { key: string; label: string; tags: string[] }[] = [
  { key: "for_whom", label: "Pour qui", tags: ["Elle", "Lui", "Enfant", "Ado", "Parents", "Collègue"] },
  {
    key: "occasion",
    label: "Occasion",
    tags: ["Anniversaire", "Noël", "Crémaillère", "Fête des mères", "Remerciement"],
  },
  {
    key: "passions",
    label: "Passions",
    tags: ["Cuisine", "Jardin", "Lecture", "Sport", "Bien-être", "Musique", "Voyage"],
  },
];

/**
 * Stored independently of the ideas, which carry no category. "Cuisine" and "Bien-être" are also
 * tag names, but the two kinds are kept in separate maps with separate ids.
 */
const CATEGORIES = ["Expériences", "Maison", "Cuisine", "Loisirs créatifs", "Bien-être", "Enfants"];

/**
 * The handwritten form of an idea, turned into a `GiftIdeaRow` by `seedCatalogue`. The optional
 * fields may simply be left out and are stored as null.
 */
interface DemoIdea {
  title: string;
  body: string;
  price: number | null;
  label?: string;
  /**
   * Names from `TAG_GROUPS`, spelled exactly as there, accents included. The compiler does not
   * check them, and an unknown name ends up as tag id 0.
   */
  tags: string[];
  shop_url?: string;
  sponsor_name?: string;
  /** Background and drawing colours of each generated picture. */
  pictures: [string, string][];
}

/**
 * The array's order decides the order of the ids. The number of pictures varies on purpose: the
 * first idea has three, the last has none, and the others have one each.
 */
const IDEAS: DemoIdea[] = [
  {
    title: "Atelier poterie",
    body: "Deux heures au tour avec une céramiste, pour repartir avec deux bols émaillés à sa façon.",
    price: 65,
    label: "Expérience",
    tags: ["Elle", "Lui", "Anniversaire", "Bien-être"],
    shop_url: "https://www.ateliers-terre.example/poterie",
    pictures: [
      ["#f3e6d3", "#b5643c"],
      ["#e8efe9", "#176b58"],
      ["#fdf1e7", "#d66a4a"],
    ],
  },
  {
    title: "Potager d’intérieur",
    body: "Un petit bac en bois avec ses graines d’aromates, à poser près d’une fenêtre.",
    price: 29,
    tags: ["Parents", "Crémaillère", "Jardin"],
    pictures: [["#e3f0e2", "#3f7d3a"]],
  },
  {
    title: "Abonnement de livres surprise",
    body: "Chaque mois, un roman choisi par une libraire, emballé comme un cadeau.",
    price: 19,
    label: "Abonnement",
    tags: ["Elle", "Ado", "Lecture"],
    pictures: [["#e9e4f5", "#5b4a9a"]],
  },
  {
    title: "Coffret de thés du monde",
    body: "Douze thés et infusions de quatre continents, avec un petit carnet de dégustation.",
    price: 24,
    tags: ["Parents", "Noël", "Cuisine"],
    sponsor_name: "Maison des Feuilles",
    shop_url: "https://maison-des-feuilles.example/coffret",
    pictures: [["#f4f1e9", "#1e3029"]],
  },
  {
    title: "Cours de cuisine italienne",
    body: "Pâtes fraîches, sauce et tiramisu : une soirée en petit groupe, le dîner compris.",
    price: 80,
    label: "Expérience",
    tags: ["Lui", "Anniversaire", "Cuisine"],
    pictures: [["#fbe9e4", "#b23a2b"]],
  },
  {
    title: "Puzzle illustré de 1000 pièces",
    body: "Une carte ancienne aux couleurs douces, pour les longues soirées d’hiver.",
    price: 22,
    tags: ["Parents", "Noël"],
    pictures: [["#e4eef7", "#2f5d8a"]],
  },
  {
    title: "Carnet de voyage en cuir",
    body: "Pages en papier épais, une pochette pour les billets et un élastique pour tout tenir.",
    price: 35,
    tags: ["Collègue", "Remerciement", "Voyage"],
    pictures: [["#efe3d3", "#7a4b24"]],
  },
  {
    title: "Enceinte portable étanche",
    body: "Petite mais puissante, elle suit à la plage comme sous la douche.",
    price: 59,
    tags: ["Ado", "Sport", "Musique"],
    pictures: [["#e2ecef", "#26505c"]],
  },
  {
    title: "Jeu de construction en bois",
    body: "Cent pièces de hêtre naturel pour bâtir des tours, des ponts et des châteaux.",
    price: 39,
    tags: ["Enfant", "Noël"],
    pictures: [["#fcf3dc", "#b8860b"]],
  },
  {
    title: "Bon pour un massage",
    body: "Une heure de détente dans un institut près de chez soi, à réserver quand on veut.",
    price: 70,
    label: "Bon cadeau",
    tags: ["Elle", "Fête des mères", "Bien-être"],
    pictures: [["#f5e6ec", "#9a4a6b"]],
  },
  {
    title: "Plaid en laine recyclée",
    body: "Grand, chaud et tissé en France à partir de laine récupérée.",
    price: 49,
    tags: ["Parents", "Crémaillère"],
    pictures: [["#ece8e1", "#68756e"]],
  },
  {
    title: "Vinyle d’un album culte",
    body: "Le disque qu’on écoutait en boucle, réédité en vinyle lourd.",
    price: 28,
    tags: ["Lui", "Anniversaire", "Musique"],
    pictures: [["#e7e7e7", "#1e1e1e"]],
  },
  {
    title: "Séance d’escalade en salle",
    body: "Une initiation encadrée, le matériel prêté, pour grimper dès la première fois.",
    price: 18,
    label: "Expérience",
    tags: ["Ado", "Sport"],
    pictures: [],
  },
];

/** A small picture of a wrapped present, in the idea's colours. */
function pictureSvg([background, ink]: [string, string]): string {
  // The box, its lid and the two loops of the bow take the ink colour; the ribbon reuses the
  // background colour, slightly transparent, so that it stands out on the box. The `xmlns`
  // attribute is required because the text is served as an image of its own, and browsers do not
  // render a standalone SVG without it. Both colours are inserted as they are, so each must be a
  // valid SVG colour.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240">
<rect width="240" height="240" fill="${background}"/>
<rect x="60" y="96" width="120" height="96" rx="8" fill="${ink}"/>
<rect x="52" y="76" width="136" height="28" rx="6" fill="${ink}" opacity="0.85"/>
<rect x="112" y="76" width="16" height="116" fill="${background}" opacity="0.7"/>
<circle cx="104" cy="66" r="14" fill="none" stroke="${ink}" stroke-width="8"/>
<circle cx="136" cy="66" r="14" fill="none" stroke="${ink}" stroke-width="8"/>
</svg>
`;
}

/**
 * Adds to whatever the store holds and clears nothing, so it is meant to run once per store. All
 * the ideas get the same creation time, `now`.
 */
export function seedCatalogue(store: Store, now: Date): void {
  // Keyed by the name alone, without its group: a name used in two groups would keep only the id
  // of the last one, and ideas could no longer point to the first.
  const tagIds = new Map<string, number>();
  for (const group of TAG_GROUPS) {
    for (const name of group.tags) {
      const id = nextId(store, "ideaTags");
      // Each tag row repeats its group's key and label, as groups have no rows of their own.
      store.ideaTags.set(id, { id, group_key: group.key, group_label: group.label, name });
      tagIds.set(name, id);
    }
  }
  for (const name of CATEGORIES) {
    const id = nextId(store, "ideaCategories");
    store.ideaCategories.set(id, { id, name });
  }
  for (const idea of IDEAS) {
    // The sequence is shared with the seller products of `seedShop`, so an idea and a product
    // never get the same id. The ideas' ids therefore need not start at 1.
    const id = nextId(store, CATALOGUE_IDS);
    // The picture's name joins the idea's id and a position counted from 1: an idea with id 3 and
    // three pictures gives `idee-3-1.svg`, `idee-3-2.svg` and `idee-3-3.svg`. An idea without
    // pictures gets an empty array.
    const images = idea.pictures.map((colours, index) => {
      const name = `idee-${id}-${index + 1}.svg`;
      // The key must equal the last part of the address returned below, or the row would point to
      // a picture that is not in the store.
      store.pictures.set(name, { type: "image/svg+xml", body: pictureSvg(colours) });
      return { id: nextId(store, "images"), url: `/api/v1/pictures/${name}` };
    });
    // Fields left out of the idea become null here, so the row has every property. The tags change
    // from names to ids, in the order they were written.
    const row: GiftIdeaRow = {
      id,
      title: idea.title,
      body: idea.body,
      price: idea.price,
      label: idea.label ?? null,
      images,
      tag_ids: idea.tags.map((tag) => tagIds.get(tag) ?? 0),
      shop_url: idea.shop_url ?? null,
      sponsor_name: idea.sponsor_name ?? null,
      created_at: now.toISOString(),
    };
    store.giftIdeas.set(id, row);
  }
}
