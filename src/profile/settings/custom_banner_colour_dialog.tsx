// The dialog in which the user mixes a banner colour of their own.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Slider from "@mui/material/Slider";
import Typography from "@mui/material/Typography";
import { colors } from "../../core/colors";
import { showDialog } from "../../core/navigator";
import { bannerInk, bannerNeedsDarkText } from "../../core/writing";
import { hexOfHsv, hsvOf, type Hsv } from "./hsv";

/** The bar of the hue slider, shared by every dialog. */
const rainbow = [0, 60, 120, 180, 240, 300, 360].map((hue) => hexOfHsv({ hue, saturation: 0.8, value: 0.6 }));

/**
 * The caller owns the value: the slider shows the one it is given and reports a move through
 * `onChange`, so it stays put unless the caller passes the new value back.
 */
interface ColourSliderProps {
  label: string;
  value: number;
  /**
   * The range starts at 0 and is cut into a thousand steps: 0.36 degrees for the hue, 0.001 for
   * saturation and value.
   */
  max: number;
  /**
   * Colours from the left end (0) to the right end (`max`), spread evenly, so they must stand in
   * the order of the slider's values.
   */
  gradient: string[];
  onChange: (value: number) => void;
}

/** One labelled slider over a thin gradient bar that shows what moving it does. */
function ColourSlider({ label, value, max, gradient, onChange }: ColourSliderProps) {
  // The slider's own track and rail are transparent and its negative top margin draws it up over
  // the bar, so the thumb seems to ride on the gradient.
  return (
    <Box sx={{ mt: 1.5 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: colors.heading }}>{label}</Typography>
      <Box sx={{ position: "relative", px: "10px" }}>
        <Box
          sx={{
            height: 6,
            borderRadius: 3,
            mt: 1.5,
            background: `linear-gradient(to right, ${gradient.join(", ")})`,
          }}
        />
        <Slider
          aria-label={label}
          min={0}
          max={max}
          step={max / 1000}
          value={value}
          onChange={(_, next) => onChange(next)}
          sx={{ mt: -2.25, "& .MuiSlider-track, & .MuiSlider-rail": { opacity: 0 } }}
        />
      </Box>
    </Box>
  );
}

export interface CustomBannerColourDialogProps {
  /** "#RRGGBB". */
  initialColour: string;
  pseudo: string;
  /**
   * Given the mixed colour on « Valider » and nothing on « Annuler », which is how the caller
   * tells a cancel from a choice.
   */
  close: (colour?: string) => void;
}

/**
 * Three sliders each replace one component of a single HSV state; the preview, its ink, two of the
 * gradients and the warning are worked out from that state on each render.
 */
export function CustomBannerColourDialog({ initialColour, pseudo, close }: CustomBannerColourDialogProps) {
  // Kept as HSV because hex would forget: at value 0 every hue gives #000000, so dragging « Clarté
  // » to 0 and back would lose the hue and the saturation. `initialColour` is read on the first
  // render only.
  const [mix, setMix] = useState<Hsv>(() => hsvOf(initialColour));
  // The preview, the written code and the answer share this one rounded colour, so the user gets
  // exactly what was shown.
  const colour = hexOfHsv(mix);
  const ink = bannerInk(colour);
  // The current mix with one component replaced, for the ends of a gradient. From #176B58, whose
  // largest channel is 6B, the « Intensité » bar starts at the grey #6B6B6B.
  const mixWith = (change: Partial<Hsv>) => hexOfHsv({ ...mix, ...change });
  return (
    <>
      <DialogTitle>Ma couleur de bandeau</DialogTitle>
      <DialogContent>
        <Box
          data-testid="custom-colour-preview"
          sx={{ bgcolor: colour, color: ink, borderRadius: "14px", px: 2, py: 2.5, minHeight: 40 }}
        >
          <Typography sx={{ fontSize: 22, fontWeight: 800, color: ink, overflowWrap: "anywhere" }}>
            {pseudo}
          </Typography>
        </Box>
        <ColourSlider
          label="Teinte"
          max={360}
          value={mix.hue}
          gradient={rainbow}
          onChange={(hue) => setMix((current) => ({ ...current, hue }))}
        />
        <ColourSlider
          label="Intensité"
          max={1}
          value={mix.saturation}
          gradient={[mixWith({ saturation: 0 }), mixWith({ saturation: 1 })]}
          onChange={(saturation) => setMix((current) => ({ ...current, saturation }))}
        />
        <ColourSlider
          label="Clarté"
          max={1}
          value={mix.value}
          gradient={[mixWith({ value: 0 }), mixWith({ value: 1 })]}
          onChange={(value) => setMix((current) => ({ ...current, value }))}
        />
        <Typography sx={{ fontSize: 13, color: colors.readableGrey, mt: 1 }}>
          {colour}
          {bannerNeedsDarkText(colour) && " · couleur claire : le texte du bandeau sera écrit en noir."}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button variant="contained" onClick={() => close(colour)}>
          Valider
        </Button>
      </DialogActions>
    </>
  );
}

/** The colour mixed, as "#RRGGBB" in upper case, or nothing when the user cancels. */
export function askBannerColour(initialColour: string, pseudo: string): Promise<string | undefined> {
  return showDialog<string>((close) => (
    <CustomBannerColourDialog initialColour={initialColour} pseudo={pseudo} close={close} />
  ));
}
