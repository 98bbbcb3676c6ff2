// What the gift editor holds: the form's values, the loaded records and the page's flags.
import type { Velmora } from "../../core/api_client";
import { amountLabel, euros } from "../../core/formatting";
import type { FocusPoint, PickedFile } from "../../core/picked_file";
import { isMap, isTrue, mapsOf, textOf, wholeOf, type Json } from "../../core/records";
import { rankOf, validateLink, validateName, validatePrice } from "./form_rules";

export interface AddGiftPageProps {
  api: Velmora;
  token: string;
  /** The gift to edit; without it a gift is created. */
  gift?: Json;
  /** A catalogue idea copied into the new gift. */
  idea?: Json;
  /** Starts on an idea for a friend. */
  forFriend?: boolean;
  /** One of the user's lists to choose from the start. */
  listId?: number;
  /** The friend the idea is for. */
  friend?: Json;
}

export interface EditorHooks {
  isShown: () => boolean;
  /** Rebuilds the view from the editor. */
  changed: () => void;
}

export interface LinkField {
  key: number;
  text: string;
}

export interface PendingPhoto {
  key: number;
  focus: FocusPoint;
  photo: PickedFile;
}

export interface FieldErrors {
  name?: string;
  potTarget?: string;
  /** By link field key. */
  links: Map<number, string>;
}

let nextKey = 1;
export const newKey = () => nextKey++;

const present = (value: unknown) => value !== null && value !== undefined;

/** The state of one open gift editor; the page rebuilds on every `changed()`. */
export class GiftEditor {
  readonly api: Velmora;
  readonly token: string;
  readonly gift?: Json;
  readonly idea?: Json;

  name = "";
  description = "";
  budget = "";
  potTarget = "";
  links: LinkField[] = [];
  /** The label each link had when the edited gift was opened, by its exact address. */
  linkLabels = new Map<string, string | null>();
  rank: number | undefined;
  highestRank = 0;
  isPot = false;
  equivalence = "similar";
  itemCondition: string | undefined;
  availability = "single";
  priorityTag: string | undefined;
  status = "active";

  lists: Json[] = [];
  chosenListIds = new Set<number>();
  listsLoading = true;
  error: string | undefined;
  fieldErrors: FieldErrors = { links: new Map() };

  restricted = false;
  restrictedFriendCodes = new Set<string>();
  restrictedGroupIds = new Set<number>();
  audienceFriends: Json[] = [];
  audienceGroups: Json[] = [];

  existingImages: Json[] = [];
  removedImageIds = new Set<number>();
  pendingPhotos: PendingPhoto[] = [];
  ideaPhotoDismissed = false;

  forFriend: boolean;
  friend: Json | undefined;
  /** Undefined while not loaded or loading. */
  targets: Json[] | undefined;
  targetId: number | undefined;
  coOwners: Json[] = [];
  hiddenCoOwnerCodes = new Set<string>();
  shownToOwner = false;

  initialSnapshot: string | undefined;
  leaveAllowed = false;

  /** The next leave goes without asking (a save or a confirmed leave). */
  allowLeave(): void {
    this.leaveAllowed = true;
  }

  constructor(
    props: AddGiftPageProps,
    private readonly hooks: EditorHooks,
  ) {
    this.api = props.api;
    this.token = props.token;
    this.gift = props.gift;
    this.idea = props.gift ? undefined : props.idea;
    // An edited gift is always one of the user's own.
    this.forFriend = props.gift ? false : present(props.friend) || props.forFriend === true;
    this.friend = props.gift || !props.friend ? undefined : { ...props.friend };
    if (props.gift) this.startFromGift(props.gift);
    else if (this.idea) this.startFromIdea(this.idea);
  }

  get editing(): boolean {
    return this.gift !== undefined;
  }

  isShown(): boolean {
    return this.hooks.isShown();
  }

  changed(): void {
    this.hooks.changed();
  }

  /** Applies a change of the form and rebuilds. */
  edit(change: (editor: this) => void): void {
    change(this);
    this.changed();
  }

  private startFromGift(gift: Json): void {
    this.name = textOf(gift.name) ?? "";
    this.description = textOf(gift.description) ?? "";
    const priceLabel = textOf(gift.price_label);
    this.budget =
      priceLabel !== undefined && priceLabel !== "" ? priceLabel : (amountLabel(gift.price_max) ?? "");
    for (const link of mapsOf(gift.links)) {
      const url = textOf(link.url) ?? "";
      if (url === "") continue;
      this.linkLabels.set(url, textOf(link.label) ?? null);
      this.links.push({ key: newKey(), text: url });
    }
    this.rank = rankOf(gift.rank);
    this.isPot = isTrue(gift.is_pot);
    this.potTarget = textOf(gift.pot_target) ?? "";
    this.equivalence = textOf(gift.equivalence) ?? "similar";
    this.itemCondition = textOf(gift.item_condition);
    this.availability = textOf(gift.availability) ?? "single";
    this.priorityTag = textOf(gift.priority_tag);
    this.status = textOf(gift.status) ?? "active";
    this.existingImages = mapsOf(gift.images)
      .filter((image) => typeof image.id === "number" && Number.isFinite(image.id))
      .map((image) => ({ ...image, id: Math.trunc(image.id as number) }));
    if (Array.isArray(gift.wishlist_ids)) {
      for (const id of gift.wishlist_ids) {
        const listId = wholeOf(textOf(id));
        if (listId !== undefined) this.chosenListIds.add(listId);
      }
    }
    const restriction = gift.restriction;
    if (isMap(restriction)) {
      for (const friend of mapsOf(restriction.friends)) {
        const code = textOf(friend.friend_code);
        if (code !== undefined) this.restrictedFriendCodes.add(code);
      }
      for (const group of mapsOf(restriction.groups)) {
        const id = wholeOf(group.id);
        if (id !== undefined) this.restrictedGroupIds.add(id);
      }
      this.restricted = this.restrictedFriendCodes.size > 0 || this.restrictedGroupIds.size > 0;
    }
  }

  private startFromIdea(idea: Json): void {
    this.name = textOf(idea.title) ?? "";
    this.description = textOf(idea.body) ?? "";
    // A French price label, as the owner would write it; a price that is not a number stays as sent.
    this.budget = euros(idea.price) || (textOf(idea.price) ?? "");
    const shopUrl = textOf(idea.shop_url) ?? "";
    if (shopUrl !== "") this.links.push({ key: newKey(), text: shopUrl });
  }

  /** The chosen target row, when the targets hold it. */
  get target(): Json | undefined {
    if (this.targetId === undefined) return undefined;
    return this.targets?.find((row) => wholeOf(row.id) === this.targetId);
  }

  get sendsSuggestion(): boolean {
    return this.forFriend && textOf(this.target?.kind) === "suggestion";
  }

  get friendName(): string {
    const friend = this.friend ?? {};
    return textOf(friend.display_name) ?? textOf(friend.pseudo) ?? "ton ami";
  }

  /** Availability is the owner's choice, never the suggester's. */
  get canChooseAvailability(): boolean {
    if (this.forFriend) return false;
    return !(this.editing && present(this.gift?.suggested_by));
  }

  get potTargetShown(): boolean {
    return this.isPot && !this.sendsSuggestion;
  }

  get keptImages(): Json[] {
    return this.existingImages.filter((image) => !this.removedImageIds.has(image.id as number));
  }

  get ideaPhotoUrl(): string | undefined {
    const images = this.idea?.images;
    const first: unknown = Array.isArray(images) ? images[0] : undefined;
    return typeof first === "string" && first !== "" ? first : undefined;
  }

  get copiesIdeaPhoto(): boolean {
    return this.ideaPhotoUrl !== undefined && !this.ideaPhotoDismissed;
  }

  get photoCount(): number {
    return this.keptImages.length + this.pendingPhotos.length + (this.copiesIdeaPhoto ? 1 : 0);
  }

  get restriction(): { friendCodes: string[]; groupIds: number[] } {
    if (!this.restricted) return { friendCodes: [], groupIds: [] };
    return { friendCodes: [...this.restrictedFriendCodes], groupIds: [...this.restrictedGroupIds] };
  }

  get coOwnerCodes(): string[] {
    return this.coOwners.map((person) => textOf(person.friend_code) ?? "").filter((code) => code !== "");
  }

  /** Hidden codes of people still among the co-owners, in co-owner order. */
  get chosenHiddenCodes(): string[] {
    return this.coOwnerCodes.filter((code) => this.hiddenCoOwnerCodes.has(code));
  }

  /** Checks the fields the form shows; true when all pass. */
  validate(): boolean {
    const links = new Map<number, string>();
    for (const link of this.links) {
      const message = validateLink(link.text);
      if (message) links.set(link.key, message);
    }
    this.fieldErrors = {
      name: validateName(this.name),
      potTarget: this.potTargetShown ? validatePrice(this.potTarget) : undefined,
      links,
    };
    return (
      this.fieldErrors.name === undefined && this.fieldErrors.potTarget === undefined && links.size === 0
    );
  }

  /** The form as one text; the page has unsaved changes when it differs from the first one. */
  snapshot(): string {
    const ascending = (values: Iterable<number>) => [...values].sort((a, b) => a - b).join(",");
    return [
      this.name,
      this.description,
      this.budget,
      this.potTarget,
      this.links.map((link) => link.text).join("|"),
      this.rank ?? null,
      this.isPot,
      this.availability,
      this.equivalence,
      this.itemCondition ?? null,
      this.priorityTag ?? null,
      this.status,
      ascending(this.chosenListIds),
      this.restricted,
      [...this.restrictedFriendCodes].sort().join(","),
      ascending(this.restrictedGroupIds),
      ascending(this.removedImageIds),
      this.pendingPhotos.length,
      this.forFriend,
      textOf(this.friend?.friend_code) ?? null,
      this.targetId ?? null,
    ]
      .map(String)
      .join("§");
  }

  takeSnapshotOnce(): void {
    this.initialSnapshot ??= this.snapshot();
  }

  get hasUnsavedChanges(): boolean {
    return this.initialSnapshot !== undefined && this.snapshot() !== this.initialSnapshot;
  }
}
