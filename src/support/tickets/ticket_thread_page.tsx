// One support request as a conversation: the request, the messages exchanged with the support, and
// the field that replies while the ticket accepts one.
import { useState } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import BrokenImageOutlinedIcon from "@mui/icons-material/BrokenImageOutlined";
import SendIcon from "@mui/icons-material/Send";
import type { Velmora } from "../../core/api_client";
import { autoCapitalize } from "../../core/app_mode";
import { colors } from "../../core/colors";
import { sinceLabel } from "../../core/formatting";
import { useNotifier } from "../../core/notifier";
import { FEEDBACK_ROOM_BELOW } from "../../core/page_layer";
import { isMap, isTrue, textOf, type Json } from "../../core/records";
import { LoadStates } from "../../core/ui/load_states";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { PullToRefresh } from "../../core/ui/pull_to_refresh";
import { useAction } from "../../core/use_action";
import { useLoad } from "../../core/use_load";
import { sentenceKeyboard, useSentenceCapitalizer } from "../../core/writing";

export interface TicketThreadPageProps {
  api: Velmora;
  token: string;
  ticketId: number;
}

/**
 * Stands in for a missing or malformed list: a value that is not an array, such as an absent
 * images or messages, gives [], so the callers can map and filter without a check.
 */
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * Both the first load and a sent reply end in the same loaded ticket, and the app bar title, the
 * thread and the reply area are all drawn from it. Nothing about the ticket is copied into
 * separate state, so replacing it updates the three together.
 */
export function TicketThreadPage({ api, token, ticketId }: TicketThreadPageProps) {
  // The tests rely on this load keeping the old thread on screen when a refresh fails, with the
  // notice and its retry button above it.
  const ticket = useLoad(() => api.ticket(ticketId, token), { keepErrorWhileLoading: true });
  useNotifier(autoCapitalize);
  const capitalize = useSentenceCapitalizer(autoCapitalize);
  // The raw text, spaces included, cut to 2000 characters on each change. The cut repeats the
  // field's maxLength because a browser applies that limit to what the user types, not to a value
  // set by code, such as one changed by the capitalizer.
  const [reply, setReply] = useState("");
  // Its busy flag disables the send button while a reply is on its way, which keeps a second click
  // from posting the same text again.
  const sending = useAction();

  const send = async () => {
    // Only the sent text is trimmed, never the field: "  Merci !  " goes out as "Merci !" while
    // the user still sees what was typed.
    const text = reply.trim();
    // The button stays enabled on an empty field, so this return is what stops a blank reply from
    // reaching the service.
    if (text === "") return;
    // On a failure the reply stays in the field.
    await sending.run(async (step) => {
      // The service answers with the whole updated ticket, not just the new message. The two lines
      // below depend on this await: they run only once the reply is accepted.
      const updated = await step(api.replyToTicket(text, ticketId, token));
      setReply("");
      // The answer replaces the loaded ticket without another load. A processed ticket that comes
      // back as open therefore changes the field's label from "Répondre (rouvre la demande)" to
      // "Ta réponse" at once.
      ticket.setData(() => updated);
    });
  };

  // There is no data until the first load succeeds, so the bar shows "Ma demande" until then, and
  // also when the label is missing or empty.
  const title = textOf(ticket.data?.type_label);
  // The inner column has minHeight 0 so that it can shrink below its content: the thread scrolls
  // inside it and the reply area stays in view. Anything placed directly in that column without
  // the THREAD_PART class receives the notice's margin, so a new part needs the class. The
  // constant is declared further down, which works because this body runs only after the module
  // has loaded.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: colors.pageBackground }}>
      <PageAppBar title={title !== undefined && title !== "" ? title : "Ma demande"} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          width: "100%",
          maxWidth: 700,
          mx: "auto",
          display: "flex",
          flexDirection: "column",
          // The notice of a failed load, alone or over the thread it could not refresh.
          [`& > :not(.${THREAD_PART})`]: { m: 2 },
        }}
      >
        <LoadStates load={ticket}>
          {(shown) => (
            <>
              <Box
                className={THREAD_PART}
                data-testid="ticket-thread"
                // This column scrolls by itself, so the page's own room below the feedback button
                // never reaches it: the last message keeps its own.
                sx={{ flex: 1, overflow: "auto", pb: `${FEEDBACK_ROOM_BELOW}px` }}
              >
                <PullToRefresh onRefresh={ticket.reload}>
                  <Thread ticket={shown} />
                </PullToRefresh>
              </Box>
              <Box className={THREAD_PART} sx={{ p: 1.5, pb: "max(12px, env(safe-area-inset-bottom))" }}>
                {isTrue(shown.can_reply) ? (
                  <Box sx={{ display: "flex", alignItems: "flex-end", gap: 1 }}>
                    <TextField
                      fullWidth
                      multiline
                      minRows={1}
                      maxRows={5}
                      label={shown.status === "processed" ? "Répondre (rouvre la demande)" : "Ta réponse"}
                      value={reply}
                      onChange={capitalize(reply, (text) => setReply(text.slice(0, 2000)))}
                      slotProps={{ htmlInput: { maxLength: 2000, autoCapitalize: sentenceKeyboard() } }}
                    />
                    <Tooltip title="Envoyer">
                      <span>
                        <IconButton
                          aria-label="Envoyer"
                          disabled={sending.busy}
                          onClick={() => void send()}
                          sx={{
                            bgcolor: colors.brandGreen,
                            color: "#FFFFFF",
                            "&:hover": { bgcolor: colors.brandGreen },
                            mb: "4px",
                          }}
                        >
                          <SendIcon />
                        </IconButton>
                      </span>
                    </Tooltip>
                  </Box>
                ) : (
                  <Typography sx={{ color: colors.readableGrey, textAlign: "center" }}>
                    Cette demande est archivée. Envoie une nouvelle suggestion si besoin.
                  </Typography>
                )}
              </Box>
            </>
          )}
        </LoadStates>
      </Box>
    </Box>
  );
}

/** Marks the thread's own parts, apart from the notice of a failed load. */
const THREAD_PART = "ticket-thread-part";

function Thread({ ticket }: { ticket: Json }) {
  // Parts of the line above the thread, in display order. Absent ones are left out rather than
  // shown blank: a status and a resolution without a reason give "En attente du support · Décision
  // : Réglé".
  const state = [textOf(ticket.status_label) ?? ""];
  const reason = textOf(ticket.reason_label);
  if (reason !== undefined) state.push(reason);
  const resolution = textOf(ticket.resolution_label);
  if (resolution !== undefined) state.push(`Décision : ${resolution}`);
  // Kept untrimmed, since the bubble preserves spaces and line breaks. Trimming serves only to
  // detect a blank request, so "  " shows "(sans message)".
  const request = textOf(ticket.message) ?? "";
  // Entries that are not objects are dropped before anything reads their fields. The notice of a
  // missing answer looks at this filtered list, so a list holding only such entries still shows
  // it.
  const messages = listOf(ticket.messages).filter(isMap);
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Typography sx={{ color: colors.readableGrey, fontSize: 14 }}>{state.join(" · ")}</Typography>
      <Bubble
        author="Moi"
        text={request.trim() === "" ? "(sans message)" : request}
        date={ticket.created_at}
        fromSupport={false}
        images={listOf(ticket.images).map((image) => textOf(image) ?? "")}
      />
      {messages.map((message, index) => (
        <Bubble
          key={index}
          author={isTrue(message.from_support) ? "Support" : "Moi"}
          text={textOf(message.body) ?? ""}
          date={message.created_at}
          fromSupport={isTrue(message.from_support)}
        />
      ))}
      {messages.length === 0 && (
        <Typography sx={{ color: colors.readableGrey }}>
          Le support n’a pas encore répondu. Tu recevras une notification.
        </Typography>
      )}
    </Box>
  );
}

/**
 * One message of either side. The alignment to left or right works because Thread lays its bubbles
 * out in a flex column.
 */
function Bubble(props: {
  author: string;
  text: string;
  /**
   * Passed on to sinceLabel just as the service gave it, since a message can come without a date.
   */
  date: unknown;
  fromSupport: boolean;
  /**
   * Given for the opening request only; the later messages fall back to an empty list and draw no
   * picture row.
   */
  images?: string[];
}) {
  const { author, text, date, fromSupport, images = [] } = props;
  return (
    <Box
      data-testid={fromSupport ? "support-bubble" : "my-bubble"}
      sx={{
        alignSelf: fromSupport ? "flex-start" : "flex-end",
        maxWidth: 520,
        borderRadius: "14px",
        p: 1.5,
        bgcolor: fromSupport ? "#FFFFFF" : "#E3EEE7",
        border: `1px solid ${colors.creamBorder}`,
      }}
    >
      <Typography
        sx={{ fontSize: 12, color: colors.readableGrey }}
      >{`${author} · ${sinceLabel(date)}`}</Typography>
      <Typography sx={{ whiteSpace: "pre-wrap", userSelect: "text", overflowWrap: "anywhere" }}>
        {text}
      </Typography>
      {images.length > 0 && (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1 }}>
          {images.map((address, index) => (
            <Picture key={`${index}-${address}`} address={address} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Each picture keeps its own failure, so one broken address leaves its neighbours alone. The
 * failure lasts as long as the component: the parent's key contains the address, so a different
 * address mounts a new one that tries again.
 */
function Picture({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  // Shared by the image and its replacement, so the row does not move when a picture fails.
  const size = { width: 120, height: 120, borderRadius: "8px" };
  if (failed)
    return (
      <Box
        sx={{
          ...size,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: "action.hover",
        }}
      >
        <BrokenImageOutlinedIcon aria-label="Image indisponible" color="disabled" />
      </Box>
    );
  // The empty alt makes screen readers pass over the image, while the replacement icon above
  // carries a label because it tells the user something.
  return (
    <Box
      component="img"
      src={address}
      alt=""
      onError={() => setFailed(true)}
      sx={{ ...size, objectFit: "cover" }}
    />
  );
}
