// The French texts of the toolkit's own controls. The toolkit's locale builds a number format
// while the first script runs, for controls the first screen never shows: here it is built on
// first use.
import type { Localization } from "@mui/material/locale";

/**
 * Shared by all the labels; stays undefined until the first finite number is formatted.
 */
let numberFormat: Intl.NumberFormat | undefined;

/**
 * Infinity and NaN are returned as plain text and do not build the format.
 */
function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  numberFormat ??= new Intl.NumberFormat("fr-FR");
  return numberFormat.format(value);
}

/**
 * Any type other than the first three gets the "previous page" text.
 */
function pageLabel(type: string): string {
  if (type === "first") return "Aller à la première page";
  if (type === "last") return "Aller à la dernière page";
  if (type === "next") return "Aller à la page suivante";
  return "Aller à la page précédente";
}

export const toolkitFrench: Localization = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: "Montrer le chemin" } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: pageLabel,
        labelRowsPerPage: "Lignes par page :",
        // A count of -1 means the total is unknown: from 1 to 10 then reads "1–10 sur plus que
        // 10".
        labelDisplayedRows: ({ from, to, count }) =>
          `${formatNumber(from)}–${formatNumber(to)} sur ${count !== -1 ? formatNumber(count) : `plus que ${formatNumber(to)}`}`,
      },
    },
    MuiRating: {
      defaultProps: {
        // Only exactly 1 is singular, so 0 and 0.5 take the "s".
        getLabelText: (value) => `${value} Etoile${value !== 1 ? "s" : ""}`,
        emptyLabelText: "Vide",
      },
    },
    MuiAutocomplete: {
      defaultProps: {
        clearText: "Vider",
        closeText: "Fermer",
        loadingText: "Chargement…",
        noOptionsText: "Pas de résultats",
        openText: "Ouvrir",
      },
    },
    MuiAlert: { defaultProps: { closeText: "Fermer" } },
    MuiPagination: {
      defaultProps: {
        "aria-label": "navigation de pagination",
        // Page 3 reads "Aller à la page 3", or just "page 3" when it is the selected one. The
        // other types ignore the number and share the table's labels.
        getItemAriaLabel: (type, page, selected) =>
          type === "page" ? `${selected ? "" : "Aller à la "}page ${page}` : pageLabel(type),
      },
    },
  },
};
