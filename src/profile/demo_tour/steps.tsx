// The steps of the two tours: what each shows, and the live element or the screen it offers.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import AddCircleOutlineOutlinedIcon from "@mui/icons-material/AddCircleOutlineOutlined";
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import CelebrationIcon from "@mui/icons-material/Celebration";
import FacebookIcon from "@mui/icons-material/Facebook";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import GroupsIcon from "@mui/icons-material/Groups";
import LightbulbOutlinedIcon from "@mui/icons-material/LightbulbOutlined";
import ListAltIcon from "@mui/icons-material/ListAlt";
import NotificationsActiveIcon from "@mui/icons-material/NotificationsActive";
import NotificationsOutlinedIcon from "@mui/icons-material/NotificationsOutlined";
import PersonAddAlt1Icon from "@mui/icons-material/PersonAddAlt1";
import PersonOutlinedIcon from "@mui/icons-material/PersonOutlined";
import SearchIcon from "@mui/icons-material/Search";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import TuneIcon from "@mui/icons-material/Tune";
import VisibilityOutlinedIcon from "@mui/icons-material/VisibilityOutlined";
import type { Velmora } from "../../core/api_client";
import { hasRoute, route, type Route } from "../../core/routes";
import { textOf, type Json } from "../../core/records";
import { FriendCodeBanner } from "../../people/birthdays";
import { AppModeSettings } from "../settings/app_mode_settings";
import { PushDeviceCard } from "../settings/push_device_card";
import { DemoGiftCard } from "./demo_gift_card";
import { DemoNamesForm } from "./demo_names_form";

/**
 * stepsOf tests for "simple" alone and lets every other value fall through to the long tour, so a
 * third kind added here would get the "full" steps until stepsOf has a branch for it.
 */
export type TourKind = "simple" | "full";

/**
 * One page of a tour, as plain data that stepsOf builds and the tour displays. `element` may be
 * missing or explicitly undefined, because openButton returns undefined for a screen that has no
 * route; the step then still stands on its icon, title and text.
 */
export interface DemoStep {
  icon: ReactNode;
  title: string;
  text: string;
  element?: ReactNode;
}

/**
 * Pairs of stored value and French label, in the order the menu shows them. The first half is what
 * the field compares with its current value and reports on a change: picking the third entry
 * reports "friends", never its label. Renaming a value therefore changes what the tour passes on,
 * while rewording a label does not.
 */
export const visibilityChoices: [string, string][] = [
  ["public", "Public : tout le monde voit mes souhaits"],
  ["close", "Proches : mes amis et leurs amis (recommandé)"],
  ["friends", "Amis : mes amis uniquement"],
  ["anonymous", "Anonyme : introuvable, seuls mes amis me voient"],
];

/** What the steps need from the tour. */
export interface StepContext {
  api: Velmora;
  token: string;
  user: Json;
  /**
   * The current choice, expected to be one of the first halves in visibilityChoices. An empty
   * string also suits the select field and shows nothing chosen.
   */
  visibility: string;
  /**
   * Receives the new value from the select field. The owner has to store it and build the steps
   * again with the new `visibility`, since the field keeps no copy of its own.
   */
  onVisibility: (value: string) => void;
  /** Opens a screen over the tour, without waiting for it. */
  open: (target: Route) => void;
}

/**
 * Both tours open with this same object. It can live outside stepsOf because it needs nothing from
 * the context, and sharing its icon is harmless since React elements are immutable.
 */
const PRINCIPLE: DemoStep = {
  icon: <CardGiftcardIcon />,
  title: "Le principe",
  text: "Tu écris tes envies dans ta liste. Tes proches la consultent et choisissent quoi t’offrir : quand quelqu’un s’occupe d’un cadeau, les autres le voient, pas toi. Plus de doublons, et la surprise reste entière !",
};

/**
 * A controlled field: it displays `value` and reports a pick through `onChange`, without state of
 * its own. If the caller ignores the report, the field goes on showing the old choice.
 */
function VisibilityChoice({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <TextField
      select
      fullWidth
      data-testid="demo-visibility"
      label="Qui peut voir mes souhaits ?"
      value={value}
      onChange={(event) => {
        // None of the menu's entries has an empty value, so a blank one is no real choice and is
        // dropped here. The callback can thus rely on a non-empty string.
        if (event.target.value !== "") onChange(event.target.value);
      }}
    >
      {visibilityChoices.map(([choice, label]) => (
        <MenuItem key={choice} value={choice}>
          {label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** A button that opens a real screen; it shows only once that screen is built. */
function openButton(context: StepContext, label: string, icon: ReactNode, target: Route): ReactNode {
  // The check runs each time the steps are built, as this is a plain function and not a component.
  // Callers have already created `target` by then, so it is the name inside it that decides
  // whether a button appears.
  if (!hasRoute(target.name)) return undefined;
  // In a flex column, such as the box of the simple tour's friend step, a child stretches to the
  // full width by default; `alignSelf` keeps the button as wide as its label.
  return (
    <Button
      variant="outlined"
      startIcon={icon}
      onClick={() => context.open(target)}
      sx={{ alignSelf: "flex-start" }}
    >
      {label}
    </Button>
  );
}

/**
 * Builds a new array on every call from the context it is given, and uses no hooks, so it may be
 * called conditionally. The simple tour has 6 steps and the full one 13, and a position means
 * different things in each: index 2 is the visibility choice in the simple tour but the lists in
 * the full one. A step index must not be carried over from one kind to the other.
 */
export function stepsOf(kind: TourKind, context: StepContext): DemoStep[] {
  const { api, token, user } = context;
  // The arguments shared by every route offered below. The user's record is not among them, so a
  // screen opened from the tour gets the api and the token alone.
  const session = { api, token };
  // Creating the element here mounts nothing yet. Each tour places it in exactly one step, so both
  // kinds edit the same `visibility` through the same callback.
  const visibility = <VisibilityChoice value={context.visibility} onChange={context.onVisibility} />;
  // A function because the two tours word the button differently while the icon and the route stay
  // the same. It returns undefined when the "addFriend" route is not there.
  const addFriend = (label: string) =>
    openButton(context, label, <PersonAddAlt1Icon />, route("addFriend", session));
  if (kind === "simple") {
    // Undefined when the record gives no friend code. The friend step then leaves the banner out
    // and keeps its button, if that route exists; its `element` remains the surrounding box in
    // either case.
    const friendCode = textOf(user.friend_code);
    // The order of this array is the order of the tour. The opening and closing steps carry text
    // alone, and the four between them each have something to try.
    return [
      PRINCIPLE,
      {
        icon: <AddCircleOutlineOutlinedIcon />,
        title: "Ajouter un cadeau, s’en occuper",
        text: "Sur l’accueil, « Ajouter un cadeau » : un nom suffit, le reste (photo, lien, budget) est facultatif. Chez un ami, « Je m’en occupe » réserve son cadeau : essaie ci-dessous.",
        element: <DemoGiftCard withComment={false} />,
      },
      {
        icon: <VisibilityOutlinedIcon />,
        title: "Ton profil et qui te voit",
        text: "Choisis qui peut voir tes souhaits. Tu pourras le changer quand tu veux dans « Mon profil », avec ta photo, quelques mots sur toi et tes goûts.",
        element: visibility,
      },
      {
        icon: <PersonAddAlt1Icon />,
        title: "Ajouter un ami",
        text: "Ajoute tes proches avec leur identifiant à 8 chiffres, leur pseudo, leur nom ou leur numéro. Donne-leur le tien pour qu’ils te trouvent. Tu peux retirer un ami à tout moment depuis sa page (roue crantée).",
        element: (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
            {friendCode !== undefined && <FriendCodeBanner friendCode={friendCode} />}
            {addFriend("Ajouter un ami maintenant")}
          </Box>
        ),
      },
      {
        icon: <TuneIcon />,
        title: "Complète ou simple ?",
        text: "Le mode simple garde l’essentiel : ta liste, tes amis, réserver un cadeau. « Perso » te laisse choisir chaque fonction. Tu pourras changer d’avis dans ton profil.",
        element: <AppModeSettings api={api} token={token} alwaysShowFeatures={false} />,
      },
      {
        icon: <CelebrationIcon />,
        title: "Bravo !",
        text: "Tu connais l’essentiel. La démo complète t’attend dans ton profil (bouton « Démo ») quand tu voudras en savoir plus.",
      },
    ];
  }
  // Reached for every kind but "simple". The steps on friends, profile, notifications, gift ideas
  // and support offer a screen through openButton and fall back to text when its route is absent.
  // The names form and the push card instead receive the api and the token directly, so they work
  // inside the tour without `context.open`.
  return [
    PRINCIPLE,
    {
      icon: <AddCircleOutlineOutlinedIcon />,
      title: "Créer une idée, s’en occuper, commenter",
      text: "Ajoute une idée cadeau depuis l’accueil. Chez un ami, « Je m’en occupe » réserve un cadeau, seul ou à plusieurs. Sous chaque cadeau, les commentaires « Entre proches » permettent de s’organiser sans que la personne le voie ; « Avec le propriétaire » sert à lui poser une question.",
      element: <DemoGiftCard withComment />,
    },
    {
      icon: <ListAltIcon />,
      title: "Les listes",
      text: "Ta liste personnelle existe déjà : tes amis la voient selon tes réglages. Pour un événement (Noël, mariage, anniversaire), crée une liste en plus et choisis qui l’ouvre. Chaque liste se modifie, se clôture après l’événement, ou s’archive.",
    },
    {
      icon: <GroupsIcon />,
      title: "Amis et groupes",
      text: "Ajoute ou retire tes amis. Range-les en groupes (la famille, les collègues) pour filtrer l’accueil ou montrer un cadeau à un groupe seulement. Un groupe partagé réunit ses membres : ils se voient entre eux comme des amis.",
      element: addFriend("Ajouter un ami"),
    },
    {
      icon: <VisibilityOutlinedIcon />,
      title: "Qui voit tes souhaits",
      text: "« Proches » est recommandé : tes amis et leurs amis. « Amis » : tes amis seulement. « Anonyme » : personne ne peut te trouver. Change-le ici directement :",
      element: visibility,
    },
    {
      icon: <FavoriteBorderIcon />,
      title: "Ton profil et tes goûts",
      text: "Dans « Mon profil », « Modifier mon profil » : ta photo, quelques mots sur toi et « Parlez-nous de vous » (couleurs, tailles, passions, « plutôt surprise ou choix ? »). Tes proches choisissent mieux.",
      element: openButton(context, "Ouvrir mon profil", <PersonOutlinedIcon />, route("profile", session)),
    },
    {
      icon: <SearchIcon />,
      title: "Être retrouvé plus facilement",
      text: "Ajoute ton prénom et ton nom, et ton numéro de téléphone (jamais affiché) : tes proches te trouvent en les cherchant. Ta date de naissance donnée à l’inscription fait apparaître ton anniversaire chez tes amis (sans l’année).",
      element: <DemoNamesForm api={api} token={token} user={user} />,
    },
    {
      icon: <FacebookIcon />,
      title: "Avec Facebook",
      text: "Lie ton compte Facebook dans « Mon profil » pour te connecter en un clic et retrouver tes amis Facebook qui utilisent aussi l’application. Rien n’est publié sur Facebook.",
    },
    {
      icon: <NotificationsOutlinedIcon />,
      title: "Tes notifications",
      text: "La cloche de l’accueil rassemble tes notifications : demandes d’ami, réservations, anniversaires… Choisis ce que tu reçois dans ses réglages.",
      element: openButton(
        context,
        "Régler mes notifications",
        <TuneIcon />,
        route("notificationSettings", session),
      ),
    },
    {
      icon: <LightbulbOutlinedIcon />,
      title: "Les idées cadeaux",
      text: "En panne d’inspiration ? « Idées cadeaux » propose des idées triées par personne, occasion et budget. Ajoute-en une à ta liste ou suggère-la à un ami.",
      element: openButton(
        context,
        "Voir les idées cadeaux",
        <LightbulbOutlinedIcon />,
        route("giftIdeas", session),
      ),
    },
    {
      icon: <SupportAgentIcon />,
      title: "Une idée pour l’application ? Un souci ?",
      text: "L’ampoule en bas de l’écran envoie une suggestion à l’équipe. Pour un problème, « Mes demandes au support » dans ton profil ouvre un ticket et suit la réponse.",
      element: openButton(
        context,
        "Mes demandes au support",
        <SupportAgentIcon />,
        route("myTickets", session),
      ),
    },
    {
      icon: <NotificationsActiveIcon />,
      title: "Les notifications sur ton téléphone",
      text: "Pour être prévenu même application fermée, autorise les notifications quand ton téléphone le demande. Pense à le faire : sinon tu rates les demandes d’ami et les anniversaires.",
      element: <PushDeviceCard api={api} token={token} />,
    },
    {
      icon: <CelebrationIcon />,
      title: "Bravo, tu as tout vu !",
      text: "Tu connais maintenant toute l’application. Bonne chasse aux idées cadeaux ! La démo reste disponible dans ton profil.",
    },
  ];
}
