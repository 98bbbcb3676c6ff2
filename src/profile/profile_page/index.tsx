// The user's own profile: the view, the edit form in its place, the account actions and the
// instant preferences. It pops the latest copy of the user record, or {deleted: true} once the
// account is gone, or nothing when no record ever loaded.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { Velmora } from "../../core/api_client";
import { appSettings } from "../../core/app_mode";
import { colors } from "../../core/colors";
import { showSnackBar, useLeaveGuard, usePage } from "../../core/navigator";
import { openRoute } from "../../core/open_route";
import { textOf, type Json } from "../../core/records";
import { route } from "../../core/routes";
import { profileShareMessage, shareAction, showShareSheet } from "../../core/share_sheet";
import type { SocialProvider } from "../../core/social_auth";
import { confirmLeaveWithoutSaving } from "../../core/ui/confirm_leave";
import { LoadStates } from "../../core/ui/load_states";
import { PageAppBar } from "../../core/ui/page_app_bar";
import { useAction } from "../../core/use_action";
import { useLoad } from "../../core/use_load";
import * as actions from "./account_actions";
import { EditForm } from "./edit_form";
import type { Failure } from "./failure_notice";
import { InstantPreferences } from "./instant_preferences";
import {
  fieldsOf,
  hasUnsavedEdits,
  mergedRecord,
  pseudoError,
  saveOptions,
  type ProfileFields,
} from "./profile_fields";
import { ProfileView, type HelpPage } from "./profile_view";
import { SocialRows } from "./social_rows";

export interface ProfilePageProps {
  api: Velmora;
  token: string;
  /** Given by the home only: shows "Mes cadeaux". */
  openMyGifts?: () => Promise<void>;
}

/**
 * Two copies of the profile live here: `load.data` is the record as the service last gave it,
 * `fields` is what the form holds. Typing changes `fields` alone; `merge` and the instant
 * preferences change the record alone, so typed text survives them; `apply` replaces both.
 */
export function ProfilePage({ api, token, openMyGifts }: ProfilePageProps) {
  const page = usePage();
  // Blank texts and the "close" visibility stand in until `onLoaded` fills the fields, so `fields`
  // is a complete object from the first render.
  const [fields, setFields] = useState<ProfileFields>(() => fieldsOf({}));
  const load = useLoad(() => api.me(token), { onLoaded: (user) => setFields(fieldsOf(user)) });
  const { isShown, setData } = load;
  const user = load.data;
  const [editing, setEditing] = useState(false);
  const saving = useAction({ report: "screen" });
  // Keeps the pseudo message hidden until a first attempt to save. From then on it is worked out
  // again at each render, so it disappears as soon as the trimmed pseudo reaches two characters.
  const [pseudoChecked, setPseudoChecked] = useState(false);
  const [failure, setFailure] = useState<Failure>();
  // A ref, because counting must not cause a render by itself. It is not reset when the failure is
  // cleared, so the ids 1, 2, 3 do not repeat while the page lives.
  const failures = useRef(0);
  // Each failure is a new one, brought into view again even when its text is the same.
  const setError = (text: string | undefined) =>
    setFailure(text === undefined ? undefined : { text, id: ++failures.current });
  // Each kind of work has its own action, so that a busy flag reaches just the control it
  // concerns: a photo being sent does not mark the save as busy.
  const account = useAction({ report: "screen" });
  const photo = useAction({ report: "screen" });
  const exporting = useAction();
  const reloading = useAction();
  // The leave guard and the actions read the record after their awaits: the latest one.
  const latest = useRef({ user, fields, editing });
  // With no dependency list this runs after each render. A value given to `setData` or `setFields`
  // is therefore found in the ref after the next render, not on the next line.
  useEffect(() => {
    latest.current = { user, fields, editing };
  });

  // The update starts from the current record, not the one of this render, so two answers arriving
  // close together both stay. The overlay is one level deep: `{bio: "b"}` over `{pseudo: "Lou",
  // bio: "a"}` keeps the pseudo, but a nested object is replaced whole.
  const merge = (answer: Json) => setData((current) => mergedRecord(current, answer));
  // Needs a full record: `fieldsOf` would turn each key missing from a partial one into a blank
  // field. It also drops whatever was typed.
  const apply = (record: Json) => {
    setData(() => record);
    setFields(fieldsOf(record));
  };

  // The app mode is saved by its own element, which applies the service's answer to `appSettings`:
  // the record follows that notifier, a refused change going back with it.
  useEffect(
    () =>
      appSettings.subscribe(() =>
        setData((current) => current && { ...current, app_settings: appSettings.value.toJson() }),
      ),
    [setData],
  );

  // Both paths return false because the guard does the pop itself, which lets it hand the record
  // back as the page's result.
  useLeaveGuard(true, async () => {
    const { user: shown, fields: typed, editing: inForm } = latest.current;
    if (inForm && shown !== undefined && hasUnsavedEdits(typed, shown)) {
      if (!(await confirmLeaveWithoutSaving())) return false;
    }
    // The question above may stay open a while: the page may have gone, and an answer may have
    // been merged. So `isShown` is asked first and the record is read again instead of reusing
    // `shown`.
    if (page.isShown()) page.pop(latest.current.user);
    return false;
  });

  const context: actions.AccountContext = {
    api,
    token,
    // A function, so that an action calling it after an await gets the record of that moment and
    // not the one of the render that started it.
    user: () => latest.current.user ?? {},
    merge,
    setError,
    account,
    photo,
    exporting,
    pop: (result) => page.pop(result),
  };

  // `pseudoChecked` is set before the early return, so that a refused save shows its reason: a
  // pseudo of " a " trims to one character, nothing is sent and the message appears.
  const save = async () => {
    const record = latest.current.user;
    setPseudoChecked(true);
    if (record === undefined || pseudoError(fields) !== undefined) return;
    setError(undefined);
    const failure = await saving.run(async (step) => {
      // The service's answer, not the typed text, becomes the record and the fields. The form
      // closes after that, so a failed save leaves it open with the text still in it.
      apply(await step(api.updateMe(token, saveOptions(fields, record))));
      setEditing(false);
      setPseudoChecked(false);
      showSnackBar("Profil enregistré.");
    });
    // This `failure` is the text that `run` returned; inside `save` it hides the state of the same
    // name.
    if (failure !== undefined) setError(failure);
  };

  // Goes back to the record as it is now, so preferences already accepted during the editing stay:
  // they are not part of what is cancelled.
  const cancelEditing = () => {
    if (user !== undefined) setFields(fieldsOf(user));
    setError(undefined);
    setPseudoChecked(false);
    setEditing(false);
  };

  // The demo tour may change the profile (names, visibility, phone): read it again afterwards.
  const openDemo = () =>
    reloading.run(async (step) => {
      await step(openRoute(route("demoTour", { api, token, user: user ?? {} })));
      // On failure the record shown stays as it was.
      const fresh = await step(api.me(token).catch(() => undefined));
      // The form may have been opened while the read was under way, and `apply` would then wipe
      // the typed text. `editing` itself would be the value from when the demo was tapped, hence
      // the ref.
      if (fresh !== undefined && !latest.current.editing) apply(fresh);
    });

  const open = (name: HelpPage) => {
    if (name === "demoTour") void openDemo();
    else void openRoute(route(name, { api, token }));
  };

  const friendCode = user === undefined ? undefined : textOf(user.friend_code);
  // The button that calls this exists when there is a friend code, so the empty fallback for it
  // just satisfies the type.
  const share = () =>
    void showShareSheet(
      profileShareMessage(friendCode ?? "", true, textOf(user?.pseudo) ?? ""),
      "Mes idées cadeaux sur Quilvane",
    );
  const appBarActions = editing ? (
    <Button color="inherit" onClick={cancelEditing}>
      Annuler
    </Button>
  ) : (
    friendCode !== undefined && shareAction(share, "Partager mon profil")
  );

  // `onReplace` sets the record without going through `apply`: the form is open at that moment,
  // and refilling the fields would lose what was typed.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: colors.pageBackground }}>
      <PageAppBar title={editing ? "Modifier mon profil" : "Mon profil"} actions={appBarActions} />
      <Box sx={{ maxWidth: 700, mx: "auto" }}>
        {/* Without a record nothing can be shown, edited or acted on: only a retry. */}
        <LoadStates load={load}>
          {(record) =>
            editing ? (
              <EditForm
                api={api}
                token={token}
                user={record}
                fields={fields}
                onFields={(change) => setFields((current) => ({ ...current, ...change }))}
                pseudoError={pseudoChecked ? pseudoError(fields) : undefined}
                failure={failure}
                saving={saving.busy}
                photoBusy={photo.busy}
                exportBusy={exporting.busy}
                onSave={() => void save()}
                onChangePhoto={() => void actions.changePhoto(context)}
                onRemovePhoto={() => void actions.removePhoto(context)}
                onRequestBirthDateChange={() => void actions.requestBirthDateChange(context)}
                onExport={() => void actions.exportData(context)}
                onDelete={() => void actions.deleteAccount(context)}
                preferences={
                  <InstantPreferences
                    api={api}
                    token={token}
                    user={record}
                    isShown={isShown}
                    onMerge={merge}
                    onReplace={(fresh) => setData(() => fresh)}
                  />
                }
              />
            ) : (
              <ProfileView
                user={record}
                visibility={fields.visibility}
                photoBusy={photo.busy}
                failure={failure}
                onChangePhoto={() => void actions.changePhoto(context)}
                onEdit={() => setEditing(true)}
                onChangeEmail={() => void actions.changeEmail(context)}
                socialRows={
                  <SocialRows
                    api={api}
                    user={record}
                    onLink={(provider: SocialProvider, providerToken) =>
                      void actions.setSocialLink(context, provider, providerToken)
                    }
                  />
                }
                openMyGifts={openMyGifts && (() => void openMyGifts())}
                onOpen={open}
              />
            )
          }
        </LoadStates>
      </Box>
    </Box>
  );
}
