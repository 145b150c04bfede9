/*
 * Exports the lint rules as an ordered list in which a later entry overrides an earlier one for
 * the files both match. The shared recommended sets come first, then the project's changes for
 * TypeScript files. After them come an import ban that keeps UI packages and folders out of the
 * core folders, and the globals that scripts may use.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

/**
 * An entry with nothing but `ignores` takes those paths out of linting altogether; with `rules`
 * beside it, it would only narrow that one entry.
 */
export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "coverage/**", ".test-results/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
      "no-control-regex": "off",
      "no-empty": ["error", { allowEmptyCatch: true }],
    },
  },
  {
    // The core runs under Node and in the browser alike; it must not reach for the UI.
    files: ["src/config/**", "src/models/**", "src/services/**", "src/state/**", "src/platform/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["react", "react-dom", "react-dom/*", "@mui/*", "@emotion/*"],
              message: "The core imports no UI code.",
            },
            {
              group: ["**/ui/**", "**/screens/**", "**/widgets/**", "**/app/**"],
              message: "The core imports no UI code.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["scripts/**/*.mjs", ".ci/**"],
    languageOptions: { globals: { process: "readonly", console: "readonly", URL: "readonly" } },
  },
);
