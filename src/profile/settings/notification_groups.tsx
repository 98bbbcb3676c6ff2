import type { ReactNode } from "react";
import ChatBubbleOutlineOutlinedIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import EventNoteOutlinedIcon from "@mui/icons-material/EventNoteOutlined";
import NotificationsOutlinedIcon from "@mui/icons-material/NotificationsOutlined";
import PeopleOutlinedIcon from "@mui/icons-material/PeopleOutlined";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import VolunteerActivismOutlinedIcon from "@mui/icons-material/VolunteerActivismOutlined";
import { isTrue, textOf, type Json } from "../../core/records";

/** The icon of a group of notification preferences, by the service's exact group name. */
export function notificationGroupIcon(group: string): ReactNode {
  switch (group) {
    case "Mes amis":
      return <PeopleOutlinedIcon />;
    case "Listes et événements":
      return <EventNoteOutlinedIcon />;
    case "Mes attributions":
      return <VolunteerActivismOutlinedIcon />;
    case "Commentaires":
      return <ChatBubbleOutlineOutlinedIcon />;
    case "Support":
      return <SupportAgentIcon />;
    default:
      return <NotificationsOutlinedIcon />;
  }
}

export interface PreferenceGroup {
  name: string;
  entries: Json[];
}

/** The entries by group, groups in the order of their first entry, entries in the service's order. */
export function groupsOf(entries: readonly Json[]): PreferenceGroup[] {
  const groups = new Map<string, Json[]>();
  for (const entry of entries) {
    const name = textOf(entry.group) ?? "";
    const group = groups.get(name);
    if (group) group.push(entry);
    else groups.set(name, [entry]);
  }
  return [...groups].map(([name, grouped]) => ({ name, entries: grouped }));
}

/** The pending change for the entry's kind when there is one, else what the service holds. */
export function valueOf(entry: Json, pending: ReadonlyMap<string, boolean>): boolean {
  return pending.get(textOf(entry.kind) ?? "") ?? isTrue(entry.enabled);
}

/** Whether at least one kind that may be turned off is on, as the service holds them. */
export function anyEnabled(entries: readonly Json[]): boolean {
  return entries.some((entry) => !isTrue(entry.mandatory) && isTrue(entry.enabled));
}

/** "{n} sur {m} activée", plural from two on. */
export function enabledCountLabel(entries: readonly Json[], pending: ReadonlyMap<string, boolean>): string {
  const on = entries.filter((entry) => valueOf(entry, pending)).length;
  return `${on} sur ${entries.length} activée${on >= 2 ? "s" : ""}`;
}
