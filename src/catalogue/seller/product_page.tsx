// One product of a seller: created first, then its photos. Every save sends it back to review.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import PhotoCameraOutlinedIcon from "@mui/icons-material/PhotoCameraOutlined";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { showSnackBar } from "../../core/navigator";
import { mapsOf, textOf, wholeOf, type Json } from "../../core/records";
import { FormLabel } from "../../core/ui/form_label";
import { InlineNotice } from "../../core/ui/inline_notice";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { useAction } from "../../core/use_action";
import { useLoad } from "../../core/use_load";
import { sentenceKeyboard } from "../../core/writing";
import { photoPlatform } from "../../gifts/photo_picker";
import {
  initialTagIds,
  productBody,
  productErrors,
  productFieldsOf,
  type ProductErrors,
  type ProductFields,
} from "./product_form";

/**
 * The button that adds a photo is drawn while fewer photos than this are listed: with 4 it shows,
 * with 5 it goes. The label above the photos writes the same number as plain text, so the two
 * change together.
 */
export const MOST_PRODUCT_PHOTOS = 5;

/**
 * The product only fills the page's first state. A caller that swaps it for another must mount the
 * page anew, for example with a React key, or the old fields stay.
 */
export interface SellerProductPageProps {
  api: Velmora;
  token: string;
  /** None for a new product. */
  product?: Json;
}

/**
 * The page has two modes, told apart by whether the product held in state has an id. Without one,
 * saving creates the product and the photos wait; the answer to that first save brings the id, and
 * the same mounted page turns into the editing form.
 */
export function SellerProductPage({ api, token, product: given }: SellerProductPageProps) {
  // The initialiser runs on the first render only, so typed text survives later renders and the
  // answers of the service.
  const [fields, setFields] = useState<ProductFields>(() => productFieldsOf(given));
  // Messages by field, replaced as a whole at each attempt to save; typing does not touch them.
  const [errors, setErrors] = useState<ProductErrors>({});
  // The product as last answered by the service. It starts as a shallow copy of the prop, or
  // undefined for a new product, and saves and photo changes then replace it.
  const [product, setProduct] = useState<Json | undefined>(given && { ...given });
  const [tagIds, setTagIds] = useState<number[]>(() => initialTagIds(given));
  // One message for saving and for the photos, shown just above the save button; a new failure
  // takes the place of the former one.
  const [error, setError] = useState<string>();
  // Every failure shows in the form's own notice.
  const saving = useAction({ report: "screen" });
  // Kept apart from saving so that a photo run does not disable the save button, which looks at
  // saving alone. Its runs carry keys, so each control can ask about its own.
  const photos = useAction({ report: "screen" });
  const busy = saving.busy;
  // Worked out again at each render from the product in state, so the title, the photo section and
  // the button's text change as soon as a save brings the id.
  const productId = wholeOf(product?.id);
  const images = mapsOf(product?.images);
  // Without the tags the form still works: a failed load shows nothing.
  const filters = useLoad(() => api.giftIdeaFilters(token));
  // There is no data while the tags load, and the form is then drawn without any group.
  const tagGroups = mapsOf(filters.data?.groups);

  // A run gives back its failure message, or undefined when it has none; undefined must not wipe a
  // message already shown.
  const fail = (failure: string | undefined) => {
    if (failure !== undefined) setError(failure);
  };

  // Checks the fields, sends them, then keeps the answer as the product. The fields themselves are
  // not refilled from the answer.
  const save = async () => {
    const found = productErrors(fields);
    // Set even when nothing was found, which removes the messages of an earlier attempt.
    setErrors(found);
    // One failing field is enough to stop here, before anything is sent.
    if (Object.keys(found).length > 0) return;
    setError(undefined);
    fail(
      await saving.run(async (step) => {
        // An undefined id goes with a first save, a number with a change to an existing product.
        const saved = await step(api.saveSellerProduct(productBody(fields, tagIds), productId, token));
        setProduct(saved);
        // The id tested here is the one from the render that started the save. Setting the product
        // above does not alter it during this run, so a first save still gets the message about
        // adding photos.
        showSnackBar(
          productId === undefined
            ? "Produit enregistré : ajoute ses photos, puis l’équipe le relira."
            : "Produit modifié : il repart en relecture.",
        );
      }),
    );
  };

  // A photo is attached to a product id, so this does nothing before the first save. The picking
  // and the upload share one run, which keeps the button disabled through both.
  const addImage = async () => {
    if (productId === undefined) return;
    fail(
      await photos.run(
        async (step) => {
          // Ending without a picture is not a failure: the run stops with nothing uploaded and no
          // message.
          const picture = await step(photoPlatform.pickPhoto());
          if (!picture) return;
          // The answer replaces the whole product, and the photo list is redrawn from it.
          setProduct(await step(api.uploadSellerProductImage({ ...picture, productId }, token)));
        },
        { key: ADDING },
      ),
    );
  };

  // The run is keyed by the image id as text, the same form the photo list asks about: removing
  // image 12 runs under "12" and disables the cross of that photo.
  const removeImage = async (imageId: number) => {
    if (productId === undefined) return;
    fail(
      await photos.run(
        async (step) => setProduct(await step(api.deleteSellerProductImage(imageId, productId, token))),
        { key: String(imageId) },
      ),
    );
  };

  // Takes the field first and the text second, so each input binds its own key. The updater starts
  // from the latest fields and changes one: edit("price")("12,5") leaves the title as it was.
  const edit = (key: keyof ProductFields) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));
  // Removes a chosen tag or appends a new one: from [3, 7], toggling 3 gives [7], and toggling it
  // again gives [7, 3].
  const toggleTag = (id: number) =>
    setTagIds((current) =>
      current.includes(id) ? current.filter((other) => other !== id) : [...current, id],
    );

  // The form turns off the browser's own validation, so the messages come from the page's checks
  // and show under the fields concerned.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar title={productId === undefined ? "Nouveau produit" : "Mon produit"} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing what
          // was typed.
          event.preventDefault();
          void save();
        }}
        sx={{ maxWidth: 680, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}
      >
        <TextField
          fullWidth
          label="Nom"
          value={fields.title}
          onChange={(event) => edit("title")(event.target.value)}
          error={errors.title !== undefined}
          helperText={errors.title}
          slotProps={{
            htmlInput: { "data-testid": "product-title", maxLength: 120, autoCapitalize: sentenceKeyboard() },
          }}
        />
        <TextField
          fullWidth
          multiline
          minRows={4}
          maxRows={10}
          label="Description"
          value={fields.body}
          onChange={(event) => edit("body")(event.target.value)}
          error={errors.body !== undefined}
          helperText={errors.body}
          slotProps={{
            htmlInput: { "data-testid": "product-body", maxLength: 2000, autoCapitalize: sentenceKeyboard() },
          }}
        />
        <TextField
          fullWidth
          label="Prix"
          value={fields.price}
          onChange={(event) => edit("price")(event.target.value)}
          error={errors.price !== undefined}
          helperText={errors.price}
          slotProps={{
            htmlInput: { "data-testid": "product-price", inputMode: "decimal" },
            input: { endAdornment: <InputAdornment position="end">€</InputAdornment> },
          }}
        />
        <TextField
          fullWidth
          label="Lien vers ta boutique"
          placeholder="https://…"
          value={fields.shopUrl}
          onChange={(event) => edit("shopUrl")(event.target.value)}
          error={errors.shopUrl !== undefined}
          helperText={errors.shopUrl}
          slotProps={{
            htmlInput: { "data-testid": "product-shop-url", inputMode: "url", autoCapitalize: "none" },
          }}
        />
        <TextField
          fullWidth
          label="Étiquette (facultatif)"
          placeholder="Ex. Fait main"
          value={fields.label}
          onChange={(event) => edit("label")(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 40 } }}
        />
        {tagGroups.map((group, index) => (
          <Box key={index}>
            <Typography sx={{ fontWeight: 700, color: colors.heading, mb: 1 }}>
              {textOf(group.label) ?? ""}
            </Typography>
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
              {mapsOf(group.tags).map((tag) => {
                // Tags are chosen and sent by whole-number id, so one without such an id is left
                // out of the group.
                const id = wholeOf(tag.id);
                if (id === undefined) return null;
                const chosen = tagIds.includes(id);
                return (
                  <Chip
                    key={id}
                    label={textOf(tag.name) ?? ""}
                    color={chosen ? "primary" : "default"}
                    variant={chosen ? "filled" : "outlined"}
                    icon={chosen ? <CheckIcon /> : undefined}
                    aria-pressed={chosen}
                    onClick={() => toggleTag(id)}
                  />
                );
              })}
            </Box>
          </Box>
        ))}
        <Box>
          <FormLabel text="Photos (5 au plus)" />
          {productId === undefined ? (
            <Typography sx={{ color: colors.readableGrey }}>
              Enregistre d’abord le produit pour ajouter ses photos.
            </Typography>
          ) : (
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>
              {images.map((image) => (
                <ProductPhoto
                  key={textOf(image.id)}
                  url={textOf(image.url)}
                  removing={photos.busyWith(textOf(image.id) ?? "")}
                  onRemove={() => {
                    // The list key and the busy check use the id as text, while the deletion needs
                    // a number; an image whose id is not a whole number ignores the click.
                    const imageId = wholeOf(image.id);
                    if (imageId !== undefined) void removeImage(imageId);
                  }}
                />
              ))}
              {images.length < MOST_PRODUCT_PHOTOS && (
                <Button
                  variant="outlined"
                  startIcon={<PhotoCameraOutlinedIcon />}
                  disabled={photos.busyWith(ADDING)}
                  onClick={() => void addImage()}
                >
                  Ajouter une photo
                </Button>
              )}
            </Box>
          )}
        </Box>
        {error !== undefined && <InlineNotice message={error} />}
        <Button
          type="submit"
          variant="contained"
          fullWidth
          startIcon={<CheckIcon />}
          disabled={busy}
          data-testid="product-save"
        >
          {productId === undefined ? "Enregistrer le produit" : "Enregistrer (repart en relecture)"}
        </Button>
      </Box>
    </Box>
  );
}

/** The key of the photo upload among the photos' runs, which are keyed by image id otherwise. */
const ADDING = "adding";

/**
 * A square for one photo with its removal cross. It holds only whether the picture failed to load;
 * the removal itself belongs to the page, which passes the handler and the busy state.
 */
function ProductPhoto(props: { url: string | undefined; removing: boolean; onRemove: () => void }) {
  const { url, removing, onRemove } = props;
  // Once loading fails the image is no longer drawn, but the coloured square and its cross stay,
  // so the photo can still be removed. The page keys each square by image id, so another photo
  // starts with its own state.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        position: "relative",
        width: 84,
        height: 84,
        borderRadius: "10px",
        overflow: "hidden",
        bgcolor: colors.creamBorder,
      }}
    >
      {url !== undefined && !failed && (
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
      <Tooltip title="Retirer cette photo">
        <IconButton
          aria-label="Retirer cette photo"
          size="small"
          disabled={removing}
          onClick={onRemove}
          sx={{ position: "absolute", top: 2, right: 2, bgcolor: "rgba(255,255,255,0.85)", p: "2px" }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
