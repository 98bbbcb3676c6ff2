// The dialogs that ask how the user clubs together on a gift; they answer a choice and send nothing.
import { useState } from "react";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import PieChartOutlineIcon from "@mui/icons-material/PieChartOutlined";
import SavingsOutlinedIcon from "@mui/icons-material/SavingsOutlined";
import { showDialog } from "../../../core/navigator";
import { isTrue, numberOf, textOf, type Json } from "../../../core/records";
import { sharingOf } from "../../gift_labels";
import {
  amountOf,
  joinChoice,
  maxParts,
  MOST_PARTS,
  partsText,
  priceMaxText,
  startChoice,
  type PotConversionChoice,
  type ShareJoinChoice,
  type ShareStartChoice,
  type SharingMode,
} from "./state";

/**
 * Both ends are included: range(2, 5) has length 5 - 2 + 1 = 4 and gives 2, 3, 4, 5. When `to` is
 * below `from` the list is empty, which would leave a select with nothing to pick, so callers pass
 * an upper end of at least `from`.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Holds the raw text and never parses it while the user types, so a half-written amount such as
 * "12," stays as it is. The text is turned into a number only when the dialog is sent. The decimal
 * input mode merely suggests a keyboard: letters can still be entered and have to be coped with at
 * that point.
 */
function AmountField(props: { label: string; value: string; onChange: (text: string) => void }) {
  return (
    <TextField
      fullWidth
      margin="dense"
      label={props.label}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      slotProps={{
        htmlInput: { inputMode: "decimal" },
        input: { endAdornment: <InputAdornment position="end">€</InputAdornment> },
      }}
    />
  );
}

/**
 * `value` has to be one of `options`, otherwise the select has no matching entry to show. The
 * callers see to this by clamping the number of parts whenever the upper end can shrink.
 */
function PartsSelect(props: {
  label: string;
  value: number;
  options: number[];
  onChange: (n: number) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      margin="dense"
      label={props.label}
      value={props.value}
      onChange={(event) => props.onChange(Number(event.target.value))}
    >
      {props.options.map((n) => (
        <MenuItem key={n} value={n}>
          {partsText(n)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Neither button closes the dialog by itself: `close` and `send` decide that. This lets
 * JoinShareDialog stay open when the amount is not accepted.
 */
function Actions({ close, send, label }: { close: () => void; send: () => void; label: string }) {
  return (
    <DialogActions>
      <Button onClick={close}>Annuler</Button>
      <Button variant="contained" onClick={send}>
        {label}
      </Button>
    </DialogActions>
  );
}

/**
 * Both modes share one set of states, so switching between parts and pot loses nothing already
 * entered. `total` is the clearest case: it is the full price in split mode and the target in pot
 * mode, and startChoice receives it together with the mode to tell which is meant. Calling `close`
 * without a choice means the user gave up.
 */
export function StartShareDialog({
  gift,
  close,
}: {
  gift: Json;
  close: (choice?: ShareStartChoice) => void;
}) {
  const [mode, setMode] = useState<SharingMode>("split");
  // Two is the smallest number offered, since a gift in one part would not be shared. With the
  // user's own single part, one part is left for others.
  const [partsTotal, setPartsTotal] = useState(2);
  const [parts, setParts] = useState(1);
  const [invisible, setInvisible] = useState(false);
  // The initialiser runs on the first render only, so a later change of the gift does not
  // overwrite what the user typed. A gift with a price_max of 60 starts with "60" here.
  const [total, setTotal] = useState(() => priceMaxText(gift));
  const [own, setOwn] = useState("");
  const split = mode === "split";
  return (
    <>
      <DialogTitle>Offrir à plusieurs</DialogTitle>
      <DialogContent>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={mode}
          onChange={(_, value: SharingMode | null) => {
            // An exclusive group reports null when the button already selected is clicked again.
            // Ignoring it keeps one mode chosen; otherwise `mode` would be null and neither button
            // would be lit.
            if (value !== null) setMode(value);
          }}
        >
          <ToggleButton value="split">
            <PieChartOutlineIcon sx={{ mr: 1 }} />
            En parts
          </ToggleButton>
          <ToggleButton value="pot">
            <SavingsOutlinedIcon sx={{ mr: 1 }} />
            Cagnotte
          </ToggleButton>
        </ToggleButtonGroup>
        <Typography sx={{ my: 1, fontSize: 14 }}>
          {split
            ? "Divise le cadeau en parts égales : tu en prends une ou plusieurs, les autres rejoignent avec les parts restantes."
            : "Chacun indique le montant qu’il veut. L’objectif est facultatif et peut être dépassé."}
        </Typography>
        {split && (
          <>
            <PartsSelect
              label="Nombre de parts"
              value={partsTotal}
              options={range(2, MOST_PARTS)}
              onChange={(n) => {
                setPartsTotal(n);
                // The user's parts may not exceed the new total. With 4 of 5 parts chosen,
                // lowering the total to 3 gives min(4, 3) = 3; raising it leaves the choice alone.
                setParts((mine) => Math.min(mine, n));
              }}
            />
            <PartsSelect
              key={`mine-${partsTotal}`}
              label="Je prends"
              value={parts}
              options={range(1, partsTotal)}
              onChange={setParts}
            />
          </>
        )}
        <AmountField
          label={split ? "Prix total (facultatif)" : "Objectif (facultatif)"}
          value={total}
          onChange={setTotal}
        />
        {split ? (
          <Typography sx={{ fontSize: 12 }}>Sert à afficher le montant d’une part.</Typography>
        ) : (
          <AmountField label="Ma participation (facultatif)" value={own} onChange={setOwn} />
        )}
        <FormControlLabel
          control={<Checkbox checked={invisible} onChange={(event) => setInvisible(event.target.checked)} />}
          label="Rester anonyme pour les autres"
        />
      </DialogContent>
      <Actions
        close={() => close()}
        label={split ? "Prendre mes parts" : "Lancer la cagnotte"}
        send={() => close(startChoice(mode, partsTotal, parts, total, own, invisible))}
      />
    </>
  );
}

/**
 * Serves both for joining and for changing a participation; only the title and the starting values
 * differ. A split gift asks for parts and anything else asks for an amount.
 */
export function JoinShareDialog({ gift, close }: { gift: Json; close: (choice?: ShareJoinChoice) => void }) {
  // Read once: the dialog does not follow later changes of the gift.
  const [sharing] = useState(() => sharingOf(gift));
  // A gift known as a pot only by its is_pot flag may have no sharing map. It then counts as not
  // split and gets the amount field.
  const isSplit = sharing?.mode === "split";
  const most = maxParts(sharing);
  // Starts from the parts the user already holds, kept between 1 and `most`. With 10 parts, 7
  // taken and 2 of them the user's, `most` is 5 and the select starts at 2. Without a readable
  // number it starts at 1.
  const [parts, setParts] = useState(() => Math.min(most, Math.max(1, numberOf(sharing?.my_parts) ?? 1)));
  const [amount, setAmount] = useState(() => textOf(sharing?.my_amount) ?? "");
  const [error, setError] = useState<string>();
  // Taking part already comes before the mode, so a participant reads the same title for parts and
  // for a pot.
  const title = isTrue(sharing?.is_participant)
    ? "Modifier ma participation"
    : isSplit
      ? "Prendre des parts"
      : "Participer à la cagnotte";
  const send = () => {
    // joinChoice answers either the choice or a string, which is the message to show. A string
    // keeps the dialog open under the same amount, so "0" can be corrected without starting again.
    const choice = joinChoice(isSplit, parts, amount);
    if (typeof choice === "string") setError(choice);
    else close(choice);
  };
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {isSplit ? (
          <PartsSelect label="Je prends" value={parts} options={range(1, most)} onChange={setParts} />
        ) : (
          <TextField
            fullWidth
            autoFocus
            margin="dense"
            label="Montant de ma participation"
            value={amount}
            error={error !== undefined}
            helperText={error}
            onChange={(event) => setAmount(event.target.value)}
            slotProps={{
              htmlInput: { inputMode: "decimal" },
              input: { endAdornment: <InputAdornment position="end">€</InputAdornment> },
            }}
          />
        )}
      </DialogContent>
      <Actions close={() => close()} label="Valider" send={send} />
    </>
  );
}

/**
 * Both amounts are optional, so unlike JoinShareDialog nothing here can hold the dialog open. They
 * are read by amountOf at the moment of sending.
 */
export function ConvertToPotDialog({
  gift,
  close,
}: {
  gift: Json;
  close: (choice?: PotConversionChoice) => void;
}) {
  const [target, setTarget] = useState(() => priceMaxText(gift));
  const [own, setOwn] = useState("");
  return (
    <>
      <DialogTitle>Transformer en cagnotte</DialogTitle>
      <DialogContent>
        <Typography>
          Les autres pourront participer avec le montant de leur choix. Tu restes dans la cagnotte.
        </Typography>
        <AmountField label="Objectif (facultatif)" value={target} onChange={setTarget} />
        <AmountField label="Ma participation (facultatif)" value={own} onChange={setOwn} />
      </DialogContent>
      <Actions
        close={() => close()}
        label="Transformer"
        send={() => close({ amount: amountOf(own), target: amountOf(target) })}
      />
    </>
  );
}

/**
 * The three helpers resolve to the choice handed to `close`, or to undefined when it is called
 * without one. Callers must check for that before sending anything.
 */
export const askShareStart = (gift: Json) =>
  showDialog<ShareStartChoice>((close) => <StartShareDialog gift={gift} close={close} />);
export const askShareJoin = (gift: Json) =>
  showDialog<ShareJoinChoice>((close) => <JoinShareDialog gift={gift} close={close} />);
export const askPotConversion = (gift: Json) =>
  showDialog<PotConversionChoice>((close) => <ConvertToPotDialog gift={gift} close={close} />);
