// The contact form's fields, their checks and the request they make, apart from the page.
import type { SupportRequest } from "../../core/api_client/core";
import type { PickedFile } from "../../core/picked_file";
import { isOpenableWebLink } from "../../core/web_link";

/**
 * Pairs of the value sent and the label shown: choosing "Question au support" sends
 * "support_question".
 */
export const SUPPORT_CATEGORIES = [
  ["feedback", "Suggestion"],
  ["report", "Signalement"],
  ["gift_idea", "Idée cadeau"],
  ["support_question", "Question au support"],
] as const;

export const MOST_PICTURES = 3;
export const MOST_PDFS = 2;
export const MOST_LINKS = 3;

export interface LinkField {
  /** Stays with its field when one before it is removed. */
  key: number;
  text: string;
}

export interface ContactForm {
  /**
   * Undefined until a type is chosen, which contactErrors reports as an error.
   */
  category?: string;
  subject: string;
  message: string;
  reference: string;
  links: LinkField[];
  images: PickedFile[];
  pdfs: PickedFile[];
  email: string;
  code: string;
}

/**
 * Its arrays are shared by every form that starts from it, so a change must build new arrays
 * rather than push into these.
 */
export const emptyContactForm: ContactForm = {
  subject: "",
  message: "",
  reference: "",
  links: [],
  images: [],
  pdfs: [],
  email: "",
  code: "",
};

export type ContactErrors = Partial<Record<"category" | "subject" | "message" | "email" | "code", string>> & {
  /** By the key of the link field. */
  links?: Record<number, string>;
};

export const LINK_ERROR = "Le lien doit commencer par https://";
export const NO_EMAIL = "Indique ton adresse e-mail.";
export const CONFIRM_FIRST = "Confirme d’abord ton adresse : demande le code, puis recopie-le.";

/** Every failing field's message; the guest's fields are checked only once a code was asked for. */
export function contactErrors(form: ContactForm, guest: boolean, codeSent: boolean): ContactErrors {
  // A key is added only for a failure, which hasErrors relies on when it counts keys.
  const errors: ContactErrors = {};
  if (form.category === undefined) errors.category = "Choisis le type de ta demande.";
  // Lengths are taken after trimming: "ab " counts 2 and fails, "abc" passes.
  if (form.subject.trim().length < 3) errors.subject = "Indique l’objet de ta demande.";
  if (form.message.trim().length < 5) errors.message = "Écris au moins quelques mots.";
  // A blank link is no error, as supportRequestOf drops it. The spread keeps the messages of
  // earlier links.
  for (const link of form.links) {
    const text = link.text.trim();
    if (text !== "" && !isOpenableWebLink(text)) errors.links = { ...errors.links, [link.key]: LINK_ERROR };
  }
  if (guest) {
    if (!form.email.includes("@")) errors.email = NO_EMAIL;
    // Before a code is requested, its absence is not reported here; CONFIRM_FIRST is the message
    // for that case.
    if (codeSent && !/^\d{6}$/.test(form.code.trim())) errors.code = "Le code fait 6 chiffres.";
  }
  return errors;
}

export const hasErrors = (errors: ContactErrors) => Object.keys(errors).length > 0;

export function supportRequestOf(form: ContactForm): SupportRequest {
  return {
    category: form.category ?? "",
    subject: form.subject,
    message: form.message,
    reference: form.reference,
    links: form.links.map((link) => link.text.trim()).filter((link) => link !== ""),
    images: form.images,
    documents: form.pdfs,
  };
}
