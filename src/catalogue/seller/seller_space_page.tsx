// "Mon espace pro": the company card customers see on the seller's products, and the products
// with their review state. The quota comes from offers bought on the web site; nothing is sold here.
import { useState } from "react";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import CheckIcon from "@mui/icons-material/Check";
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { euros } from "../../core/formatting";
import { showSnackBar } from "../../core/navigator";
import { openRoute } from "../../core/open_route";
import { mapOf, mapsOf, textOf, wholeOf, type Json } from "../../core/records";
import { hasRoute, route } from "../../core/routes";
import { FormLabel } from "../../core/ui/form_label";
import { LoadStates } from "../../core/ui/load_states";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { useAction } from "../../core/use_action";
import { useLoad } from "../../core/use_load";
import { sentenceKeyboard } from "../../core/writing";
import { photoPlatform } from "../../gifts/photo_picker";
import { catalogueColors } from "../elements";
import { ProductMenu } from "./product_menu";
import {
  EMPTY_PROFILE,
  profileDraft,
  profileFieldsOf,
  type ProfileErrors,
  type ProfileFields,
} from "./profile_form";
import { brickRed, StatusChip } from "./review_status";

/**
 * Both values are also handed to the product form's route, which makes its own calls.
 */
export interface SellerSpacePageProps {
  api: Velmora;
  token: string;
}

/**
 * Keeps the text being typed apart from the loaded answer: `fields` holds the form, while the
 * products, counts and logo are read from the answer at each render. Changes are not patched in
 * locally. A successful save, logo upload or removal ends in `load.reload()`, so the counts and
 * review states shown come from the service.
 */
export function SellerSpacePage({ api, token }: SellerSpacePageProps) {
  // Stays empty for a seller who has no card yet, since a load without a profile does not touch
  // it.
  const [fields, setFields] = useState<ProfileFields>(EMPTY_PROFILE);
  const [errors, setErrors] = useState<ProfileErrors>({});
  const load = useLoad(() => api.seller(token), {
    // A failed reload covers the page until a load succeeds: the page opened again, or a retry of an
    // unreachable service.
    keepErrorWhileLoading: true,
    // Runs after the opening load and after reloads. A loaded card replaces the text in the
    // fields, so after a save they show what the service holds.
    onLoaded: (space) => {
      const profile = mapOf(space.profile);
      if (profile) setFields(profileFieldsOf(profile));
    },
  });
  // Tells whether this page is still there, which matters once the product form, opened over it,
  // has closed.
  const { isShown } = load;
  // Failures go to the snack bar; the form and the products stay as they were.
  const saving = useAction();
  // Shared by the logo and the removals, and separate from `saving` so that neither of them
  // disables the save button.
  const changes = useAction();
  const busy = saving.busy;

  // Turns the typed text into a request body, then saves and reloads. The text is checked first:
  // with "4 étoiles" as rating the draft has an error and no body, and nothing is sent.
  const saveProfile = async () => {
    const draft = profileDraft(fields);
    // Set on each attempt, even when the draft is valid, so that messages from an earlier attempt
    // disappear.
    setErrors(draft.errors);
    const body = draft.body;
    if (!body) return;
    await saving.run(async (step) => {
      // A refusal ends the run at this step. The success message and the reload are skipped, and
      // the typed text stays in the fields.
      await step(api.updateSellerProfile(body, token));
      showSnackBar("Fiche entreprise enregistrée.");
      await load.reload();
    });
  };

  // Picks, uploads, then reloads: the new logo's address is read from the reloaded profile, not
  // from the upload's answer.
  const changeLogo = () =>
    changes.run(async (step) => {
      const picture = await step(photoPlatform.pickPhoto());
      // No picture chosen: stop without a request or a message.
      if (!picture) return;
      await step(api.uploadSellerLogo(picture.bytes, picture.filename, token));
      await load.reload();
    });

  // The form answers nothing: once it is closed, whatever happened there, the space reads itself again.
  const openProduct = hasRoute("sellerProduct")
    ? async (product?: Json) => {
        // Waits until the form is closed. `product` is undefined when the seller adds a new one.
        await openRoute(route("sellerProduct", { api, token, product }));
        // The seller may have left this page in the meantime; then there is nothing to refresh.
        if (isShown()) await load.reload();
      }
    : undefined;

  // Called by the product's menu once the seller has confirmed; this function asks nothing itself.
  // The reload is what takes the card off the list and frees its place in the count.
  const removed = async (product: Json) => {
    const id = wholeOf(product.id);
    // The request path needs a whole number, so a product without a readable id is left alone.
    if (id === undefined) return;
    await changes.run(async (step) => {
      await step(api.deleteSellerProduct(id, token));
      await load.reload();
    });
  };

  // Takes the key first, then the text, and returns a change handler's body. The update starts
  // from the current state, so two edits in a row to different fields both survive.
  const edit = (key: keyof ProfileFields) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  // Given to LoadStates as its child and called with the loaded answer. It reads `fields` and
  // `errors` from the component, so typing redraws it without a new load.
  const page = (space: Json) => {
    const profile = mapOf(space.profile);
    const products = mapsOf(space.products);
    // A missing quota counts as 0. That shows the invitation to choose an offer and keeps the add
    // button disabled, since 0 >= 0.
    const quota = wholeOf(space.product_quota) ?? 0;
    const count = wholeOf(space.products_count) ?? 0;
    // Without a logo the Avatar has no source and draws the storefront icon inside it.
    const logo = textOf(profile?.logo_url);
    // Builds the one-line fields that share the same settings. An error takes the place of the
    // help text, and automatic capitals are off because these fields hold links and numbers. The
    // name and the presentation are written out below because they need length limits of their
    // own.
    const field = (
      key: keyof ProfileFields,
      label: string,
      extra: { error?: string; hint?: string; help?: string; inputMode?: "url" | "decimal" | "numeric" } = {},
    ) => (
      <TextField
        fullWidth
        label={label}
        value={fields[key]}
        onChange={(event) => edit(key)(event.target.value)}
        placeholder={extra.hint}
        error={extra.error !== undefined}
        helperText={extra.error ?? extra.help}
        slotProps={{ htmlInput: { inputMode: extra.inputMode, autoCapitalize: "none" } }}
      />
    );
    // The card comes before the products because it is required for them: without a profile both
    // the logo and the add buttons are disabled. With a card, 2 products out of 3 allow one more,
    // while 3 out of 3 do not.
    return (
      <>
        <Box>
          <FormLabel text="Ma fiche entreprise" />
          <Typography sx={{ color: colors.readableGrey }}>
            Vue par les clients sur chacun de tes produits.
          </Typography>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
          <Avatar
            src={logo}
            alt=""
            sx={{ width: 60, height: 60, bgcolor: catalogueColors.beige, color: colors.heading }}
          >
            <StorefrontOutlinedIcon />
          </Avatar>
          <Button
            variant="outlined"
            startIcon={<ImageOutlinedIcon />}
            disabled={!profile}
            onClick={() => void changeLogo()}
          >
            {profile ? "Changer le logo" : "Logo : enregistre d’abord ta fiche"}
          </Button>
        </Box>
        <TextField
          fullWidth
          label="Nom de l’entreprise"
          value={fields.companyName}
          onChange={(event) => edit("companyName")(event.target.value)}
          error={errors.companyName !== undefined}
          helperText={errors.companyName}
          slotProps={{ htmlInput: { "data-testid": "seller-company", maxLength: 80 } }}
        />
        <TextField
          fullWidth
          multiline
          minRows={3}
          maxRows={8}
          label="Présentation"
          value={fields.description}
          onChange={(event) => edit("description")(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 2000, autoCapitalize: sentenceKeyboard() } }}
        />
        {field("website", "Site de l’entreprise", { hint: "https://…", inputMode: "url" })}
        <Box sx={{ display: "flex", gap: 2 }}>
          {field("rating", "Note Google", { hint: "Ex. 4,7", inputMode: "decimal", error: errors.rating })}
          {field("reviews", "Nombre d’avis", { inputMode: "numeric", error: errors.reviews })}
        </Box>
        {field("googleUrl", "Lien vers ta fiche Google", {
          inputMode: "url",
          help: "Les clients peuvent vérifier ta note en un clic.",
        })}
        <Button
          variant="contained"
          startIcon={<CheckIcon />}
          disabled={busy}
          onClick={() => void saveProfile()}
          data-testid="seller-save-profile"
        >
          Enregistrer ma fiche
        </Button>
        <Box sx={{ mt: 2 }}>
          <FormLabel text={`Mes produits (${count} / ${quota})`} />
          <Typography sx={{ color: colors.readableGrey }}>
            {quota !== 0
              ? "Chaque produit est relu par l’équipe avant d’apparaître dans les idées cadeaux, et à chaque modification."
              : "Choisis une formule ou un pack pour mettre tes produits en ligne."}
          </Typography>
        </Box>
        {openProduct && (
          <Button
            variant="outlined"
            startIcon={<AddIcon />}
            disabled={!profile || count >= quota}
            onClick={() => void openProduct()}
            data-testid="seller-add-product"
          >
            Ajouter un produit
          </Button>
        )}
        {products.map((product) => (
          <ProductCard
            key={textOf(product.id)}
            product={product}
            onOpen={openProduct && (() => void openProduct(product))}
            onRemove={() => void removed(product)}
          />
        ))}
      </>
    );
  };

  // The app bar sits outside LoadStates, so the title stays in place while the page loads or an
  // error covers it.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar title="Mon espace pro" />
      <Box sx={{ maxWidth: 680, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        {/* A failed load or reload covers the page; only an unreachable service may be tried again. */}
        <LoadStates load={load} earlierAnswer="hiddenOnFailure" retry="whenUnreachable">
          {page}
        </LoadStates>
      </Box>
    </Box>
  );
}

/**
 * Shows one product with two separate targets: the text area opens the form, and the menu beside
 * it removes or boosts. The menu is a sibling of the action area, not a child, so pressing it does
 * not also open the form.
 */
function ProductCard({
  product,
  onOpen,
  onRemove,
}: {
  product: Json;
  /** None while the product form cannot open. */
  onOpen?: () => void;
  /**
   * Runs after the menu's own confirmation, so it may delete at once.
   */
  onRemove: () => void;
}) {
  // 24.5 becomes "24,50 €". An empty result means there is no price to show, and the line is left
  // out.
  const price = euros(product.price);
  // Shown whenever the service sends one; the review status is not consulted here.
  const reason = textOf(product.rejection_reason);
  // Without `onOpen` the area is disabled, but its text stays readable and the menu still works.
  return (
    <Card variant="outlined" sx={{ display: "flex", alignItems: "flex-start", bgcolor: colors.cream }}>
      <CardActionArea onClick={onOpen} disabled={onOpen === undefined} sx={{ flex: 1, p: 2 }}>
        <Typography sx={{ fontWeight: 700, color: colors.heading }}>{textOf(product.title) ?? ""}</Typography>
        {price !== "" && <Typography sx={{ color: colors.heading }}>{price}</Typography>}
        <StatusChip product={product} />
        {reason !== undefined && (
          <Typography sx={{ color: brickRed, fontSize: 14 }}>{`Raison : ${reason}`}</Typography>
        )}
      </CardActionArea>
      <ProductMenu product={product} onRemove={onRemove} />
    </Card>
  );
}
