// The form that opens a support request: signed in, or as a guest who confirms an address with a
// code e-mailed to it. It pops true once the request is sent.
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddLinkIcon from "@mui/icons-material/AddLink";
import AttachFileIcon from "@mui/icons-material/AttachFile";
import CloseIcon from "@mui/icons-material/Close";
import PictureAsPdfOutlinedIcon from "@mui/icons-material/PictureAsPdfOutlined";
import type { Velmora } from "../../core/api_client";
import { autoCapitalize } from "../../core/app_mode";
import { colors } from "../../core/colors";
import { showSnackBar, usePage } from "../../core/navigator";
import { useNotifier } from "../../core/notifier";
import { FormLabel } from "../../core/ui/form_label";
import { InlineNotice } from "../../core/ui/inline_notice";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { useAction } from "../../core/use_action";
import { sentenceKeyboard, useSentenceCapitalizer } from "../../core/writing";
import { AttachmentPicker } from "../../gifts/attachments";
import { photoPlatform } from "../../gifts/photo_picker";
import { FaqHint } from "../faq_page/faq_hint";
import {
  CONFIRM_FIRST,
  contactErrors,
  emptyContactForm,
  hasErrors,
  MOST_LINKS,
  MOST_PDFS,
  MOST_PICTURES,
  NO_EMAIL,
  SUPPORT_CATEGORIES,
  supportRequestOf,
  type ContactErrors,
  type ContactForm,
} from "./form_state";
import { selectKey } from "../select_key";
import { SendButton } from "../send_button";

/**
 * Leaving the token out changes three things together: the e-mail block is drawn, the checks are
 * told a guest is writing, and sending goes through the guest call with the code and the address.
 */
export interface ContactSupportPageProps {
  api: Velmora;
  /** None for a guest. */
  token?: string;
}

/**
 * All the fields live in one form object, changed through edit. Two kinds of message are kept
 * apart from it: errors holds one text per field from the last check, and error holds the single
 * sentence shown in the notice above the send button. A guest goes through sendCode before send,
 * while a signed-in user needs only send.
 */
export function ContactSupportPage({ api, token }: ContactSupportPageProps) {
  // Only a missing token makes a guest. An empty string would count as signed in, so a caller must
  // pass undefined when nobody is.
  const guest = token === undefined;
  const page = usePage();
  // The form shows a failure in its own notice, under the fields.
  const action = useAction({ report: "screen" });
  // busy disables the button that asks for a code and is handed to the send button. isShown is for
  // work done outside action.run, such as the PDF picker, which must check by itself that the page
  // is still there.
  const { busy, isShown } = action;
  useNotifier(autoCapitalize);
  // One rule per field: each remembers its own last deletion.
  const capitalizeSubject = useSentenceCapitalizer(autoCapitalize);
  const capitalizeMessage = useSentenceCapitalizer(autoCapitalize);
  const [form, setForm] = useState<ContactForm>(emptyContactForm);
  // Replaced as a whole at each attempt to send. Editing a field doesn't touch it, so a message
  // stays under its field until the next attempt.
  const [errors, setErrors] = useState<ContactErrors>({});
  // Turns true after the first code goes out and isn't reset. It reveals the code field, changes
  // the button to "Renvoyer un code" and lets a guest past the check in send.
  const [codeSent, setCodeSent] = useState(false);
  // The service's own words after a code is sent. An empty answer is stored as undefined, so that
  // no blank green line is drawn.
  const [codeMessage, setCodeMessage] = useState<string>();
  // Shared by sendCode and send, so the page shows one notice at a time: the one from the latest
  // attempt.
  const [error, setError] = useState<string>();
  // A ref, since raising the counter needs no new render. Numbers aren't reused: add two links (1
  // and 2), remove the first, add another, and the keys are 2 and 3. React then keeps each text
  // field with its own link, and an error stored under key 1 can't show up beside the new one.
  const nextLinkKey = useRef(1);
  // Merges onto the current state and not onto the form of this render, so two changes to
  // different fields before a redraw both survive. The merge is shallow: a list such as links or
  // images must be passed complete, as it replaces the old one.
  const edit = (change: Partial<ContactForm>) => setForm((current) => ({ ...current, ...change }));

  // Asks the service to e-mail a code. The page looks for no more than an "@" before calling; any
  // further judgement of the address comes back as a failure and is shown in the notice.
  const sendCode = async () => {
    const email = form.email.trim();
    if (!email.includes("@")) {
      setError(NO_EMAIL);
      return;
    }
    // Clears the notice of an earlier attempt, which would otherwise stay on screen while the new
    // one runs.
    setError(undefined);
    const failure = await action.run(async (step) => {
      const message = await step(api.sendSupportCode(email));
      // Comes after the awaited call, so the code field appears only once the service has
      // answered. When a resend fails, the field that is already there stays, along with what was
      // typed in it.
      setCodeSent(true);
      setCodeMessage(message === "" ? undefined : message);
    });
    if (failure !== undefined) setError(failure);
  };

  // The order matters: first the field checks, then the guest's confirmation, then the call. A
  // stop at either check leaves the form as it is and sends nothing.
  const send = async () => {
    // The checks need guest and codeSent because these decide which fields are on screen: the
    // address is drawn only for a guest, and the code only after one was sent.
    const found = contactErrors(form, guest, codeSent);
    // Stored even when nothing is wrong, so that a form that passes loses the messages of the
    // attempt before.
    setErrors(found);
    if (hasErrors(found)) return;
    // A guest whose fields all pass may still not have asked for a code. No code field is drawn
    // yet to carry a message, so it goes to the notice.
    if (guest && !codeSent) {
      setError(CONFIRM_FIRST);
      return;
    }
    setError(undefined);
    // Built from the form as it stood at the press; what is typed while the request is under way
    // isn't part of it.
    const request = supportRequestOf(form);
    // On a failure every field and file stays, so the user can correct and send again.
    const failure = await action.run(async (step) => {
      const message = await step(
        guest
          ? api.createGuestSupportTicket(form.code, form.email, request)
          : api.createSupportTicket(request, token),
      );
      // Reached only when the service has answered. A failure skips this line and the pop, comes
      // back as the result of action.run, and the page stays open.
      showSnackBar(message);
      page.pop(true);
    });
    if (failure !== undefined) setError(failure);
  };

  // Runs outside action.run, so picking a file doesn't make the form busy, and the button can be
  // pressed again while a picker is open.
  const attachPdf = async () => {
    const picked = await photoPlatform.pickPdf();
    // Nothing is added when the picker returns no file, or when the page was left while it was
    // open.
    if (!picked || !isShown()) return;
    // The limit is checked again here, on the current state. With a limit of 2 and one PDF
    // attached, two overlapping picks would both have seen room: the first makes two, and the
    // second finds the list full and returns the same object, which changes nothing.
    setForm((current) =>
      current.pdfs.length >= MOST_PDFS ? current : { ...current, pdfs: [...current.pdfs, picked] },
    );
  };

  // Has no limit of its own: its button is drawn only while there are fewer than MOST_LINKS links.
  const addLink = () => edit({ links: [...form.links, { key: nextLinkKey.current++, text: "" }] });
  // Finds the link by key and not by place, and copies only that one; the others pass through
  // unchanged.
  const setLink = (key: number, text: string) =>
    edit({ links: form.links.map((link) => (link.key === key ? { ...link, text } : link)) });

  // maxLength holds back what the user types or pastes, but not a value set by code. The onChange
  // handlers therefore also cut the capitalized text to the same length, and the two numbers must
  // be changed together.
  const sentenceInput = (maxLength: number, testId: string) => ({
    htmlInput: { maxLength, autoCapitalize: sentenceKeyboard(), "data-testid": testId },
  });

  // The browser's submit is cancelled, so Enter in a field can't reload the page; sending goes
  // through the send button's onSend. noValidate turns off the browser's own bubbles for the
  // e-mail and url fields, leaving the messages in errors. A PDF row has its place in its key
  // because two files may share a name, and it is removed by place for the same reason.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar title="Contacter le support" />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ maxWidth: 700, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}
      >
        <FaqHint api={api} token={token} />
        <TextField
          select
          fullWidth
          label="Type de demande"
          value={form.category ?? ""}
          onChange={(event) => edit({ category: event.target.value })}
          error={errors.category !== undefined}
          helperText={errors.category}
          slotProps={selectKey("support-category")}
        >
          {SUPPORT_CATEGORIES.map(([key, label]) => (
            <MenuItem key={key} value={key}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          fullWidth
          label="Objet"
          placeholder="Ex. Je ne retrouve plus ma liste"
          value={form.subject}
          onChange={capitalizeSubject(form.subject, (subject) => edit({ subject: subject.slice(0, 120) }))}
          error={errors.subject !== undefined}
          helperText={errors.subject}
          slotProps={sentenceInput(120, "support-subject")}
        />
        <TextField
          fullWidth
          multiline
          minRows={4}
          maxRows={10}
          label="Ton message"
          value={form.message}
          onChange={capitalizeMessage(form.message, (message) => edit({ message: message.slice(0, 5000) }))}
          error={errors.message !== undefined}
          helperText={errors.message}
          slotProps={sentenceInput(5000, "support-message")}
        />
        <TextField
          fullWidth
          label="Fait suite à un ticket ? Sa référence"
          placeholder="Ex. T-8K2QX7MD (facultatif)"
          value={form.reference}
          onChange={(event) => edit({ reference: event.target.value.slice(0, 20) })}
          slotProps={{ htmlInput: { maxLength: 20, autoCapitalize: "characters" } }}
        />
        <Box>
          <FormLabel text="Photos (3 au plus)" />
          <AttachmentPicker
            pictures={form.images}
            onChange={(images) => edit({ images })}
            maximum={MOST_PICTURES}
          />
        </Box>
        <Box>
          <FormLabel text="Pièces jointes PDF (2 au plus)" />
          {form.pdfs.map((pdf, index) => (
            <Box key={`${index}-${pdf.filename}`} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <PictureAsPdfOutlinedIcon sx={{ color: colors.terracotta }} />
              <Typography sx={{ flex: 1, minWidth: 0 }} noWrap>
                {pdf.filename}
              </Typography>
              <Tooltip title="Retirer ce PDF">
                <IconButton
                  aria-label="Retirer ce PDF"
                  onClick={() => edit({ pdfs: form.pdfs.filter((_, other) => other !== index) })}
                >
                  <CloseIcon />
                </IconButton>
              </Tooltip>
            </Box>
          ))}
          {form.pdfs.length < MOST_PDFS && (
            <Button startIcon={<AttachFileIcon />} onClick={() => void attachPdf()}>
              Joindre un PDF
            </Button>
          )}
        </Box>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          <FormLabel text="Liens (3 au plus)" />
          {form.links.map((link, index) => (
            <Box key={link.key} sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
              <TextField
                fullWidth
                type="url"
                placeholder="https://…"
                value={link.text}
                onChange={(event) => setLink(link.key, event.target.value)}
                error={errors.links?.[link.key] !== undefined}
                helperText={errors.links?.[link.key]}
                slotProps={{ htmlInput: { "aria-label": `Lien ${index + 1}`, inputMode: "url" } }}
              />
              <Tooltip title="Retirer ce lien">
                <IconButton
                  aria-label="Retirer ce lien"
                  sx={{ mt: 1 }}
                  onClick={() => edit({ links: form.links.filter((other) => other.key !== link.key) })}
                >
                  <CloseIcon />
                </IconButton>
              </Tooltip>
            </Box>
          ))}
          {form.links.length < MOST_LINKS && (
            <Box>
              <Button startIcon={<AddLinkIcon />} onClick={addLink}>
                Ajouter un lien
              </Button>
            </Box>
          )}
        </Box>
        {guest && (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
            <Box>
              <FormLabel text="Ton adresse e-mail" />
              <Typography sx={{ color: colors.readableGrey, fontSize: 14 }}>
                Sans compte, la réponse arrive par e-mail. Confirme ton adresse avec le code qu’on t’envoie.
              </Typography>
            </Box>
            <TextField
              fullWidth
              type="email"
              label="Adresse e-mail"
              autoComplete="email"
              value={form.email}
              onChange={(event) => edit({ email: event.target.value })}
              error={errors.email !== undefined}
              helperText={errors.email}
              slotProps={{
                htmlInput: { "data-testid": "support-email", inputMode: "email" },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <Button disabled={busy} onClick={() => void sendCode()}>
                        {codeSent ? "Renvoyer un code" : "Recevoir un code"}
                      </Button>
                    </InputAdornment>
                  ),
                },
              }}
            />
            {codeSent && codeMessage !== undefined && (
              <Typography sx={{ color: colors.brandGreen }}>{codeMessage}</Typography>
            )}
            {codeSent && (
              <TextField
                fullWidth
                label="Code reçu par e-mail"
                value={form.code}
                onChange={(event) => edit({ code: event.target.value.slice(0, 6) })}
                error={errors.code !== undefined}
                helperText={errors.code}
                slotProps={{
                  htmlInput: { "data-testid": "support-code", inputMode: "numeric", maxLength: 6 },
                }}
              />
            )}
          </Box>
        )}
        {error !== undefined && <InlineNotice message={error} />}
        <SendButton busy={busy} label="Envoyer ma demande" onSend={() => void send()} />
      </Box>
    </Box>
  );
}
