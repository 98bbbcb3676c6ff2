export { BirthdayAgenda, type BirthdayAgendaProps } from "./birthday_agenda";
export { FriendCodeBanner } from "./friend_code_banner";
