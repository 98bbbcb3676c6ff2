// The gift's chips (price, priority, rank…) and its context lines: for whom, in which event lists.
import type { ReactElement, ReactNode } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import CakeOutlinedIcon from "@mui/icons-material/CakeOutlined";
import EventOutlinedIcon from "@mui/icons-material/EventOutlined";
import GroupsOutlinedIcon from "@mui/icons-material/GroupsOutlined";
import LightbulbOutlinedIcon from "@mui/icons-material/LightbulbOutlined";
import { colors } from "../../core/colors";
import { birthdayLabel, formatIsoDate } from "../../core/formatting";
import { isMap, isTrue, mapsOf, textOf, type Json } from "../../core/records";
import { PersonLink } from "../../people/person_link";
import { jointOwners, priceLabel, suggestionLabel } from "../gift_labels";
import { CONDITIONS, EQUIVALENCES, labelIn, OWNER_STATUSES, PRIORITY_TAGS } from "./state";

/**
 * Every candidate label goes through add, which drops null, undefined and "", so the label helpers
 * can simply return nothing when a field is absent. The order of the add calls is the order of the
 * chips on screen. With no chip left the component returns null, so that the box and its vertical
 * margin don't leave a gap.
 */
export function GiftChips({ gift }: { gift: Json }) {
  const rank = textOf(gift.rank);
  const suggestion = suggestionLabel(gift);
  const chips: { label: string; icon?: ReactElement }[] = [];
  const add = (label: string | null | undefined, icon?: ReactElement) => {
    if (label) chips.push({ label, icon });
  };
  add(priceLabel(gift));
  add(labelIn(PRIORITY_TAGS, gift.priority_tag));
  // The test on undefined has to come before the template string: "Rang undefined" would be a
  // non-empty text and would pass the check in add.
  add(rank !== undefined ? `Rang ${rank}` : undefined);
  add(suggestion, <LightbulbOutlinedIcon />);
  add(labelIn(EQUIVALENCES, gift.equivalence));
  add(labelIn(CONDITIONS, gift.item_condition));
  add(labelIn(OWNER_STATUSES, gift.status));
  if (chips.length === 0) return null;
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, my: 1 }}>
      {chips.map((chip) => (
        <Chip key={chip.label} label={chip.label} icon={chip.icon} size="small" />
      ))}
    </Box>
  );
}

/**
 * The text is a div because Typography renders a p by default, and HTML forbids block elements
 * inside a p.
 */
function Line({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, my: 0.5, color: colors.secondaryText }}>
      {icon}
      <Typography component="div" sx={{ color: colors.heading }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * The viewer appears as plain text, everyone else as a link to their profile.
 */
function personLink(person: Json): ReactNode {
  const pseudo = textOf(person.pseudo) ?? "Quelqu’un";
  return isTrue(person.is_me) ? (
    pseudo
  ) : (
    <PersonLink pseudo={pseudo} friendCode={textOf(person.friend_code)} />
  );
}

/** "A", "A et B", "A, B et C" with each name a link to its person. */
function joined(people: Json[]): ReactNode[] {
  // Each person yields a pair, separator then name. For three people the separators are "", ", "
  // and " et "; for two, index 1 is already the last, so " et " comes directly.
  return people.flatMap((person, index) => {
    const separator = index === 0 ? "" : index === people.length - 1 ? " et " : ", ";
    return [separator, <span key={index}>{personLink(person)}</span>];
  });
}

export function ContextLines({ gift }: { gift: Json }) {
  const owners = jointOwners(gift);
  const lines: ReactNode[] = [];
  // One co-owner is not enough for a joint gift: with zero or one, the single owner's line is
  // tried instead, so the two lines exclude each other.
  if (owners.length >= 2) {
    lines.push(
      <Line key="joint" icon={<GroupsOutlinedIcon fontSize="small" />}>
        Cadeau commun pour {joined(owners)}
      </Line>,
    );
  } else if (isMap(gift.owner)) {
    const owner = gift.owner;
    const birthday = birthdayLabel(owner.birthday);
    lines.push(
      <Line key="owner" icon={<CakeOutlinedIcon fontSize="small" />}>
        Pour{" "}
        <PersonLink pseudo={textOf(owner.pseudo) ?? "Quelqu’un"} friendCode={textOf(owner.friend_code)} />
        {birthday !== undefined && ` · anniversaire le ${birthday}`}
      </Line>,
    );
  }
  // The position is part of the key, so two lists with the same title still get distinct keys.
  mapsOf(gift.lists).forEach((list, index) => {
    const title = textOf(list.title);
    // An event list without a title is skipped too, since the title is all that identifies it
    // here; a missing date merely drops the " · date" ending.
    if (list.type !== "event" || title === undefined) return;
    const date = textOf(list.event_date);
    lines.push(
      <Line key={`list-${index}`} icon={<EventOutlinedIcon fontSize="small" />}>
        {`Liste « ${title} »${date !== undefined ? ` · ${formatIsoDate(date)}` : ""}`}
      </Line>,
    );
  });
  return lines.length === 0 ? null : <Box sx={{ my: 1 }}>{lines}</Box>;
}
