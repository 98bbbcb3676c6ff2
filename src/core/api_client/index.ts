import { VelmoraCore } from "./core";
import { withAccountOperations } from "./account";
import { withGiftOperations } from "./gifts";
import { withListOperations } from "./lists";
import { withPeopleOperations } from "./people";
import { withNewsOperations } from "./news";
import { withCatalogueOperations } from "./catalogue";

/** The client of the service: one method per operation, no state but its HTTP connection. */
export class Velmora extends withCatalogueOperations(
  withNewsOperations(
    withPeopleOperations(withListOperations(withGiftOperations(withAccountOperations(VelmoraCore)))),
  ),
) {}

export {
  VelmoraCore,
  VelmoraException,
  serviceBaseUrl,
  serviceDate,
  segment,
  given,
  type HttpMethod,
  type AuthResult,
  type FeedResult,
  type NotificationsResult,
  type FriendRequests,
  type GiftIdeasResult,
  type VisibilityRestriction,
  type SupportRequest,
  type PictureUpload,
  type VelmoraOptions,
  type CoreConstructor,
} from "./core";
export { CENTRE_FOCUS, type PickedFile, type FocusPoint } from "../picked_file";
export type {
  ProviderIdentity,
  UpdateMeOptions,
  RegisterValues,
  SocialRegisterValues,
  AvatarStyleValues,
  EmailChangeValues,
} from "./account";
export type {
  CoGiver,
  NewGiftValues,
  GiftUpdateValues,
  GiftLinkValue,
  SuggestionValues,
  GiftComments,
  ReservationValues,
  ReportValues,
  ShareStart,
  ShareJoin,
} from "./gifts";
export type { GiftIdeasQuery, IdeaProposal } from "./catalogue";
export type { NewWishlistValues, WishlistSettings, ProcessingDecision, WishlistAudience } from "./lists";
