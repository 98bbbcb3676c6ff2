// A person's tastes: the questions, the answers that count, the card that shows them and the
// part of the profile form that edits them.
export { AboutEditor, type AboutEditorProps } from "./about_editor";
export { AboutView, type AboutViewProps } from "./about_view";
export {
  ABOUT_TEXT_LENGTH,
  aboutChoiceKeys,
  aboutEntries,
  aboutOf,
  aboutTextKeys,
  answerLabel,
  type AboutEntry,
  type AboutMe,
} from "./entries";
