/*
 * Sets up linting for the project: type-checked TypeScript rules, React Hooks rules, and limits on
 * which folders of src may import from each other. Those limits come from one table, which is
 * checked for cycles as the configuration loads and then turned into one block of rules per
 * folder. Later blocks override earlier ones, so the exceptions for plain JavaScript and for tests
 * stand last.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

// Which areas each area may draw pieces from. Core draws on none; no area reaches back to one
// that draws on it (checked below), and a screen of another area opens by route name.
const AREAS = ["home", "gifts", "wishlists", "people", "profile", "catalogue", "support"];
/**
 * Only direct uses count: catalogue may import gifts but not people, although gifts uses people. A
 * new area needs an entry both here and in AREAS.
 */
const AREA_USES = {
  people: [],
  gifts: ["people"],
  wishlists: ["gifts", "people"],
  profile: ["gifts", "people"],
  catalogue: ["gifts"],
  support: ["gifts"],
  home: ["gifts", "people", "wishlists", "profile", "catalogue"],
};

/**
 * Walks depth first, marking an area "open" while it is on the current path. If people listed
 * gifts, the walk would go people, gifts, then people again, still open, and throw with that path.
 */
function assertNoCycle(uses) {
  const state = {};
  const visit = (area, path) => {
    if (state[area] === "done") return;
    if (state[area] === "open") throw new Error(`Areas that use each other: ${[...path, area].join(" -> ")}`);
    state[area] = "open";
    for (const next of uses[area]) visit(next, [...path, area]);
    state[area] = "done";
  };
  for (const area of Object.keys(uses)) visit(area, []);
}
assertNoCycle(AREA_USES);

/** Forbids importing the given areas from a file of src/<folder>/ at any depth. */
function forbidAreas(folder, forbidden, message) {
  // Matches relative imports that climb first: for gifts, "../gifts" and "../../gifts/card" but
  // not "../giftshop".
  return {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${forbidden.join("|")})(/|$)`,
              message,
            },
          ],
        },
      ],
    },
  };
}

/**
 * Each area is forbidden what remains after removing itself and its entry in the table: support,
 * which uses gifts, may not import home, wishlists, people, profile or catalogue.
 */
const boundaries = [
  forbidAreas("core", AREAS, "core imports no area: open a screen by route name (src/core/routes.ts)."),
  ...AREAS.map((area) =>
    forbidAreas(
      area,
      AREAS.filter((other) => other !== area && !AREA_USES[area].includes(other)),
      `${area} may use pieces of ${AREA_USES[area].join(", ") || "no other area"} only (eslint.config.js); open other screens by route name.`,
    ),
  ),
];

/**
 * A block holding nothing but `ignores` applies to the whole run; with another key beside it, it
 * would only narrow that block.
 */
export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-test",
      "dist-test-*",
      "test-results-*",
      "node_modules",
      "test-results",
      "playwright-report",
      "reports",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-misused-promises": ["error", { checksVoidReturn: { attributes: false } }],
    },
  },
  ...boundaries,
  {
    files: ["**/*.js", "**/*.mjs"],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: { console: "readonly", process: "readonly" } },
  },
  {
    files: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "@typescript-eslint/no-unsafe-assignment": "off",
      "@typescript-eslint/no-unsafe-member-access": "off",
      "@typescript-eslint/no-non-null-assertion": "off",
      "@typescript-eslint/unbound-method": "off",
      // Test components hand what they hold to the test around them.
      "react-hooks/globals": "off",
    },
  },
);
