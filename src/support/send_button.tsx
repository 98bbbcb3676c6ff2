// The button at the foot of the support forms: it sends, and shows "Envoi…" while the form is busy.
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import SendIcon from "@mui/icons-material/Send";

export function SendButton({ busy, label, onSend }: { busy: boolean; label: string; onSend: () => void }) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={busy}
      onClick={onSend}
      startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <SendIcon />}
      sx={{ height: 52 }}
    >
      {busy ? "Envoi…" : label}
    </Button>
  );
}
