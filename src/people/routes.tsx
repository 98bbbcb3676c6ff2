// The screens and flows of the people area, by route.
import type { AreaModule } from "../core/routes";
import { choosePeople, pickOneFriend } from "./people_picker";

export const pages: AreaModule<never, "pickOneFriend" | "choosePeople">["pages"] = {};

export const flows: AreaModule<never, "pickOneFriend" | "choosePeople">["flows"] = {
  pickOneFriend,
  choosePeople,
};
