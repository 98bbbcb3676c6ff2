// A gift's web links, each a card with the preview the service fetched for it.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import LinkIcon from "@mui/icons-material/Link";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { openExternalLink } from "../../core/link_opener";
import { showSnackBar } from "../../core/navigator";
import { mapsOf, textOf, wholeOf, type Json } from "../../core/records";
import { sharePlatform } from "../../core/share_sheet";
import { useLoad } from "../../core/use_load";

const BEIGE = "#F1E8D8";

/** The gift's links, copied, in its order. */
export function linksOf(gift: Json): Json[] {
  return mapsOf(gift.links);
}

/** The host of an address without one leading "www.", or empty when it does not parse. */
export function hostOf(url: string): string {
  try {
    return new URL(url).hostname.replace(/^www\./, "");
  } catch {
    return "";
  }
}

/** The two lines of a card: the link's own label first, then what the preview or the address tell. */
export function cardLines(link: Json, preview: Json | undefined): { headline: string; second: string } {
  const url = textOf(link.url) ?? "";
  const host = hostOf(url);
  const label = textOf(link.label);
  const title = textOf(preview?.title);
  const headline = label !== undefined && label !== "" ? label : (title ?? (host !== "" ? host : url));
  return { headline, second: textOf(preview?.site) ?? host };
}

async function copyLink(url: string): Promise<void> {
  await sharePlatform.copyText(url);
  showSnackBar("Lien copié.");
}

export interface LinkPreviewCardProps {
  api: Velmora;
  token: string;
  giftId: number | undefined;
  link: Json;
}

export function LinkPreviewCard({ api, token, giftId, link }: LinkPreviewCardProps) {
  const [pictureFailed, setPictureFailed] = useState(false);
  const url = textOf(link.url) ?? "";
  const linkId = wholeOf(textOf(link.id));
  // Without a preview, whatever the reason, the card keeps its plain form and says nothing.
  const load = useLoad(
    async () =>
      giftId === undefined || linkId === undefined
        ? undefined
        : api.linkPreview(giftId, linkId, token).catch(() => undefined),
    { loadAtStart: false },
  );
  const { reload } = load;
  // The card asks again when its link changes; the answer for the link it showed before is dropped,
  // and that link's preview is not shown meanwhile.
  useEffect(() => {
    void reload();
  }, [api, token, giftId, linkId, reload]);
  const preview = load.loading ? undefined : load.data;

  const { headline, second } = cardLines(link, preview);
  const picture = textOf(preview?.image_url);
  // A link that cannot be opened here (another scheme, a broken address) is copied instead.
  const open = async () => {
    if (!(await openExternalLink(url))) await copyLink(url);
  };

  return (
    <ButtonBase
      onClick={() => void open()}
      onContextMenu={(event) => {
        event.preventDefault();
        void copyLink(url);
      }}
      sx={{
        display: "flex",
        width: "100%",
        justifyContent: "flex-start",
        textAlign: "start",
        gap: 1.5,
        p: 1,
        my: 0.5,
        borderRadius: "8px",
        border: `1px solid ${colors.creamBorder}`,
        bgcolor: colors.cream,
      }}
    >
      {picture !== undefined && !pictureFailed ? (
        <img
          src={picture}
          alt=""
          width={96}
          height={96}
          style={{ objectFit: "cover", borderRadius: 6, flexShrink: 0 }}
          onError={() => setPictureFailed(true)}
        />
      ) : (
        <Box
          sx={{
            width: 96,
            height: 96,
            flexShrink: 0,
            borderRadius: "6px",
            bgcolor: BEIGE,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <LinkIcon sx={{ color: colors.brandGreen }} />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 700,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {headline}
        </Typography>
        <Typography variant="body2" noWrap sx={{ color: colors.secondaryText }}>
          {second}
        </Typography>
      </Box>
      <OpenInNewIcon fontSize="small" sx={{ color: colors.secondaryText }} />
    </ButtonBase>
  );
}
