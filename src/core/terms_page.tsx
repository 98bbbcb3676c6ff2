/*
 * Shows three legal pages, which differ only in the built-in draft they hand to a shared scaffold.
 * The scaffold loads the service's document for the draft's slug and shows a spinner in place of
 * the text meanwhile. With a document, its sections and version line are shown; without one, the
 * draft's sections appear under a notice. The loader is looked up on a shared mutable object at
 * load time, so a replacement takes effect for pages opened after it.
 */
import { PageAppBar } from "./ui/page_app_bar";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { Velmora } from "./api_client";
import { colors } from "./colors";
import { formatIsoDate } from "./formatting";
import { legalNoticeDraft, privacyDraft, termsDraft, type LegalDraft } from "./legal_texts";
import { LoadingSpinner } from "./ui/load_states";
import { useLoad } from "./use_load";
import { isMap, mapOf, textOf, type Json } from "./records";

/** Where the legal pages get the service's current documents; tests replace the loader and put it back. */
export const legalPages = {
  /** The published document for a slug; public, so no token. A fresh client for each document. */
  legalDocumentLoader: (slug: string): Promise<Json> => new Velmora().legalDocument(slug),
};

export const DRAFT_NOTICE =
  "Brouillon de travail : ce texte présente les règles prévues pour la bêta. Il doit être complété " +
  "(identité de l’éditeur notamment) et validé par un juriste avant toute diffusion publique.";
/**
 * Also shown for a service document whose publication date is missing or unreadable, not only for
 * the draft.
 */
export const WORKING_VERSION = "Version de travail · 30 novembre 2026";

const BODY_COLOR = "#394A42";

/**
 * The draft decides both the fallback text and, through its slug, which document is requested.
 */
export function TermsPage() {
  return <LegalScaffold draft={termsDraft} />;
}

export function PrivacyPage() {
  return <LegalScaffold draft={privacyDraft} />;
}

export function LegalNoticePage() {
  return <LegalScaffold draft={legalNoticeDraft} />;
}

/**
 * One titled block of text, in the shape that both the service's sections and the draft's are
 * rendered from.
 */
interface ShownSection {
  title: string;
  body: string;
}

/** The document's map entries, in order; anything that is not a list gives none. */
function sectionsOf(document: Json): ShownSection[] {
  const sections = document.sections;
  if (!Array.isArray(sections)) return [];
  // Entries that are not maps are dropped, while a map lacking a title or body is kept with an
  // empty string in its place.
  return sections.filter(isMap).map((section) => ({
    title: textOf(section.title) ?? "",
    body: textOf(section.body) ?? "",
  }));
}

/**
 * Gives the publication line only when the date can be read: version "2.1" with
 * "2026-12-01T10:00:00Z" becomes "Version 2.1 · mise à jour le 01/12/2026". A missing version
 * leaves its place empty.
 */
function versionLine(document: Json | undefined): string {
  const published = document ? textOf(document.published_at) : undefined;
  if (document && published !== undefined) {
    const date = formatIsoDate(published);
    // formatIsoDate hands back what it cannot read unchanged.
    if (date !== published) return `Version ${textOf(document.version) ?? ""} · mise à jour le ${date}`;
  }
  return WORKING_VERSION;
}

/**
 * The title bar stays visible during the load, with the draft's title until a document brings its
 * own.
 */
function LegalScaffold({ draft }: { draft: LegalDraft }) {
  // Offline, refused or malformed: the built-in draft stays, without a word.
  const { data: document, loading } = useLoad(async () =>
    mapOf(await legalPages.legalDocumentLoader(draft.slug)),
  );

  // The || matters: a title of spaces trims to "", which ?? would keep, leaving the bar blank
  // instead of falling back to the draft's title.
  const title = (document && textOf(document.title)?.trim()) || draft.title;
  // The choice rests on the document alone: one with no usable sections shows none, rather than
  // mixing in the draft's.
  const sections = document ? sectionsOf(document) : draft.sections;

  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar title={title} />
      <Box sx={{ maxWidth: 820, mx: "auto" }}>
        {loading ? (
          <LoadingSpinner />
        ) : (
          <Box sx={{ px: "20px", pt: "12px", pb: "40px" }}>
            {!document && (
              <>
                <DraftNotice />
                <Box sx={{ height: 24 }} />
              </>
            )}
            {sections.map((section, index) => (
              <TermsSection key={index} title={section.title} body={section.body} />
            ))}
            <Box sx={{ height: 12 }} />
            <Typography sx={{ color: colors.secondaryText, fontSize: 13 }}>
              {versionLine(document)}
            </Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Both texts are React children, so markup in them appears literally. "pre-line" keeps the line
 * breaks of the body, which would otherwise collapse into spaces.
 */
function TermsSection({ title, body }: ShownSection) {
  return (
    <Box component="section" sx={{ mb: "22px" }}>
      <Typography component="h2" sx={{ color: colors.heading, fontSize: 19, fontWeight: 700, mb: "8px" }}>
        {title}
      </Typography>
      <Typography sx={{ color: BODY_COLOR, fontSize: 16, lineHeight: 1.55, whiteSpace: "pre-line" }}>
        {body}
      </Typography>
    </Box>
  );
}

function DraftNotice() {
  return (
    <Box
      role="note"
      sx={{
        display: "flex",
        gap: "12px",
        alignItems: "flex-start",
        bgcolor: colors.noticeBackground,
        border: `1px solid ${colors.noticeBorder}`,
        borderRadius: "8px",
        p: "16px",
      }}
    >
      <InfoOutlinedIcon sx={{ color: colors.noticeIcon }} aria-hidden />
      <Typography sx={{ color: colors.noticeText, lineHeight: 1.45 }}>{DRAFT_NOTICE}</Typography>
    </Box>
  );
}
