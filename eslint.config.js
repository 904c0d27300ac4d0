// Lint for every workspace. Correctness rules only: Prettier owns the formatting.
import globals from "globals";
import tseslint from "typescript-eslint";
import pluginVue from "eslint-plugin-vue";
import path from "node:path";

const appSrc = path.join(import.meta.dirname, "app", "src");

/** Where a file of app/src sits: its top folder, and for a screen the screen's folder (pages/<area>). */
function placeOf(file, { inFolder = false } = {}) {
  const parts = path.relative(appSrc, file).split(path.sep);
  if (parts[0] === "..") return null;
  // `@/pages` alone is the page table (pages.ts), not a screen folder; a file right under pages/
  // (a test of every screen) belongs to none.
  const screen = parts[0] === "pages" && parts.length > (inFolder ? 2 : 1) ? parts[1] : null;
  return { top: parts[0], screen };
}

// Shared parts never reach into a screen, and a screen never into another screen: a rule that
// more than one of them needs lives in app/src/domain/.
const screenBoundaries = {
  meta: { type: "problem", schema: [] },
  create(context) {
    const from = placeOf(context.filename, { inFolder: true });
    if (!from) return {};
    const check = (node) => {
      const source = node?.type === "Literal" && typeof node.value === "string" ? node.value : null;
      if (!source) return;
      const target = source.startsWith("@/")
        ? path.join(appSrc, source.slice(2))
        : source.startsWith(".")
          ? path.resolve(path.dirname(context.filename), source)
          : null;
      const to = target && placeOf(target);
      if (!to?.screen) return;
      if (["components", "composables", "domain", "testing", "utils"].includes(from.top)) {
        context.report({ node, message: `${from.top}/ never imports a screen's folder (${source}): move the rule to app/src/domain/.` });
      } else if (from.screen && to.screen !== from.screen) {
        context.report({
          node,
          message: `A screen never imports another screen's folder (${source}): shared rules go to app/src/domain/.`,
        });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

// Building a query: Kysely's statement builders and its raw `sql` template.
const querySyntax = [
  {
    selector: "CallExpression[callee.property.name=/^(selectFrom|selectNoFrom|insertInto|replaceInto|updateTable|deleteFrom|mergeInto)$/]",
    message: "Queries belong in a repository (*repository.ts) or in db/.",
  },
  {
    selector: "TaggedTemplateExpression[tag.name='sql'], TaggedTemplateExpression[tag.object.name='sql']",
    message: "Queries belong in a repository (*repository.ts) or in db/.",
  },
];

export default tseslint.config(
  { ignores: ["**/dist/**", "**/node_modules/**", "**/data/**", "e2e/screenshots/**", "**/coverage/**"] },

  ...tseslint.configs.recommended,
  ...pluginVue.configs["flat/recommended"],

  {
    files: ["**/*.vue"],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: [".vue"], sourceType: "module" },
    },
  },

  {
    files: ["app/**/*.{ts,vue}"],
    languageOptions: { globals: { ...globals.browser } },
  },

  {
    files: ["server/**/*.ts", "contract/**/*.ts", "e2e/**/*.ts", "scripts/**/*.{js,mjs}", "*.{js,mjs,ts}", "app/*.ts"],
    languageOptions: { globals: { ...globals.node } },
  },

  {
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrorsIgnorePattern: "^_", ignoreRestSiblings: true },
      ],
      // Template layout is a matter of formatting, not correctness.
      "vue/max-attributes-per-line": "off",
      "vue/singleline-html-element-content-newline": "off",
      "vue/multiline-html-element-content-newline": "off",
      "vue/html-self-closing": "off",
      "vue/html-indent": "off",
      "vue/html-closing-bracket-newline": "off",
      "vue/first-attribute-linebreak": "off",
      "vue/attributes-order": "off",
    },
  },

  {
    // Migrations must not depend on today's schema types (Kysely's own advice: Kysely<any>);
    // test helpers read replies of any shape.
    files: ["**/migrations/**/*.ts", "**/test/**/*.ts", "**/*.test.ts", "e2e/**/*.ts"],
    rules: { "@typescript-eslint/no-explicit-any": "off" },
  },

  // The application kit knows nothing of the app: the page table, screens, settings and pictures
  // are handed in when it is installed, so a native shell adds an adapter and changes nothing here.
  ...[
    { files: ["app/src/platform/*.{ts,vue}"], up: "\\.\\./" },
    { files: ["app/src/platform/*/*.{ts,vue}"], up: "\\.\\./\\.\\./" },
  ].map(({ files, up }) => ({
    files,
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { regex: "^@/(?!platform(/|$))", message: "The kit must not import app files: hand them in through installApp." },
            { regex: `^${up}(?!\\.\\.)`, message: "The kit must not import app files: hand them in through installApp." },
          ],
        },
      ],
    },
  })),

  {
    // Queries are built only in repositories and in db/ (migrations, seeds, housekeeping): a
    // service holds the rules and calls repository functions, so every statement is found in one
    // kind of file.
    files: ["server/src/**/*.ts"],
    ignores: ["server/src/**/*repository.ts", "server/src/db/**"],
    rules: { "no-restricted-syntax": ["error", ...querySyntax] },
  },

  {
    // Route files speak HTTP only: the queries are the repository's, reached through a service.
    files: ["server/src/**/routes.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [{ name: "kysely", message: "Queries belong in the module's repository.ts." }],
          patterns: [
            { group: ["**/repository", "**/repository.ts"], message: "Routes call the module's service, which calls the repository." },
            { group: ["**/db/*", "!**/db/types.ts"], message: "Database access belongs in the module's repository.ts." },
          ],
        },
      ],
      "no-restricted-syntax": [
        "error",
        {
          selector: "MemberExpression[property.name=/^(db|dialect)$/]",
          message: "Routes pass the app to a service; the database is the repository's.",
        },
        {
          selector: "CallExpression[callee.property.name=/^(selectFrom|insertInto|updateTable|deleteFrom|transaction)$/]",
          message: "Queries belong in the module's repository.ts.",
        },
        ...querySyntax,
      ],
    },
  },

  {
    files: ["app/src/**/*.{ts,vue}"],
    plugins: { zelvo: { rules: { "screen-boundaries": screenBoundaries } } },
    rules: { "zelvo/screen-boundaries": "error" },
  },

  {
    // Page files are named after their page paths (pages/home/index, pages/mine/mine); the price
    // chart keeps the name the screens know it by.
    files: ["app/src/pages/**/*.vue", "app/src/components/charts/charts.vue"],
    rules: { "vue/multi-word-component-names": "off" },
  },
);
