// The form that creates an event list, for an occasion of the user's own or as a surprise for
// someone. It pops the created list, or nothing when the user leaves.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import CalendarTodayOutlinedIcon from "@mui/icons-material/CalendarTodayOutlined";
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import EventIcon from "@mui/icons-material/Event";
import PersonOutlinedIcon from "@mui/icons-material/PersonOutlined";
import { afterFrame } from "../../core/after_frame";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { pickFrenchDate } from "../../core/date_fields";
import { formatDate, localDate } from "../../core/formatting";
import { useLeaveGuard, usePage } from "../../core/navigator";
import type { Json } from "../../core/records";
import { hasRoute, runFlow } from "../../core/routes";
import { confirmLeaveWithoutSaving } from "../../core/ui/confirm_leave";
import { FormLabel } from "../../core/ui/form_label";
import { InlineNotice } from "../../core/ui/inline_notice";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { useAction } from "../../core/use_action";
import { useIsShown } from "../../core/use_is_shown";
import {
  MEMBERS_MAY_INVITE,
  MEMBERS_MAY_SUGGEST,
  SettingSwitch,
  VisibilityField,
} from "../list_setting_fields";
import {
  codeOf,
  formError,
  hasUnsavedChanges,
  initialForm,
  newListValues,
  showsPeople,
  titleError,
  type NewListForm,
} from "./form_state";
import { choosePeopleForList } from "./people";
import { PeopleBlock, RecipientBlock, ReservationModes } from "./sections";

/**
 * The api and token serve the creation and are also handed to the picker flows, which run outside
 * this component.
 */
export interface CreateWishlistPageProps {
  api: Velmora;
  token: string;
  /** A friend to prepare a surprise list for (given by the gift editor). */
  recipient?: Json;
}

/**
 * A single form state backs both modes. Switching mode or visibility hides sections without
 * erasing their values, and newListValues works out from the whole state what is sent. A title
 * error shows under its field, while other failures share the notice above the button.
 */
export function CreateWishlistPage({ api, token, recipient }: CreateWishlistPageProps) {
  const page = usePage();
  // Asked after dialogs and flows return, since the page may have been left while they were open.
  const isShown = useIsShown();
  // The initialiser runs on the first render only, so a recipient prop that changes later does not
  // alter a form already open.
  const [form, setForm] = useState(() => initialForm(recipient));
  // Stays false until the first save, so a form that has just opened does not complain about its
  // empty title.
  const [titleChecked, setTitleChecked] = useState(false);
  // One message at a time, shared by the people choice and the save; the latest replaces the one
  // before.
  const [error, setError] = useState<string>();
  // Failures show in the form's notice, which keeps everything typed.
  const creating = useAction({ report: "screen", failureText: "La liste n’a pas pu être créée." });
  // Kept apart from the creation so that picking people does not disable the save button or show
  // its spinner.
  const choosing = useAction({ report: "screen" });
  // Once true it stays true: the guard is off for the rest of the page's life.
  const [leaveAllowed, setLeaveAllowed] = useState(false);
  // Merges into the latest state rather than the one this render saw, so a change applied after an
  // await keeps whatever was edited meanwhile.
  const edit = (change: Partial<NewListForm>) => setForm((current) => ({ ...current, ...change }));

  // The guard is active only while there is something to lose. Its answer decides: false keeps the
  // form open, true lets it go.
  useLeaveGuard(!leaveAllowed && hasUnsavedChanges(form), async () => {
    const leave = await confirmLeaveWithoutSaving();
    // If the page went away while the question was open, there is nothing left to update or to
    // leave.
    if (!leave || !isShown()) return false;
    setLeaveAllowed(true);
    return true;
  });

  const chooseSegment = (forSomeone: boolean | null) => {
    // An exclusive toggle group reports null when the selected button is clicked again. Ignoring
    // it keeps one segment selected.
    if (forSomeone === null) return;
    // Suggestions are turned on when the list becomes someone else's. Going back to oneself
    // changes only the segment, so the switch keeps its last position.
    edit(forSomeone ? { forSomeone, membersCanSuggest: true } : { forSomeone });
    // The message may concern a field that the new segment does not show.
    setError(undefined);
  };

  const chooseRecipient = async () => {
    const friend = await runFlow("pickOneFriend", { api, token, title: "Pour qui est cette liste ?" });
    // No friend means the picker was cancelled: recipient, name and people stay as they were.
    if (!friend || !isShown()) return;
    // Three changes in one update: the friend is set, the typed name is emptied so that only one
    // of them designates the person, and the friend leaves the co-organisers. With 27182818 and
    // 12345678 chosen, picking 12345678 as recipient leaves 27182818. The filter needs the current
    // list, hence the function form.
    setForm((current) => ({
      ...current,
      recipientFriend: { ...friend },
      recipientName: "",
      chosen: current.chosen.filter((person) => codeOf(person) !== codeOf(friend)),
    }));
    setError(undefined);
  };

  const chooseDate = async () => {
    // The range follows today's year: in 2025 it would begin in 2024 and end in 2035.
    const year = new Date().getFullYear();
    const date = await pickFrenchDate({
      title: "Date de l’événement",
      firstDate: localDate(year - 1, 1, 1),
      lastDate: localDate(year + 10, 1, 1),
      initialDate: form.date ?? new Date(),
    });
    // Cancelling returns no date and keeps the one already set.
    if (date && isShown()) edit({ date });
  };

  const choosePeople = async () => {
    // The run gives back a text when the action failed and undefined otherwise. The steps end the
    // action once the form is gone, so no isShown check is needed inside.
    const failure = await choosing.run(async (step) => {
      const choice = await choosePeopleForList(api, token, form.chosen, step);
      // A cancelled picker changes neither the people nor the message on display.
      if (!choice) return;
      edit({ chosen: choice.chosen });
      // A refused friend request does not undo the choice: the people are stored first, then the
      // reason is shown. When no request failed this is undefined and clears an older message.
      setError(choice.requestFailure);
    });
    // Reached when the choice itself failed; the people chosen before are still in the form.
    if (failure !== undefined) setError(failure);
  };

  const save = async () => {
    // Set before the check, so that a save refused for its title makes the error appear under the
    // field.
    setTitleChecked(true);
    if (titleError(form) !== undefined) return;
    // Covers what depends on the mode, such as a missing recipient or visibility limited to chosen
    // people with nobody chosen. Nothing is sent in that case.
    const stop = formError(form);
    if (stop !== undefined) {
      setError(stop);
      return;
    }
    // Removes the message of an earlier attempt before the new one starts.
    setError(undefined);
    const failure = await creating.run(async (step) => {
      const created = await step(api.createWishlist(newListValues(form), token));
      // The fields still differ from an untouched form, so without this the guard would ask about
      // unsaved changes right after a successful creation.
      setLeaveAllowed(true);
      // The guard lets go first: the page pops once it no longer asks.
      afterFrame(() => {
        // The page may have been left during the frame waited for, and then there is nothing to
        // pop.
        if (isShown()) page.pop(created);
      });
    });
    // The form state is not touched by a failure, so the same values can be sent again.
    if (failure !== undefined) setError(failure);
  };

  // Worked out again on each render: after a first save the error follows the typing and goes as
  // soon as the title is valid.
  const shownTitleError = titleChecked ? titleError(form) : undefined;
  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar title="Nouvelle liste événement" />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ maxWidth: 700, mx: "auto", p: "20px", display: "flex", flexDirection: "column", gap: 2.5 }}
      >
        <Box>
          <Typography component="h2" sx={{ fontSize: 25, fontWeight: 800, color: colors.heading }}>
            Une liste pour un moment spécial
          </Typography>
          <Typography sx={{ color: colors.secondaryText }}>
            Choisis un titre, puis règle qui peut consulter les cadeaux.
          </Typography>
        </Box>
        <Box>
          <FormLabel text="Pour qui ?" />
          <ToggleButtonGroup
            exclusive
            fullWidth
            aria-label="Pour qui ?"
            value={form.forSomeone}
            onChange={(_, value: boolean | null) => chooseSegment(value)}
          >
            <ToggleButton value={false} sx={{ gap: 1, textTransform: "none" }}>
              <PersonOutlinedIcon /> Pour moi
            </ToggleButton>
            <ToggleButton value={true} sx={{ gap: 1, textTransform: "none" }}>
              <CardGiftcardIcon /> Pour quelqu’un
            </ToggleButton>
          </ToggleButtonGroup>
        </Box>
        {form.forSomeone && (
          <RecipientBlock
            friend={form.recipientFriend}
            name={form.recipientName}
            onChooseFriend={hasRoute("pickOneFriend") ? () => void chooseRecipient() : undefined}
            onName={(recipientName) => edit({ recipientName })}
            onClearFriend={() => edit({ recipientFriend: null })}
          />
        )}
        <Box>
          <FormLabel text="Nom de la liste *" />
          <TextField
            fullWidth
            autoFocus
            value={form.title}
            placeholder="Ex. Anniversaire de Léa"
            onChange={(event) => edit({ title: event.target.value })}
            error={shownTitleError !== undefined}
            helperText={shownTitleError}
            slotProps={{ htmlInput: { "aria-label": "Nom de la liste", autoCapitalize: "sentences" } }}
          />
        </Box>
        <Box>
          <FormLabel text="Description" />
          <TextField
            fullWidth
            multiline
            minRows={2}
            maxRows={4}
            value={form.description}
            placeholder="Une précision sur l’événement"
            onChange={(event) => edit({ description: event.target.value })}
            slotProps={{ htmlInput: { "aria-label": "Description", autoCapitalize: "sentences" } }}
          />
        </Box>
        <Box>
          <FormLabel text="Date de l’événement" />
          <Button
            variant="outlined"
            fullWidth
            startIcon={<CalendarTodayOutlinedIcon />}
            onClick={() => void chooseDate()}
            sx={{ justifyContent: "flex-start", height: 52 }}
          >
            {form.date === null ? "Ajouter une date (facultatif)" : formatDate(form.date)}
          </Button>
        </Box>
        {form.forSomeone ? (
          <FormLabel text="Qui prépare la surprise avec toi ?" />
        ) : (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            <VisibilityField value={form.visibility} onChange={(visibility) => edit({ visibility })} />
            <Typography sx={{ fontSize: 14, color: colors.secondaryText }}>
              Une liste n’est jamais plus visible que ton profil. Seules les personnes que tu ajoutes toi-même
              peuvent la voir au-delà.
            </Typography>
          </Box>
        )}
        {showsPeople(form) && (
          <PeopleBlock
            chosen={form.chosen}
            onRemove={(person) => edit({ chosen: form.chosen.filter((other) => other !== person) })}
            onChoose={hasRoute("choosePeople") ? () => void choosePeople() : undefined}
          />
        )}
        <SettingSwitch
          title={MEMBERS_MAY_INVITE}
          subtitle="Utile pour un événement : tu pourras toujours retirer quelqu’un ou changer ce réglage."
          value={form.membersCanInvite}
          onChange={(membersCanInvite) => edit({ membersCanInvite })}
        />
        <SettingSwitch
          title={MEMBERS_MAY_SUGGEST}
          subtitle="Leurs idées s’ajoutent à la liste avec leur nom. Dans une liste surprise, tu ne les verras pas."
          value={form.membersCanSuggest}
          onChange={(membersCanSuggest) => edit({ membersCanSuggest })}
        />
        {!form.forSomeone && (
          <ReservationModes
            value={form.reservationMode}
            onChange={(reservationMode) => edit({ reservationMode })}
          />
        )}
        {error !== undefined && <InlineNotice message={error} />}
        <Button
          variant="contained"
          fullWidth
          disabled={creating.busy}
          onClick={() => void save()}
          startIcon={creating.busy ? <CircularProgress size={18} color="inherit" /> : <EventIcon />}
          sx={{ height: 54 }}
        >
          {creating.busy ? "Création…" : "Créer la liste"}
        </Button>
      </Box>
    </Box>
  );
}
