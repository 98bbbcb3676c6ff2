// The two comment threads of a gift at the bottom of its detail screen: the one its owner reads and
// the givers' own. The service says which threads the user may open and whether they may still write.
//
// Props (GiftCommentsProps): { api: Velmora; token: string; gift: Json (its `id` a whole number);
// viewerManages: boolean (owner or co-owner: the givers' thread is then never asked for nor shown) }.
// The section carries data-testid "comments-{gift id}". Mount it with key={gift id} so that another
// gift gets a fresh section.
import { useRef, useState, type KeyboardEvent } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ReplyIcon from "@mui/icons-material/Reply";
import SendIcon from "@mui/icons-material/Send";
import type { Velmora } from "../../core/api_client";
import { appSettings, autoCapitalize } from "../../core/app_mode";
import { colors } from "../../core/colors";
import { showSnackBar } from "../../core/navigator";
import { useNotifier } from "../../core/notifier";
import { FEEDBACK_ROOM_RIGHT } from "../../core/page_layer";
import { textOf, wholeOf, type Json } from "../../core/records";
import { FormLabel } from "../../core/ui/form_label";
import { InlineNotice } from "../../core/ui/inline_notice";
import { LoadStates } from "../../core/ui/load_states";
import { useAction, type Step } from "../../core/use_action";
import { useLoad } from "../../core/use_load";
import { sentenceKeyboard, useSentenceCapitalizer } from "../../core/writing";
import { askReport } from "../../people/report_dialog";
import { CommentTile } from "./comment_tile";
import { askCommentEdit, confirmDelete, confirmOwnerSees } from "./dialogs";
import {
  asksBeforeSending,
  COMMENT_LENGTH,
  commentTree,
  firstThread,
  FRIENDS_THREAD,
  hasReplies,
  headingOf,
  offeredThreads,
  replyTargetOf,
  threadChipLabel,
} from "./state";

export interface GiftCommentsProps {
  api: Velmora;
  token: string;
  gift: Json;
  viewerManages: boolean;
}

/**
 * Pairs of key and label: the dialog shows the label, and the key of the chosen pair is sent as
 * the reason of the report.
 */
const COMMENT_REASONS = [
  ["inappropriate", "Insultant, choquant ou déplacé"],
  ["scam", "Arnaque ou lien douteux"],
  ["other", "Autre"],
] as const;

/**
 * Replaces whatever error the load ended with, so the reason of a failed load is not shown in the
 * section.
 */
const UNAVAILABLE = "Les commentaires ne sont pas disponibles pour le moment.";

/**
 * The open thread is kept twice: in a ref that the load reads when it runs, and in state that the
 * page draws. The service's answer sets both. Each change goes through the change helper, which
 * reloads on success, so the list is never patched locally. Dialogs are awaited in the middle of
 * an operation, which is why handlers ask load.isShown() again before they send.
 */
export function GiftComments({ api, token, gift, viewerManages }: GiftCommentsProps) {
  const giftId = wholeOf(gift.id);
  // A later change of mode does not pick the first thread again, since that choice is made once at
  // mount. The mode then counts in the filtering of the offered threads and in the notices.
  const mode = useNotifier(appSettings).comments;
  useNotifier(autoCapitalize);
  const capitalize = useSentenceCapitalizer(autoCapitalize);
  // Read by the load when it runs, so that a thread change is asked at once.
  const [startThread] = useState(() => firstThread(mode, viewerManages));
  const thread = useRef(startThread);
  // With no threads listed yet, no chips are drawn before the first answer. canComment starts as
  // true, but the field still waits for loaded comments.
  const [shown, setShown] = useState<{ thread: string | undefined; threads: Json[]; canComment: boolean }>({
    thread: startThread,
    threads: [],
    canComment: true,
  });
  const [text, setText] = useState("");
  const [replyTarget, setReplyTarget] = useState<Json | undefined>(undefined);
  const changes = useAction();
  // Separate from the other changes, so that the send button is disabled by a running post and not
  // by an edit, a deletion or a report.
  const sender = useAction();
  // Set at once, where the busy flag waits for the next render: a second Enter sends nothing.
  const sendingNow = useRef(false);
  const field = useRef<HTMLTextAreaElement | null>(null);

  const load = useLoad(
    () =>
      giftId === undefined
        ? Promise.reject(new TypeError("A gift without id has no comments"))
        : api.giftComments(giftId, thread.current, token),
    {
      onLoaded: (answer) => {
        // The service has the last word on the thread. After a first request that named none, an
        // answer with "owner" makes the next reload ask for "owner" explicitly.
        thread.current = answer.thread;
        setShown({
          thread: answer.thread,
          threads: offeredThreads(answer.threads, mode, viewerManages),
          canComment: answer.canComment,
        });
      },
    },
  );
  // Undefined until a load succeeds and again right after a thread change. That hides the writing
  // field, whereas an empty list shows it.
  const comments = load.data?.comments;

  const openThread = (key: string) => {
    // A tap on the open thread does nothing, and a manager cannot reach the givers' thread even if
    // a chip for it were drawn.
    if (key === thread.current || (viewerManages && key === FRIENDS_THREAD)) return;
    // Set before the reload below, which reads this ref. The other way round, the old thread would
    // be asked for again.
    thread.current = key;
    setShown((current) => ({ ...current, thread: key }));
    setReplyTarget(undefined);
    // Drops the old comments at once, so that they do not stand under the newly selected chip
    // during the load. The text being typed is kept.
    load.setData(() => undefined);
    void load.reload();
  };

  /** Runs one change, then reloads the thread; a failure is told in a snack bar and changes nothing. */
  const change = async (call: (step: Step) => Promise<unknown>, action = changes): Promise<boolean> => {
    // Becomes true only after the call has succeeded. A failure leaves it false, which is how
    // callers learn the outcome without catching anything.
    let done = false;
    await action.run(async (step) => {
      await step(call(step));
      done = true;
      // Not awaited, so the result goes back to the caller without waiting for the new list.
      void load.reload();
    });
    return done;
  };

  // Checks the text, asks the friend if needed, posts, then clears the field only if the post
  // succeeded. After a failure the text and the reply target stay, ready for another try.
  const send = async () => {
    const body = text.trim();
    if (body === "" || sendingNow.current || giftId === undefined) return;
    // The manager flag is not passed: the list of offered threads makes the difference. A manager
    // is offered only the owner's thread and is not asked, while a friend offered both is.
    if (asksBeforeSending(shown.thread, shown.threads) && !(await confirmOwnerSees())) return;
    // The page may have been left while the question was open. Nothing is posted then.
    if (!load.isShown()) return;
    sendingNow.current = true;
    // The target is already a top comment, so its id can serve as the parent. Undefined makes this
    // a new top comment.
    const parentId = replyTarget === undefined ? undefined : wholeOf(replyTarget.id);
    const sent = await change(
      () => api.postGiftComment({ text: body, giftId, parentId, thread: shown.thread }, token),
      sender,
    );
    // Released after success and failure alike. Left set, it would make every later send return
    // early.
    sendingNow.current = false;
    // The post takes time too, so the check is repeated before any state is touched.
    if (!load.isShown()) return;
    if (sent) {
      setText("");
      setReplyTarget(undefined);
      field.current?.blur();
    }
  };

  const reply = (comment: Json) => {
    // Answering a reply targets its top comment: with comment 2 under comment 1, answering 2
    // stores comment 1. Comments therefore never nest deeper than one level.
    setReplyTarget(replyTargetOf(comment, comments ?? []));
    field.current?.focus();
  };

  const edit = async (comment: Json) => {
    const id = wholeOf(comment.id);
    const current = textOf(comment.body) ?? "";
    const typed = await askCommentEdit(current);
    // Undefined means cancelled and "" means emptied, and neither is sent. An unchanged text is
    // skipped too, which spares a request and a reload.
    if (typed === undefined || typed === "" || typed === current || id === undefined || !load.isShown())
      return;
    await change(() => api.editGiftComment(typed, id, token));
  };

  const remove = async (comment: Json) => {
    const id = wholeOf(comment.id);
    // Whether there are replies is read from the loaded list, and decides if the warning says that
    // they go as well.
    const confirmed = await confirmDelete(hasReplies(comment, comments ?? []));
    if (!confirmed || id === undefined || !load.isShown()) return;
    await change(() => api.deleteGiftComment(id, token));
  };

  const report = async (comment: Json) => {
    const id = wholeOf(comment.id);
    const draft = await askReport({
      title: "Signaler ce commentaire",
      text: "Il sera masqué aux autres le temps que le support le vérifie. Son auteur ne saura pas qui l’a signalé.",
      reasons: COMMENT_REASONS,
    });
    if (draft === undefined || id === undefined || !load.isShown()) return;
    await change(async (step) => {
      // The thanks are the service's own words. Waiting through step keeps the snack bar from
      // appearing when the report fails or the page has gone in the meantime.
      const thanks = await step(
        api.reportGiftComment({ commentId: id, message: draft.message, reason: draft.choice }, token),
      );
      showSnackBar(thanks);
    });
  };

  const sendFromKeyboard = (event: KeyboardEvent) => {
    // Enter sends, Shift+Enter starts a new line.
    if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
    // Without this, the multiline field would also insert a line break.
    event.preventDefault();
    void send();
  };

  // Placed after all the hooks, since React needs the same hooks to run in the same order at each
  // render.
  if (giftId === undefined) return null;
  const friendsThread = shown.thread === FRIENDS_THREAD;
  return (
    <Box data-testid={`comments-${giftId}`}>
      <FormLabel text={headingOf(comments?.length ?? 0)} />
      <Stack spacing={1.5}>
        {mode === "private_only" && friendsThread && (
          <Typography sx={{ color: colors.secondaryText }}>
            Entre proches : le propriétaire du cadeau ne voit pas ces messages.
          </Typography>
        )}
        {shown.threads.length >= 2 && (
          <Box>
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
              {shown.threads.map((entry) => {
                // The key identifies the chip, is compared with the open thread and goes back
                // unchanged to openThread. It must not be trimmed or translated on the way.
                const key = textOf(entry.key) ?? "";
                return (
                  <Chip
                    key={key}
                    data-testid={`thread-${key}`}
                    label={threadChipLabel(entry)}
                    color={key === shown.thread ? "primary" : "default"}
                    variant={key === shown.thread ? "filled" : "outlined"}
                    aria-pressed={key === shown.thread}
                    onClick={() => openThread(key)}
                  />
                );
              })}
            </Box>
            <Typography sx={{ color: colors.secondaryText, fontSize: 14, mt: 1 }}>
              {friendsThread
                ? "Le propriétaire du cadeau ne voit pas cette discussion : organisez-vous entre vous."
                : "Le propriétaire du cadeau voit cette discussion : pose-lui tes questions sur ce qu’il souhaite."}
            </Typography>
          </Box>
        )}
        <LoadStates load={{ ...load, error: load.error === undefined ? undefined : UNAVAILABLE }}>
          {(answer) =>
            answer.comments.length === 0
              ? load.error === undefined && (
                  <Typography sx={{ color: colors.secondaryText }}>
                    {friendsThread
                      ? "Aucun message pour l’instant. Qui offre quoi, une idée de partage ?"
                      : "Aucun commentaire pour l’instant. Une question sur la taille, la couleur ?"}
                  </Typography>
                )
              : commentTree(answer.comments).map(({ comment, replies }) => (
                  <Stack key={textOf(comment.id)} spacing={1}>
                    {[comment, ...replies].map((entry) => (
                      <Box key={textOf(entry.id)} sx={{ pl: entry === comment ? 0 : 3 }}>
                        <CommentTile
                          comment={entry}
                          onReply={shown.canComment ? () => reply(entry) : undefined}
                          onEdit={() => void edit(entry)}
                          onDelete={() => void remove(entry)}
                          onReport={() => void report(entry)}
                        />
                      </Box>
                    ))}
                  </Stack>
                ))
          }
        </LoadStates>
        {!shown.canComment ? (
          <InlineNotice message="Tu ne peux plus écrire de commentaires, suite à une décision de l’équipe." />
        ) : (
          comments !== undefined && (
            <Box>
              {replyTarget && (
                <Chip
                  icon={<ReplyIcon />}
                  label={`Réponse à ${textOf(replyTarget.author_name) ?? ""}`}
                  onDelete={() => setReplyTarget(undefined)}
                  sx={{ mb: 1 }}
                />
              )}
              {/* The send button stays clear of the feedback button in the corner. */}
              <Box sx={{ display: "flex", alignItems: "flex-end", gap: 1, pr: `${FEEDBACK_ROOM_RIGHT}px` }}>
                <TextField
                  value={text}
                  onChange={capitalize(text, (next) => setText(next.slice(0, COMMENT_LENGTH)))}
                  onKeyDown={sendFromKeyboard}
                  placeholder={replyTarget ? "Écrire une réponse…" : "Écrire un commentaire…"}
                  multiline
                  minRows={1}
                  maxRows={5}
                  fullWidth
                  inputRef={field}
                  slotProps={{
                    htmlInput: {
                      "data-testid": "comment-field",
                      "aria-label": replyTarget ? "Écrire une réponse…" : "Écrire un commentaire…",
                      maxLength: COMMENT_LENGTH,
                      autoCapitalize: sentenceKeyboard(),
                      enterKeyHint: "send",
                    },
                  }}
                />
                <Tooltip title="Envoyer">
                  <span>
                    <IconButton
                      aria-label="Envoyer"
                      color="primary"
                      disabled={sender.busy}
                      onClick={() => void send()}
                    >
                      <SendIcon />
                    </IconButton>
                  </span>
                </Tooltip>
              </Box>
            </Box>
          )
        )}
      </Stack>
    </Box>
  );
}
