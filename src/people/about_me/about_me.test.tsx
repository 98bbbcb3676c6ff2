/*
 * Checks the about-me answers from raw record to screen: which values count as answers, how the
 * card folds and unfolds them, and how the editor reports changes. The card is given records
 * shaped like the service's, so its cases also run through the filter tested first. The editor
 * keeps no answers itself, so its cases mount it in a small stateful form that feeds each change
 * back.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { ThemeProvider } from "@mui/material/styles";
import { describe, expect, it, vi } from "vitest";
import { appTheme } from "../../core/theme";
import { AboutEditor, AboutView, aboutOf } from ".";

describe("the answers that count", () => {
  it.each([
    ["no record", undefined],
    ["an about that is a list", { about: ["colors"] }],
    ["an about that is a text", { about: "colors" }],
    ["an about that is null", { about: null }],
  ])("are none for %s", (_case, person) => {
    expect(aboutOf(person)).toEqual({});
  });

  // Only the blank test trims: "   " is dropped, while "  vert  " comes back with its spaces. The
  // key shoes is in no question, yet it stays in the result.
  it("skips null and blank answers, keeps the others as sent, and keys outside the table", () => {
    expect(aboutOf({ about: { colors: "  vert  ", music: "   ", food: null, shoes: "42" } })).toEqual({
      colors: "  vert  ",
      shoes: "42",
    });
  });
});

function showCard(about: unknown) {
  render(
    <ThemeProvider theme={appTheme}>
      <AboutView person={{ about }} title="Ses goûts" />
    </ThemeProvider>,
  );
  return userEvent.setup();
}

describe("the about-me card", () => {
  it("takes no room when nothing is answered", () => {
    showCard({ colors: "  ", season: null });
    expect(screen.queryByTestId("about-view")).toBeNull();
  });

  it("folds to the questions answered, in the table's order, and unfolds to the answers", async () => {
    // The record starts with sizes, yet the card must follow the table: metal, season, surprise,
    // then sizes. The value "peut-être" is none of the choices of its question, so it must appear
    // as sent.
    const user = showCard({ sizes: "M, 42", metal: "silver", season: "summer", surprise: "peut-être" });
    const card = within(screen.getByTestId("about-view"));
    expect(card.getByText("Ses goûts")).toBeTruthy();
    expect(
      card.getByText("Plutôt doré ou argenté ? · Saison préférée · Plutôt surprise ou choix ? · Mes tailles"),
    ).toBeTruthy();
    await user.click(card.getByText("Ses goûts"));
    // The label sits in a span of its own, so the search climbs to the paragraph to read label and
    // answer together. The folded subtitle has no " :" after a label, so it cannot match as well.
    const lines = [
      "Plutôt doré ou argenté ?",
      "Saison préférée",
      "Plutôt surprise ou choix ?",
      "Mes tailles",
    ].map((label) => card.getByText(`${label} :`, { exact: false }).closest("p")?.textContent);
    expect(lines).toEqual([
      "Plutôt doré ou argenté ? : Argenté",
      "Saison préférée : Été",
      "Plutôt surprise ou choix ? : peut-être",
      "Mes tailles : M, 42",
    ]);
  });
});

/**
 * Spies record each change while the state hands it back to the fields. Without that state, each
 * keystroke would start again from "vert", and the last call would carry one added letter instead
 * of " sapin".
 */
function showEditor(start: { texts?: Record<string, string>; choices?: Record<string, string | undefined> }) {
  const onText = vi.fn();
  const onChoice = vi.fn();
  function Form() {
    const [texts, setTexts] = useState(start.texts ?? {});
    const [choices, setChoices] = useState(start.choices ?? {});
    return (
      <AboutEditor
        texts={texts}
        choices={choices}
        onText={(key, text) => {
          onText(key, text);
          setTexts((current) => ({ ...current, [key]: text }));
        }}
        onChoice={(key, value) => {
          onChoice(key, value);
          setChoices((current) => ({ ...current, [key]: value }));
        }}
      />
    );
  }
  render(
    <ThemeProvider theme={appTheme}>
      <Form />
    </ThemeProvider>,
  );
  return { user: userEvent.setup(), onText, onChoice };
}

describe("the about-me editor", () => {
  it("asks the thirteen questions, the texts limited to 200 characters", async () => {
    const { user, onText } = showEditor({ texts: { colors: "vert" } });
    // Ten text fields and three drop-downs share the about- prefix of their test ids.
    expect(screen.getAllByTestId(/^about-/)).toHaveLength(13);
    const colours = screen.getByRole("textbox", { name: "Couleurs préférées" });
    expect(colours).toHaveProperty("value", "vert");
    expect(colours.getAttribute("maxlength")).toBe("200");
    await user.type(colours, " sapin");
    expect(onText).toHaveBeenLastCalledWith("colors", "vert sapin");
  });

  it("offers each choice after « Non précisé », which stands for no answer", async () => {
    const { user, onChoice } = showEditor({ choices: { season: "summer" } });
    const season = screen.getByRole("combobox", { name: /Saison préférée/ });
    expect(season.textContent).toBe("Été");
    await user.click(season);
    // "summer" is a known choice, so no extra option is added for it: the list is the unset entry
    // plus the four seasons.
    const options = screen.getAllByRole("option").map((option) => option.textContent);
    expect(options).toEqual(["Non précisé", "Printemps", "Été", "Automne", "Hiver"]);
    await user.click(screen.getByRole("option", { name: "Non précisé" }));
    expect(onChoice).toHaveBeenLastCalledWith("season", undefined);
  });

  it("shows a choice the list does not know as it was sent", () => {
    showEditor({ choices: { metal: "copper" } });
    expect(screen.getByRole("combobox", { name: /Plutôt doré ou argenté/ }).textContent).toBe("copper");
  });
});
