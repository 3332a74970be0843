// ESLint with type information over the TypeScript sources; Prettier owns the layout (npm run lint runs both).
import Module from 'node:module';

// `tsc` is TypeScript 7, whose package has no JavaScript compiler API. typescript-eslint needs one, so within
// this process `typescript` resolves to TypeScript 6.0 through `@typescript/typescript6`. That package brings
// TypeScript 6 as its dependency `@typescript/old`; the project's own `@typescript/old`, an alias of TypeScript 7,
// keeps that copy nested, so that its `tsc` never takes the place of TypeScript 7's in node_modules/.bin.
// The redirect must be in place before typescript-eslint is first loaded, hence the dynamic imports below.
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  const classic = request === 'typescript' || request.startsWith('typescript/');
  return resolveFilename.call(this, classic ? '@typescript/typescript6' + request.slice(10) : request, ...rest);
};

const { defineConfig } = await import('eslint/config');
const { default: js } = await import('@eslint/js');
const { default: prettier } = await import('eslint-config-prettier');
const { default: tseslint } = await import('typescript-eslint');

const TEST_CODE = ['test/**/*.ts', 'bench/**/*.ts'];

export default defineConfig(
  { ignores: ['dist/', 'data/', 'test-results/', 'bench/results/', 'apps/'] },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // A promise returned inside try escapes its catch unless awaited.
      '@typescript-eslint/return-await': ['error', 'in-try-catch'],
      // Unused parameters kept for a callback's shape are named `_x`.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // `interface Window extends XGlobals {}` is how a module adds its globals to the window.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      // Values from the server or the shell are `unknown`; once null and undefined are ruled out they narrow to
      // `{}`, and turning them into text is the point. Real objects are still reported.
      '@typescript-eslint/no-base-to-string': [
        'error',
        { ignoredTypeNames: ['{}', 'Error', 'RegExp', 'URL', 'URLSearchParams'] },
      ],
      // Failed requests reject with a plain HttpFailure record, as the pages' callbacks expect.
      '@typescript-eslint/only-throw-error': ['error', { allow: [{ from: 'file', name: 'HttpFailure' }] }],
      // Fastify handlers and fetch stubs are async without awaiting: their callers want a promise.
      '@typescript-eslint/require-await': 'off',
      // Open unions such as `DeviceKind | string` name the known values for the reader on purpose.
      '@typescript-eslint/no-redundant-type-constituents': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      // A member of `kolibo` is declared once, by the module that owns it.
      'no-restricted-syntax': [
        'error',
        {
          selector: "TSAsExpression > TSIntersectionType.typeAnnotation > TSTypeReference[typeName.name='Kolibo']",
          message: 'Declare the member on the Kolibo interface in the module that owns it instead of casting.',
        },
        {
          selector:
            "TSAsExpression[expression.type='TSAsExpression'][expression.typeAnnotation.type='TSUnknownKeyword']",
          message: 'No cast through unknown: give the value its real type, or declare the global where it is owned.',
        },
      ],
    },
  },
  {
    files: TEST_CODE,
    rules: {
      // `expect(ko.method).toHaveBeenCalled()` reads a mock, it never calls it unbound.
      '@typescript-eslint/unbound-method': 'off',
      // Parsed replies, `expect.any()` and page-evaluated results are `any` by their libraries' types.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // Tests throw odd values on purpose to check that nothing breaks.
      '@typescript-eslint/only-throw-error': 'off',
    },
  },
  {
    files: ['**/*.js'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  prettier,
);
