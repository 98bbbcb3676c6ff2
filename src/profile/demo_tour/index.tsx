// The guided tour: a short one or a complete one, step by step, with live samples and the real
// screens a button away. Closing it, in any way, marks a pending tour as done.
import { useState } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import LinearProgress from "@mui/material/LinearProgress";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import BoltIcon from "@mui/icons-material/Bolt";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import ExploreIcon from "@mui/icons-material/Explore";
import WavingHandIcon from "@mui/icons-material/WavingHand";
import type { ReactNode } from "react";
import type { Velmora } from "../../core/api_client";
import { appSettings } from "../../core/app_mode";
import { colors } from "../../core/colors";
import { useLeaveGuard, usePage } from "../../core/navigator";
import { openRoute } from "../../core/open_route";
import { textOf, type Json } from "../../core/records";
import type { Route } from "../../core/routes";
import { useAction } from "../../core/use_action";
import { stepsOf, type TourKind } from "./steps";

export interface DemoTourPageProps {
  api: Velmora;
  token: string;
  /** The signed-in user's record, as the opener holds it. */
  user: Json;
}

/**
 * One entry of the welcome screen. key serves both as the React key and as the test id, and kind
 * is the tour that a click starts.
 */
interface ChoiceCard {
  key: string;
  icon: ReactNode;
  title: string;
  text: string;
  kind: TourKind;
}

const choices: ChoiceCard[] = [
  {
    key: "demo-simple",
    icon: <BoltIcon />,
    title: "Démo simple et rapide",
    text: "L’essentiel en 1 minute, et le choix d’une application complète ou simplifiée.",
    kind: "simple",
  },
  {
    key: "demo-full",
    icon: <ExploreIcon />,
    title: "Démo complète !",
    text: "Tout ce que l’application sait faire, étape par étape.",
    kind: "full",
  },
];

/**
 * Holds the tour's position in two values: kind, undefined on the welcome screen, and index, the
 * step counted from 0. The steps themselves come from stepsOf, and this page draws the frame
 * around them. « Passer », « Terminer » and going back from the welcome screen all end in close.
 */
export function DemoTourPage({ api, token, user }: DemoTourPageProps) {
  const page = usePage();
  const [kind, setKind] = useState<TourKind>();
  const [index, setIndex] = useState(0);
  // Kept here rather than in the step, so a choice survives moving between steps. A record without
  // a visibility is shown as "close".
  const [visibility, setVisibility] = useState(() => textOf(user.profile_visibility) ?? "close");

  const closing = useAction();
  // Separate from the closing action, so that saving a visibility and closing the page each keep
  // their own state.
  const savingVisibility = useAction();

  const close = () =>
    closing.run(async (step) => {
      // A tour opened again after it was done has nothing to record, so it closes without a call.
      if (appSettings.value.tour === "pending") {
        // Set before the call, so the rest of the app sees the tour as done without waiting. The
        // catch below turns a refusal into a plain result, which lets the pop after it run and
        // keeps the error off the screen.
        appSettings.set(appSettings.value.copyWith({ tour: "done" }));
        // The tour closes whatever the service says; it stays done here until the record is read again.
        await step(api.updateMe(token, { appSettings: { tour: "done" } }).catch(() => undefined));
      }
      page.pop();
    });

  // Shows the new value first and sends it afterwards. previous is taken before the change, so a
  // refusal puts back what was shown: from "close" to "friends", a refused call returns to
  // "close".
  const saveVisibility = (value: string) => {
    const previous = visibility;
    setVisibility(value);
    return savingVisibility.run((step) => step(api.updateMe(token, { profileVisibility: value })), {
      undo: () => setVisibility(previous),
    });
  };

  const open = (target: Route) => void openRoute(target);
  // Built anew at each drawing, so the steps receive the current visibility. On the welcome screen
  // the list is empty.
  const steps =
    kind === undefined
      ? []
      : stepsOf(kind, {
          api,
          token,
          user,
          visibility,
          onVisibility: (value) => void saveVisibility(value),
          open,
        });
  // Stays false on the welcome screen, where the list is empty and the comparison is 0 === -1.
  const last = index === steps.length - 1;

  // Serves both the « Précédent » button and the back gesture, so the two walk the same way: from
  // step 2 to 1, from 1 to 0, from 0 to the welcome screen, and from there out through close.
  const back = () => {
    if (kind === undefined) void close();
    else if (index === 0) setKind(undefined);
    else setIndex(index - 1);
  };
  // The back gesture walks back through the steps; only on the welcome screen does it close.
  useLeaveGuard(true, () => {
    // The guard does the move itself and then answers false, so the gesture does not also take the
    // page away. On the welcome screen it is the pop inside close that removes it.
    back();
    return Promise.resolve(false);
  });

  // Undefined selects the welcome screen below. Otherwise the index is turned into a count from 1
  // for display: index 2 of 6 steps reads "3 / 6" and fills the bar to 50 percent. The step's box
  // is keyed by tour and index, so changing step mounts a new box, scrolled to the top and with
  // fresh state in its samples.
  const step = kind === undefined ? undefined : steps[index];
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column", bgcolor: colors.pageBackground }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: colors.pageBackground, color: colors.heading }}>
        <Toolbar>
          <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
            Démo
          </Typography>
          {!(step && last) && (
            <Button data-testid="demo-skip" onClick={() => void close()}>
              Passer
            </Button>
          )}
        </Toolbar>
      </AppBar>
      {step === undefined ? (
        <Box
          sx={{
            maxWidth: 560,
            width: "100%",
            mx: "auto",
            p: 3,
            display: "flex",
            flexDirection: "column",
            gap: 2,
          }}
        >
          <WavingHandIcon sx={{ fontSize: 56, color: colors.brandGreen, alignSelf: "center" }} />
          <Typography
            component="h2"
            sx={{ fontSize: 26, fontWeight: 800, color: colors.heading, textAlign: "center" }}
          >
            {`Bienvenue${textOf(user.pseudo) !== undefined ? ` ${textOf(user.pseudo)}` : ""} !`}
          </Typography>
          <Typography sx={{ color: colors.readableGrey, textAlign: "center" }}>
            Une petite démo pour découvrir l’application ?
          </Typography>
          {choices.map((choice) => (
            <Card key={choice.key} variant="outlined" sx={{ bgcolor: colors.cream }}>
              <CardActionArea
                data-testid={choice.key}
                onClick={() => {
                  // Both changes happen in one click handler, so React draws them together and the
                  // chosen tour appears directly at its first step.
                  setKind(choice.kind);
                  setIndex(0);
                }}
                sx={{ p: 2, display: "flex", alignItems: "center", gap: 1.5 }}
              >
                <Box sx={{ display: "flex", color: colors.brandGreen }}>{choice.icon}</Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, color: colors.heading }}>{choice.title}</Typography>
                  <Typography sx={{ fontSize: 14, color: colors.readableGrey }}>{choice.text}</Typography>
                </Box>
                <ChevronRightIcon sx={{ color: colors.readableGrey }} />
              </CardActionArea>
            </Card>
          ))}
        </Box>
      ) : (
        <>
          <LinearProgress
            variant="determinate"
            value={((index + 1) / steps.length) * 100}
            aria-label="Avancement de la démo"
          />
          <Box
            key={`demo-step-${kind}-${index}`}
            data-testid={`demo-step-${kind}-${index}`}
            sx={{ flex: 1, overflowY: "auto" }}
          >
            <Box sx={{ maxWidth: 560, mx: "auto", p: 3, display: "flex", flexDirection: "column", gap: 2 }}>
              <Box
                sx={{
                  display: "flex",
                  justifyContent: "center",
                  color: colors.brandGreen,
                  "& svg": { fontSize: 56 },
                }}
              >
                {step.icon}
              </Box>
              <Typography
                component="h2"
                sx={{ fontSize: 24, fontWeight: 800, color: colors.heading, textAlign: "center" }}
              >
                {step.title}
              </Typography>
              <Typography sx={{ color: colors.heading }}>{step.text}</Typography>
              {step.element}
            </Box>
          </Box>
          <Box
            sx={{
              position: "sticky",
              bottom: 0,
              display: "flex",
              alignItems: "center",
              gap: 1,
              p: 2,
              bgcolor: colors.pageBackground,
              borderTop: `1px solid ${colors.creamBorder}`,
            }}
          >
            <Button onClick={back}>Précédent</Button>
            <Typography sx={{ flex: 1, textAlign: "center", color: colors.readableGrey }}>
              {`${index + 1} / ${steps.length}`}
            </Typography>
            <Button
              data-testid="demo-next"
              variant="contained"
              onClick={() => (last ? void close() : setIndex(index + 1))}
            >
              {last ? "Terminer" : "Suivant"}
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
}
