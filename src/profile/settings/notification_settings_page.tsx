// What the service notifies the user of: one switch for everything, or kind by kind when the app
// mode asks for detailed notifications; and push on this device.
import { useState } from "react";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import NotificationsActiveIcon from "@mui/icons-material/NotificationsActive";
import type { Velmora } from "../../core/api_client";
import { appSettings } from "../../core/app_mode";
import { colors } from "../../core/colors";
import { frameOf, startingWith } from "../../core/load_views";
import { showSnackBar } from "../../core/navigator";
import { useNotifier } from "../../core/notifier";
import { isTrue, textOf, type Json } from "../../core/records";
import { LoadStates } from "../../core/ui/load_states";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { useAction } from "../../core/use_action";
import { useLoad } from "../../core/use_load";
import {
  anyEnabled,
  enabledCountLabel,
  groupsOf,
  notificationGroupIcon,
  valueOf,
} from "./notification_groups";
import { PushDeviceCard } from "./push_device_card";
import { SwitchRow } from "./switch_row";

/**
 * Both serve the preferences and the push card, and the token goes with each call the page makes.
 */
export interface NotificationSettingsPageProps {
  api: Velmora;
  token: string;
}

const hint = { color: colors.readableGrey, fontSize: 14 } as const;

/**
 * The service's list lives in `preferences` and the unsaved choices in `pending`. Rows and counts
 * look in `pending` first, while the single switch reads the list alone. A successful save
 * replaces the list with the answer and empties `pending`.
 */
export function NotificationSettingsPage({ api, token }: NotificationSettingsPageProps) {
  const preferences = useLoad(() => api.notificationPreferences(token));
  // Empty before the first answer and after a failed first load, so the page can still be drawn:
  // no group, and the single switch off.
  const entries = preferences.data ?? [];
  // New values by kind, holding only the kinds touched. The map is replaced and never altered in
  // place, since React compares state by identity and would not redraw for the same map.
  const [pending, setPending] = useState<ReadonlyMap<string, boolean>>(new Map());
  const [editing, setEditing] = useState(false);
  // The page shows a failed save itself: `save` takes the message that `run` returns and keeps it
  // in `saveError`.
  const saving = useAction({ report: "screen" });
  // A save's failure stays shown until the page closes.
  const [saveError, setSaveError] = useState<string>();
  const detailed = useNotifier(appSettings).has("detailed_notifications");

  // Takes the changes as an argument instead of reading `pending`, because `switchAll` calls it
  // right after `setPending`, when this render's `pending` is still the old map.
  const save = async (changes: ReadonlyMap<string, boolean>) => {
    // On failure the changes stay pending, so that the user may save them again.
    const failure = await saving.run(async (step) => {
      // What follows runs only once the service has accepted; a failure skips it all, which leaves
      // edit mode on and the changes in place.
      const answer = await step(api.saveNotificationPreferences(Object.fromEntries(changes), token));
      // The answer is the full list, so no second load is needed. It has to go in along with the
      // clearing of `pending`: without it the rows would fall back to their values from before the
      // save.
      preferences.setData(() => answer);
      setPending(new Map());
      setEditing(false);
      showSnackBar("Réglages enregistrés.");
    });
    if (failure !== undefined) setSaveError(failure);
  };

  // Sends the same value for every kind that may be turned off, including those that already have
  // it. With one kind on and two off, turning the switch off sends three times `false`.
  const switchAll = (value: boolean) => {
    // Kinds that cannot be turned off are never sent.
    const changes = new Map<string, boolean>();
    for (const entry of entries) if (!isTrue(entry.mandatory)) changes.set(textOf(entry.kind) ?? "", value);
    // The switch does not show these: it reads `entries`, so it moves when the save is answered
    // and stays where it was if the save fails.
    setPending(changes);
    void save(changes);
  };

  // Copies the latest map, not the one of this render, so that two changes made before a redraw
  // are both kept.
  const change = (entry: Json, value: boolean) =>
    setPending((current) => new Map(current).set(textOf(entry.kind) ?? "", value));

  // Emptying the map undoes everything, since the service's list is not touched until a save
  // succeeds.
  const cancel = () => {
    setPending(new Map());
    setEditing(false);
  };

  // One error line, the last failure's: a failed first load leaves the page usable, empty, under it.
  // The service's refusal is final; a load that could not reach it may be tried again.
  const body = startingWith(
    {
      ...preferences,
      error: saveError ?? preferences.error,
      unreachable: saveError === undefined && preferences.unreachable,
    },
    [],
  );

  // The single switch saves at once and needs no edit mode, so the bar has no button there.
  // Otherwise the pencil gives way to « Annuler » while editing.
  const actions = !detailed ? undefined : editing ? (
    <Button onClick={cancel}>Annuler</Button>
  ) : (
    <Tooltip title="Modifier les réglages">
      <IconButton aria-label="Modifier les réglages" onClick={() => setEditing(true)}>
        <EditOutlinedIcon />
      </IconButton>
    </Tooltip>
  );

  // Grouped from the service's list and not from the pending changes, so moving a switch never
  // shifts a group or a row.
  const groups = groupsOf(entries);
  const detailedBody = (
    <>
      {!editing && <Typography sx={hint}>Touche le crayon pour changer ce que tu reçois.</Typography>}
      <LoadStates load={body} retry="whenUnreachable">
        {() => (
          <>
            {groups.map((group) => (
              <Accordion
                key={`notification-group-${group.name}`}
                defaultExpanded={editing && groups.length === 1}
                disableGutters
                variant="outlined"
                sx={{ borderRadius: "12px", "&::before": { display: "none" } }}
              >
                <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                  <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
                    <Box sx={{ display: "flex", color: colors.brandGreen }}>
                      {notificationGroupIcon(group.name)}
                    </Box>
                    <Box>
                      <Typography sx={{ fontWeight: 700, color: colors.heading }}>{group.name}</Typography>
                      <Typography sx={hint}>{enabledCountLabel(group.entries, pending)}</Typography>
                    </Box>
                  </Box>
                </AccordionSummary>
                <AccordionDetails>
                  {group.entries.map((entry, index) => {
                    // Locks the row even in edit mode; outside it every row is locked, and
                    // switches only show their state.
                    const mandatory = isTrue(entry.mandatory);
                    return (
                      <SwitchRow
                        key={`${textOf(entry.kind) ?? ""}-${index}`}
                        title={textOf(entry.label) ?? ""}
                        subtitle={mandatory ? "Toujours activée" : undefined}
                        value={valueOf(entry, pending)}
                        disabled={!editing || mandatory}
                        onChange={(value) => change(entry, value)}
                      />
                    );
                  })}
                </AccordionDetails>
              </Accordion>
            ))}
            {editing && (
              <Button variant="contained" fullWidth disabled={saving.busy} onClick={() => void save(pending)}>
                {saving.busy ? "Enregistrement…" : "Enregistrer"}
              </Button>
            )}
          </>
        )}
      </LoadStates>
    </>
  );

  // Mandatory kinds do not count for this switch: a list whose only active kind is mandatory shows
  // off. It is disabled during a save, so a second change cannot start before the first is
  // answered.
  const simpleBody = (
    <LoadStates load={body} retry="whenUnreachable">
      {() => (
        <>
          <Card variant="outlined" sx={{ px: 2, py: 1, bgcolor: colors.cream }}>
            <SwitchRow
              title="Recevoir les notifications"
              subtitle="Demandes d’ami, réservations, commentaires, anniversaires… Les messages importants du compte arrivent toujours."
              icon={<NotificationsActiveIcon />}
              value={anyEnabled(entries)}
              disabled={saving.busy}
              onChange={switchAll}
            />
          </Card>
          <Typography sx={{ ...hint, fontSize: 13 }}>
            Pour choisir notification par notification, active « Notifications au détail » dans Mon profil ›
            Modifier mon profil › Mode de l’application.
          </Typography>
        </>
      )}
    </LoadStates>
  );

  // The outer states cover the first load only. Later errors belong to the inner ones, built from
  // `body`, so the push card above them stays in view when a save or a load fails.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar title="Mes notifications" actions={actions} />
      <Box sx={{ maxWidth: 760, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        {/* Only the first load shows the spinner, in place of the whole body. */}
        <LoadStates load={frameOf(preferences)}>
          {() => (
            <>
              <PushDeviceCard api={api} token={token} />
              {detailed ? detailedBody : simpleBody}
            </>
          )}
        </LoadStates>
      </Box>
    </Box>
  );
}
