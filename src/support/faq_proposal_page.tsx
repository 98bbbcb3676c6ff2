// The form that proposes a change to the FAQ: a new or corrected question, a new or renamed category.
import { useState } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { Velmora } from "../core/api_client";
import { colors } from "../core/colors";
import { showSnackBar, usePage } from "../core/navigator";
import { textOf, type Json } from "../core/records";
import { InlineNotice } from "../core/ui/inline_notice";
import { PageAppBar } from "../core/ui/page_app_bar";
import { useAction } from "../core/use_action";
import { selectKey } from "./select_key";
import { SendButton } from "./send_button";

/**
 * Each pair holds the kind sent to the service, then the chip's label, and the chips appear in
 * this order. "as const" keeps the kinds as literal texts, without which ProposalKind would widen
 * to plain string.
 */
export const PROPOSAL_KINDS = [
  ["add_question", "Ajouter une question"],
  ["edit_question", "Corriger une question"],
  ["add_category", "Proposer une catégorie"],
  ["edit_category", "Corriger une catégorie"],
] as const;

/**
 * Derived from the pairs above, so a new row there extends this type by itself.
 */
export type ProposalKind = (typeof PROPOSAL_KINDS)[number][0];

/**
 * One flat record serves the four kinds. Fields that the current kind does not use stay empty or
 * undefined, and proposalBody leaves them out of the request.
 */
export interface ProposalForm {
  kind: ProposalKind;
  /**
   * The three ids stay unknown because they are the records' own values, passed back as they came.
   * Undefined means that nothing is chosen.
   */
  itemId?: unknown;
  categoryToFix?: unknown;
  questionCategory?: unknown;
  question: string;
  answer: string;
  name: string;
  note: string;
}

/**
 * Reads the ending of the kind: "edit_question" gives true, "add_category" gives false. A kind
 * added to the list must end in "question" to get the question and answer fields; any other ending
 * is handled as a category.
 */
export const aboutQuestion = (kind: ProposalKind) => kind.endsWith("question");

/** Each failing field's message. */
export function proposalErrors(form: ProposalForm): Partial<Record<keyof ProposalForm, string>> {
  const errors: Partial<Record<keyof ProposalForm, string>> = {};
  // Compared with undefined rather than tested for truth, so an id of 0 still counts as a choice.
  if (form.kind === "edit_question" && form.itemId === undefined)
    errors.itemId = "Choisis la question à corriger.";
  if (form.kind === "edit_category" && form.categoryToFix === undefined)
    errors.categoryToFix = "Choisis la catégorie à corriger.";
  // Adding and correcting share these checks. Texts made of spaces count as empty, matching the
  // trimming in proposalBody. The question's category and the note are optional, so they have no
  // message.
  if (aboutQuestion(form.kind)) {
    if (form.question.trim() === "") errors.question = "Écris la question.";
    if (form.answer.trim() === "") errors.answer = "Écris la réponse.";
  } else if (form.name.trim() === "") errors.name = "Écris le nom de la catégorie.";
  return errors;
}

/** The body sent, keys in the service's order. */
export function proposalBody(form: ProposalForm): Json {
  // Expects a form that proposalErrors found complete: it does no checking of its own, and an
  // unchosen item would leave faq_item_id undefined.
  const body: Json = { kind: form.kind };
  if (aboutQuestion(form.kind)) {
    body.question = form.question.trim();
    body.answer = form.answer.trim();
    // Without a chosen category the key is absent, rather than sent as null or as an empty text.
    if (form.questionCategory !== undefined) body.category_id = form.questionCategory;
  } else body.name = form.name.trim();
  if (form.kind === "edit_question") body.faq_item_id = form.itemId;
  if (form.kind === "edit_category") body.faq_category_id = form.categoryToFix;
  // A note of spaces only is dropped. Otherwise it travels under the name "message", not "note".
  const note = form.note.trim();
  if (note !== "") body.message = note;
  return body;
}

/**
 * Leaves the three ids out, so replacing the whole form with this one also forgets any earlier
 * choice. The note is a parameter because it is kept when the kind changes.
 */
const emptyForm = (kind: ProposalKind, note: string): ProposalForm => ({
  kind,
  question: "",
  answer: "",
  name: "",
  note,
});

export interface FaqProposalPageProps {
  api: Velmora;
  token: string;
  items: Json[];
  categories: Json[];
}

// A select's values are texts; ids go back to the records' own values through these.
const keyOf = (value: unknown) => textOf(value) ?? "";
const NO_CATEGORY = "";

/**
 * Holds the whole proposal in one form state. Choosing a record fills the fields, typing edits
 * them, and send checks the form, builds the body and closes the page once the service has
 * answered.
 */
export function FaqProposalPage({ api, token, items, categories }: FaqProposalPageProps) {
  const page = usePage();
  // A refusal shows in the form's own notice.
  const { busy, run } = useAction({ report: "screen" });
  const [form, setForm] = useState<ProposalForm>(() => emptyForm("add_question", ""));
  // Turns true at the first attempt to send and stays so. Before that no field shows an error;
  // afterwards the messages are worked out again at each render, so one disappears as soon as its
  // field is filled.
  const [checked, setChecked] = useState(false);
  const [error, setError] = useState<string>();
  // Merges into the latest state, not the rendered one. A key given as undefined overwrites the
  // old value, which chooseItem and chooseCategory need to clear a choice.
  const edit = (change: Partial<ProposalForm>) => setForm((current) => ({ ...current, ...change }));
  const errors = checked ? proposalErrors(form) : {};

  // Copies the record's present texts into the form, so the user corrects them instead of starting
  // from nothing. Whatever was typed in those fields before is replaced.
  const chooseItem = (key: string) => {
    // Ids are compared as texts because the select hands back a text: an id of 7 is found through
    // "7". With no match the empty record clears the choice and its fields.
    const item = items.find((entry) => keyOf(entry.id) === key) ?? {};
    // The record's own id is stored, not the key. A null category_id becomes undefined, which
    // selects "Sans catégorie" and keeps category_id out of the body.
    edit({
      itemId: item.id,
      question: textOf(item.question) ?? "",
      answer: textOf(item.answer) ?? "",
      questionCategory: item.category_id ?? undefined,
    });
  };
  // Same path as chooseItem, for a category: the current name becomes the starting text of the
  // correction.
  const chooseCategory = (key: string) => {
    const category = categories.find((entry) => keyOf(entry.id) === key) ?? {};
    edit({ categoryToFix: category.id, name: textOf(category.name) ?? "" });
  };

  const send = async () => {
    setChecked(true);
    // Checks the form afresh instead of reading errors, which is still empty here on the first
    // attempt, since setChecked only takes effect at the next render.
    if (Object.keys(proposalErrors(form)).length > 0) return;
    setError(undefined);
    // The snack bar and the pop come after the awaited request, so a refusal leaves the page open
    // with its texts. The pop hands true to whoever opened the page.
    const failure = await run(async (step) => {
      const message = await step(api.proposeFaq(proposalBody(form), token));
      showSnackBar(message);
      page.pop(true);
    });
    if (failure !== undefined) setError(failure);
  };

  // Called as a plain function, not used as a component: a component defined inside this one would
  // be a new type at each render, and its input would lose focus at every keystroke. The limit is
  // applied both by the input and by the slice. Without rows the field has a single line.
  const field = (
    key: "question" | "answer" | "name" | "note",
    label: string,
    most: number,
    rows?: [number, number],
  ) => (
    <TextField
      fullWidth
      label={label}
      value={form[key]}
      onChange={(event) => edit({ [key]: event.target.value.slice(0, most) })}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      multiline={rows !== undefined}
      minRows={rows?.[0]}
      maxRows={rows?.[1]}
      slotProps={{
        htmlInput: {
          maxLength: most,
          autoCapitalize: "sentences",
          "data-testid": {
            question: "faq-question",
            answer: "faq-answer",
            name: "faq-category-name",
            note: undefined,
          }[key],
        },
      }}
    />
  );

  // Cancelling the form's submit event stops the browser from reloading the page, which leaves
  // SendButton as the one way to send. A chip replaces the whole form, keeping only the note, so
  // an id chosen for one kind cannot end up in the body of another.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar title="Améliorer la FAQ" />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ maxWidth: 700, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}
      >
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {PROPOSAL_KINDS.map(([kind, label]) => (
            <Chip
              key={kind}
              data-testid={`faq-kind-${kind}`}
              label={label}
              clickable
              aria-pressed={form.kind === kind}
              color={form.kind === kind ? "primary" : "default"}
              variant={form.kind === kind ? "filled" : "outlined"}
              onClick={() => setForm((current) => emptyForm(kind, current.note))}
            />
          ))}
        </Box>
        {form.kind === "edit_question" && (
          <TextField
            select
            fullWidth
            label="Question à corriger"
            value={form.itemId === undefined ? "" : keyOf(form.itemId)}
            onChange={(event) => chooseItem(event.target.value)}
            error={errors.itemId !== undefined}
            helperText={errors.itemId}
            slotProps={selectKey("faq-item-choice")}
          >
            {items.map((item) => (
              <MenuItem key={keyOf(item.id)} value={keyOf(item.id)}>
                <Typography noWrap>{textOf(item.question) ?? ""}</Typography>
              </MenuItem>
            ))}
          </TextField>
        )}
        {form.kind === "edit_category" && (
          <TextField
            select
            fullWidth
            label="Catégorie à corriger"
            value={form.categoryToFix === undefined ? "" : keyOf(form.categoryToFix)}
            onChange={(event) => chooseCategory(event.target.value)}
            error={errors.categoryToFix !== undefined}
            helperText={errors.categoryToFix}
            slotProps={selectKey("faq-category-choice")}
          >
            {categories.map((category) => (
              <MenuItem key={keyOf(category.id)} value={keyOf(category.id)}>
                {textOf(category.name) ?? ""}
              </MenuItem>
            ))}
          </TextField>
        )}
        {aboutQuestion(form.kind) ? (
          <>
            {field("question", "Question", 255)}
            {field("answer", "Réponse", 5000, [3, 10])}
            {categories.length > 0 && (
              <TextField
                select
                fullWidth
                label="Catégorie"
                value={form.questionCategory === undefined ? NO_CATEGORY : keyOf(form.questionCategory)}
                onChange={(event) =>
                  edit({
                    questionCategory: categories.find((entry) => keyOf(entry.id) === event.target.value)?.id,
                  })
                }
                slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
              >
                <MenuItem value={NO_CATEGORY}>Sans catégorie</MenuItem>
                {categories.map((category) => (
                  <MenuItem key={keyOf(category.id)} value={keyOf(category.id)}>
                    {textOf(category.name) ?? ""}
                  </MenuItem>
                ))}
              </TextField>
            )}
          </>
        ) : (
          field("name", form.kind === "add_category" ? "Nom de la nouvelle catégorie" : "Nouveau nom", 80)
        )}
        {field("note", "Un mot pour le support (facultatif)", 2000, [2, 5])}
        {error !== undefined && <InlineNotice message={error} />}
        <SendButton busy={busy} label="Envoyer ma proposition" onSend={() => void send()} />
        <Typography sx={{ color: colors.readableGrey, fontSize: 14 }}>
          Le support la lit, puis la valide, la garde de côté ou la refuse. Tu suivras la réponse dans « Mes
          demandes au support ».
        </Typography>
      </Box>
    </Box>
  );
}
