// The legal documents the service publishes, by slug (`LegalDocument` records).
import type { Json } from "../src/core/records";

/**
 * Builds one document from its title and its [title, body] pairs. Sections keep the order of the
 * array, and their numbers are part of the heading text rather than computed, so inserting or
 * moving a section means renumbering the headings after it by hand. The version and publication
 * date are fixed here for every document: changing either one changes it for the terms, the
 * privacy policy and the legal notice together, even when only one text was edited.
 */
function legal(title: string, sections: [string, string][]): Json {
  // A new object is made for each pair: ["Éditeur", "Nom ou…"] becomes { title: "Éditeur", body:
  // "Nom ou…" }. The heading is called `sectionTitle` while it is unpacked so that it does not
  // hide the document's own `title`. An empty list of pairs would give an empty `sections`, not a
  // missing one.
  return {
    title,
    version: "1.0",
    published_at: "2026-12-01T10:00:00Z",
    sections: sections.map(([sectionTitle, body]) => ({ title: sectionTitle, body })),
  };
}

/**
 * Built once, when the module loads, so all readers share the same objects and a change made to
 * one of them would show in later reads. The keys are the slugs, and renaming one changes how its
 * document is looked up. Several statements appear in more than one document and must be edited
 * together: the minimum age of 15 and the absence of targeted advertising stand in both `cgu` and
 * `confidentialite`, and hosting in France in both `confidentialite` and `mentions`. The first
 * privacy section also relies on `mentions` to name the publisher.
 */
export const LEGAL_DOCUMENTS: Record<string, Json> = {
  cgu: legal("Conditions d’utilisation", [
    [
      "1. Objet du service",
      "Quilvane garde tes idées cadeaux, les partage avec tes proches et leur permet d’indiquer qu’un cadeau est pris. Le titulaire d’une liste ne voit pas qui réserve ses cadeaux.",
    ],
    [
      "2. Compte et âge",
      "Pendant la bêta, l’inscription est ouverte dès 15 ans. Les informations du compte doivent être exactes. Il n’existe pas encore de compte enfant ni de consentement parental.",
    ],
    [
      "3. Utilisation du compte",
      "Tu réponds de tes identifiants et des actions faites avec ton compte. Signale tout accès non autorisé. Tu peux demander la suppression de ton compte depuis l’application.",
    ],
    [
      "4. Contenus et liens",
      "Tu réponds des textes, photos et liens que tu ajoutes. Les contenus illégaux, dangereux, trompeurs ou inadaptés sont interdits et peuvent être masqués ou retirés.",
    ],
    [
      "5. Visibilité et réservations",
      "Les listes s’affichent selon leurs réglages de visibilité. Les réservations préservent la surprise : l’identité de la personne qui réserve n’est pas donnée au titulaire de la liste.",
    ],
    [
      "6. Données personnelles",
      "Les données du compte et les contenus servent aux fonctions demandées, à la protection du service et à l’assistance. Elles ne sont ni vendues ni utilisées pour de la publicité ciblée. Le détail figure dans la politique de confidentialité.",
    ],
    [
      "7. Disponibilité de la bêta",
      "La bêta peut évoluer, s’interrompre ou comporter des erreurs : ne t’en sers pas comme unique endroit pour des informations importantes. Les fonctions expérimentales peuvent changer.",
    ],
    [
      "8. Contact et signalement",
      "Pour un problème, une aide ou l’exercice de tes droits, passe par le formulaire de contact ou l’assistance.",
    ],
  ]),
  confidentialite: legal("Politique de confidentialité", [
    ["1. Qui est responsable de tes données ?", "L’éditeur indiqué dans les mentions légales."],
    [
      "2. Les données que nous utilisons",
      "Ton compte (pseudo, adresse e-mail, mot de passe chiffré de façon irréversible, date de naissance, identifiant public à 8 chiffres), ton numéro de téléphone si tu le donnes, ce que tu crées, tes relations, tes demandes d’assistance et signalements, tes réservations et l’anonymat choisi, et des données techniques de sécurité.",
    ],
    [
      "3. Pourquoi nous les utilisons",
      "Uniquement pour faire fonctionner le service : montrer tes listes à qui tu l’as choisi, garder les réservations secrètes, vérifier l’âge minimum, protéger les comptes et répondre à tes demandes. Ni vente, ni publicité.",
    ],
    [
      "4. Âge",
      "L’inscription est ouverte dès 15 ans pendant la bêta. La date de naissance ne se corrige que par une demande à l’assistance.",
    ],
    [
      "5. Qui peut voir quoi",
      "Tes souhaits suivent la visibilité de ton profil et de chaque liste. Tu ne vois pas qui a réservé, sauf dans une liste rendue transparente, et jamais quand la personne a choisi de rester anonyme.",
    ],
    [
      "6. Où et combien de temps",
      "Les données sont hébergées en France et gardées tant que le compte existe. Supprimer le compte supprime ses listes, cadeaux, réservations et relations.",
    ],
    [
      "7. Sur ton appareil",
      "Avec « Se souvenir de moi », un jeton de connexion est gardé sur l’appareil et effacé à la déconnexion. Aucun cookie publicitaire.",
    ],
    [
      "8. Tes droits",
      "Accès, rectification, suppression, portabilité et opposition, pour l’essentiel depuis ton profil ; sinon, écris à l’éditeur. Tu peux aussi saisir l’autorité de protection des données.",
    ],
  ]),
  mentions: legal("Mentions légales", [
    [
      "Éditeur",
      "Nom ou raison sociale, adresse, e-mail de contact et numéro d’immatriculation : à compléter avant la diffusion publique.",
    ],
    ["Directeur de la publication", "À compléter."],
    ["Hébergement", "Hébergeur situé en France : nom, adresse postale et site web à compléter."],
    [
      "Propriété intellectuelle",
      "Les contenus ajoutés par les utilisateurs restent sous leur responsabilité. Les marques et noms de produits cités dans les listes appartiennent à leurs titulaires.",
    ],
  ]),
};
