export { confirmAndBlock, type BlockOptions } from "./block";
export {
  GroupInvitationCard,
  ReceivedRequestCard,
  type GroupInvitationCardProps,
  type ReceivedRequestCardProps,
} from "./cards";
export {
  askFriendRequestNote,
  FriendRequestNoteDialog,
  FriendRequestNoteField,
  NOTE_MAX_LENGTH,
} from "./note_dialog";
export { reportFriendRequest, ReportFriendRequestDialog, type ReportRequestOptions } from "./report_request";
