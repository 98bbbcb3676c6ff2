// The built-in drafts of the legal documents, shown whenever the service's current version cannot
// be loaded. They address the user with "tu", like the rest of the application.

export interface LegalSectionText {
  /**
   * The heading carries its own number as text, as in "1. Objet du service"; nothing here counts
   * sections. Inserting or removing one in the terms or the privacy policy therefore means
   * renumbering the headings after it by hand. The legal notice uses headings without numbers.
   */
  title: string;
  /**
   * Plain text, without markup. Pieces put together with + form one running paragraph, so each
   * piece but the last ends with its own space: drop the one after "pour un événement," and the
   * text reads "événement,et". Where lines must stay apart, the pieces are joined with "\n"
   * instead, and the bullets are "•" characters typed in the text. A view that collapses white
   * space would run those lines together.
   */
  body: string;
}

/** One legal document as the application knows it: its key on the service, title and draft text. */
export interface LegalDraft {
  /**
   * A French key such as "cgu", not the route name used in the application ("terms"). As the
   * service knows the document by it, it can only change together with the service. It is written
   * without accents: "confidentialite" here, "confidentialité" in the title.
   */
  slug: string;
  /**
   * Can be reworded without touching the slug, since neither is derived from the other. It may
   * hold the typographic apostrophe ’, so a search that types a straight one does not match
   * "Conditions d’utilisation".
   */
  title: string;
  /**
   * The order of the array is the reading order, which numbered headings repeat. The drafts are
   * module constants, so importers share one object and a change made by one would reach the
   * others. `readonly` makes the compiler refuse push, sort or replacing an element, but nothing
   * is frozen at run time, and a section's title and body stay assignable.
   */
  sections: readonly LegalSectionText[];
}

/**
 * Some statements here are made again in `privacyDraft` and have to change in both: the minimum
 * age of 15 (section 2 here, section 4 there) and the absence of sale and targeted advertising
 * (section 6 here, section 3 there). The age is plain text tied to no constant, so changing a
 * limit elsewhere does not reach it. Section 6 sends the reader to the privacy policy for
 * retention and rights, so those subjects must keep a place there.
 */
export const termsDraft: LegalDraft = {
  slug: "cgu",
  title: "Conditions d’utilisation",
  sections: [
    {
      title: "1. Objet du service",
      body:
        "Quilvane te permet de garder tes idées cadeaux dans des listes, pour toi-même ou pour un événement, " +
        "et de les partager avec tes proches. Les personnes avec qui tu partages une liste peuvent indiquer " +
        "qu’elles s’occupent d’un cadeau, afin que personne ne l’offre en double. Pour préserver la surprise, " +
        "la personne titulaire d’une liste ne voit pas qui réserve ses cadeaux.",
    },
    {
      title: "2. Compte et âge",
      body:
        "Pendant la bêta, l’inscription est ouverte aux personnes âgées de 15 ans et plus. Les informations " +
        "que tu donnes pour ton compte, notamment ta date de naissance et ton adresse e-mail, doivent être " +
        "exactes et le rester. Les comptes pour enfants et le recueil du consentement parental ne sont pas " +
        "encore proposés : une personne de moins de 15 ans ne peut donc pas créer de compte.",
    },
    {
      title: "3. Utilisation du compte",
      body:
        "Ton compte est personnel. Tu es responsable de la confidentialité de tes identifiants et des actions " +
        "effectuées depuis ton compte. Si tu constates ou soupçonnes un accès que tu n’as pas autorisé, " +
        "signale-le sans attendre au support. Tu peux à tout moment demander la suppression de ton compte " +
        "depuis l’application.",
    },
    {
      title: "4. Contenus et liens",
      body:
        "Tu es responsable des textes, des photos et des liens que tu ajoutes : titres et descriptions de " +
        "cadeaux, commentaires, images, liens vers des sites marchands. Il est interdit de publier des " +
        "contenus illégaux, dangereux, trompeurs ou inadaptés à un service destiné aux proches et à la " +
        "famille. Un contenu de ce type peut être masqué ou supprimé, notamment après un signalement.",
    },
    {
      title: "5. Visibilité et réservations",
      body:
        "Chaque liste s’affiche selon les réglages de visibilité choisis par la personne qui la tient : seules " +
        "les personnes autorisées par ces réglages peuvent la consulter. Les réservations préservent la " +
        "surprise : l’identité de la personne qui réserve un cadeau n’est pas communiquée à la personne " +
        "titulaire de la liste.",
    },
    {
      title: "6. Données personnelles",
      body:
        "Les données de ton compte et les contenus que tu ajoutes servent à faire fonctionner les fonctions " +
        "que tu utilises, à protéger le service et ses utilisateurs, et à répondre à tes demandes " +
        "d’assistance. Ils ne sont ni vendus ni utilisés pour de la publicité ciblée. Le détail des données " +
        "traitées, de leur conservation et de tes droits figure dans la politique de confidentialité, " +
        "distincte des présentes conditions.",
    },
    {
      title: "7. Disponibilité de la bêta",
      body:
        "Quilvane est proposé en version bêta. Le service peut évoluer, être interrompu ou comporter des " +
        "erreurs : il ne doit pas être le seul endroit où tu conserves des informations importantes. Les " +
        "fonctions expérimentales peuvent être modifiées ou retirées à tout moment.",
    },
    {
      title: "8. Contact et signalement",
      body:
        "Pour signaler un problème, obtenir de l’aide ou exercer tes droits sur tes données, utilise le " +
        "formulaire de contact ou l’assistance accessibles depuis l’application. Les coordonnées complètes " +
        "de l’éditeur seront indiquées avant l’ouverture du service au public.",
    },
  ],
};

/**
 * Section 2 builds its text in two ways at once. Commas separate the lines that join("\n") puts
 * apart, while + continues a line too long for the source: twelve strings give eight lines, an
 * introduction and seven bullets. A comma in place of the + after "de manière irréversible, "
 * would cut the password's bullet in two. Sections 1 and 6 refer to the legal notice for the
 * publisher and the host, so `legalNoticeDraft` must keep both.
 */
export const privacyDraft: LegalDraft = {
  slug: "confidentialite",
  title: "Politique de confidentialité",
  sections: [
    {
      title: "1. Qui est responsable de tes données ?",
      body:
        "Le responsable du traitement de tes données est l’éditeur de Quilvane, désigné dans les mentions " +
        "légales. Son identité et ses coordonnées y seront complétées avant l’ouverture du service au public.",
    },
    {
      title: "2. Les données que nous utilisons",
      body: [
        "Nous n’utilisons que les données nécessaires au service :",
        "• ton compte : pseudo, adresse e-mail, mot de passe (conservé chiffré de manière irréversible, " +
          "personne ne peut le relire), date de naissance et identifiant public à 8 chiffres ;",
        "• ton numéro de téléphone, si tu choisis de le donner : il est conservé chiffré et n’est jamais " +
          "affiché ;",
        "• ce que tu crées : listes, idées cadeaux, descriptions, photos, liens et commentaires ;",
        "• tes relations : amis, demandes d’ami, groupes et personnes bloquées ;",
        "• tes demandes d’assistance et tes signalements ; l’auteur d’un signalement n’est jamais révélé " +
          "à la personne signalée ;",
        "• tes réservations, avec le niveau d’anonymat que tu as choisi pour chacune ;",
        "• des données techniques de sécurité : jetons de connexion, journaux d’erreurs et limites du " +
          "nombre de tentatives.",
      ].join("\n"),
    },
    {
      title: "3. Pourquoi nous les utilisons",
      body:
        "Ces données servent uniquement à faire fonctionner le service : montrer tes listes aux personnes " +
        "que tu as choisies, garder les réservations secrètes, vérifier l’âge minimum, protéger les comptes " +
        "et répondre à tes demandes. Elles ne sont jamais vendues et ne servent à aucune publicité. Nous " +
        "n’en tirons que des statistiques anonymisées, qui ne permettent d’identifier personne.",
    },
    {
      title: "4. Âge",
      body:
        "Pendant la bêta, l’inscription est réservée aux personnes de 15 ans et plus. Ta date de naissance " +
        "sert à appliquer ces règles d’âge. Une fois ton compte créé, elle ne peut être corrigée que par une " +
        "demande adressée au support.",
    },
    {
      title: "5. Qui peut voir quoi",
      body:
        "Tes envies sont visibles selon la visibilité de ton profil et celle de chacune de tes listes. La " +
        "personne qui tient une liste ne voit pas qui a réservé ses cadeaux, sauf dans une liste rendue " +
        "transparente dès sa création ou à la fin d’un événement. Même dans ce cas, une personne qui a choisi " +
        "de rester anonyme en réservant n’est jamais révélée.",
    },
    {
      title: "6. Où et combien de temps",
      body:
        "Les données sont hébergées en France, chez l’hébergeur indiqué dans les mentions légales. Elles " +
        "sont conservées tant que ton compte existe. La suppression de ton compte entraîne celle de tes " +
        "listes, de tes cadeaux, de tes réservations et de tes relations. La durée de conservation des " +
        "journaux techniques reste à préciser.",
    },
    {
      title: "7. Sur ton appareil",
      body:
        "Si tu choisis « Se souvenir de moi » à la connexion, un jeton de connexion est enregistré sur ton " +
        "appareil pour que tu n’aies pas à te reconnecter ; il est effacé lorsque tu te déconnectes. " +
        "Quilvane n’utilise aucun cookie publicitaire.",
    },
    {
      title: "8. Tes droits",
      body:
        "Tu disposes d’un droit d’accès, de rectification, d’effacement, de portabilité et d’opposition sur " +
        "tes données. La plupart de ces droits s’exercent directement depuis ton profil : modifier tes " +
        "informations, exporter tes données ou supprimer ton compte. Pour le reste, contacte l’éditeur par " +
        "le formulaire de contact de l’application. Si tu estimes que tes droits ne sont pas respectés, tu " +
        "peux adresser une réclamation à la Commission nationale de l’informatique et des libertés (CNIL).",
    },
  ],
};

/**
 * The publisher and hosting sections answer references made in `privacyDraft`, whose sections 1
 * and 6 send the reader here; the country of hosting is stated in both documents and must agree.
 * Short facts are joined with "\n" so that each keeps its own line, while the last section is one
 * paragraph built with +. With no numbers in the headings, a section can be added or moved without
 * touching the others.
 */
export const legalNoticeDraft: LegalDraft = {
  slug: "mentions",
  title: "Mentions légales",
  sections: [
    {
      title: "Éditeur",
      body: [
        "Nom ou raison sociale : à compléter",
        "Adresse : à compléter",
        "E-mail de contact : à compléter",
        "Numéro d’immatriculation (RCS ou SIREN) : à compléter",
      ].join("\n"),
    },
    {
      title: "Directeur de la publication",
      body: "Nom : à compléter",
    },
    {
      title: "Hébergement",
      body: [
        "Le service est hébergé en France par :",
        "OVH SAS",
        "2 rue Kellermann, 59100 Roubaix, France",
        "https://www.ovhcloud.com",
      ].join("\n"),
    },
    {
      title: "Propriété intellectuelle",
      body:
        "Les contenus ajoutés par les utilisateurs (textes, photos, liens) restent sous leur responsabilité. " +
        "Les noms de marques et de produits cités dans les listes appartiennent à leurs propriétaires " +
        "respectifs ; leur mention n’implique aucun lien entre ces propriétaires et l’éditeur.",
    },
  ],
};
