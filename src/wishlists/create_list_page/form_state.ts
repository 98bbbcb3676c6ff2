// The values of the new-list form and its rules, without React: what counts as a change, what
// stops a save, and what a save sends.
import type { NewWishlistValues } from "../../core/api_client/lists";
import { textOf, type Json } from "../../core/records";

export interface NewListForm {
  /** "Pour quelqu’un" rather than "Pour moi". */
  forSomeone: boolean;
  recipientFriend: Json | null;
  recipientName: string;
  title: string;
  description: string;
  date: Date | null;
  visibility: string;
  /** Co-organisers of a list for someone, or the only people who see a list kept to chosen people. */
  chosen: Json[];
  membersCanInvite: boolean;
  membersCanSuggest: boolean;
  reservationMode: string;
}

/** A form for a friend given by the opener starts on "Pour quelqu’un", with suggestions allowed. */
export function initialForm(recipient?: Json): NewListForm {
  return {
    forSomeone: recipient !== undefined,
    recipientFriend: recipient === undefined ? null : { ...recipient },
    recipientName: "",
    title: "",
    description: "",
    date: null,
    visibility: "inherit",
    chosen: [],
    membersCanInvite: false,
    membersCanSuggest: recipient !== undefined,
    reservationMode: "surprise",
  };
}

export const codeOf = (person: Json) => textOf(person.friend_code) ?? "";

/** The chosen friend's own name for them, else their pseudo. */
export function recipientLabel(friend: Json): string {
  return textOf(friend.display_name) ?? textOf(friend.pseudo) ?? "";
}

export function hasUnsavedChanges(form: NewListForm): boolean {
  return (
    form.forSomeone ||
    form.title.trim() !== "" ||
    form.description.trim() !== "" ||
    form.chosen.length > 0 ||
    form.date !== null ||
    form.visibility !== "inherit" ||
    form.reservationMode !== "surprise" ||
    form.membersCanInvite ||
    form.membersCanSuggest
  );
}

/** Whether the chosen people show: the co-organisers of a list for someone, or a list kept to chosen people. */
export function showsPeople(form: NewListForm): boolean {
  return form.forSomeone || form.visibility === "selected";
}

export const TITLE_TOO_SHORT = "Entre au moins 2 caractères.";

export function titleError(form: NewListForm): string | undefined {
  return form.title.trim().length < 2 ? TITLE_TOO_SHORT : undefined;
}

/** What stops a save once the title is right, shown in the form's notice. */
export function formError(form: NewListForm): string | undefined {
  if (form.forSomeone && form.recipientFriend === null && form.recipientName.trim().length < 2)
    return "Choisis la personne fêtée parmi tes amis, ou écris son nom.";
  if (!form.forSomeone && form.visibility === "selected" && form.chosen.length === 0)
    return "Choisis au moins une personne pour cette liste.";
  return undefined;
}

/**
 * What a save sends: only what the form shows. A list for someone keeps the default visibility and
 * reservation mode, whatever was chosen in "Pour moi", and people hidden with their section are not invited.
 */
export function newListValues(form: NewListForm): NewWishlistValues {
  const values: NewWishlistValues = {
    title: form.title.trim(),
    description: form.description,
    memberCodes: showsPeople(form) ? form.chosen.map(codeOf) : [],
    membersCanInvite: form.membersCanInvite,
    membersCanSuggest: form.membersCanSuggest,
    reservationMode: form.forSomeone ? "surprise" : form.reservationMode,
    visibility: form.forSomeone ? "inherit" : form.visibility,
  };
  if (form.date !== null) values.eventDate = form.date;
  if (form.forSomeone) {
    const code = form.recipientFriend === null ? undefined : textOf(form.recipientFriend.friend_code);
    if (code !== undefined) values.recipientCode = code;
    else values.recipientName = form.recipientName;
  }
  return values;
}

/** The people after the picker: those already chosen that stayed, then the new ones kept, each code once. */
export function mergeChosen(stayed: readonly Json[], kept: readonly Json[]): Json[] {
  const byCode = new Map<string, Json>();
  for (const person of [...stayed, ...kept])
    if (!byCode.has(codeOf(person))) byCode.set(codeOf(person), person);
  return [...byCode.values()];
}
