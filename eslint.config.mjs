import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

// Only the modules that own a seam may touch it directly.
const seams = {
  'no-restricted-globals': ['error',
    { name: 'localStorage', message: 'Use core/storage (platform storage).' },
    { name: 'sessionStorage', message: 'Use core/storage (platform storage).' },
    { name: 'fetch', message: 'Use the api catalogue (core/request).' },
    { name: 'navigator', message: 'Use a platform capability.' },
  ],
  'no-restricted-properties': ['error',
    { object: 'window', property: 'localStorage', message: 'Use core/storage.' },
    { object: 'window', property: 'fetch', message: 'Use the api catalogue.' },
    { object: 'window', property: 'navigator', message: 'Use a platform capability.' },
  ],
}

// Layers: rules stay free of the screens and of Vue; shared parts never reach into a screen;
// screens reach the sign-in record, storage and device type through services.session.
const noPages = { group: ['@/pages/*', '**/pages/**'], message: 'Shared code lives in domain/ or components/, never in a screen folder.' }
const sessionOnly = {
  paths: [
    { name: '@/core/signin', message: 'Use services.session.' },
    { name: '@/core/storage', message: 'Use services.session.' },
    { name: '@/core/device', message: 'Use services.session.' },
  ],
}
// Replies are read in domain/ by one reader per endpoint, built from domain/read: never by hand in a screen or a part.
const readByHand = 'Read replies in domain/ (one reader per endpoint, from domain/read), not by hand.'
const noHandReading = ['error',
  { selector: "BinaryExpression[left.type='UnaryExpression'][left.operator='typeof'][right.value='object']", message: readByHand },
  { selector: "BinaryExpression[right.type='UnaryExpression'][right.operator='typeof'][left.value='object']", message: readByHand },
  { selector: 'VariableDeclarator[id.name=/^(isRec|isRecord|asRec|objectOf|readRecord|recordOf)$/]', message: readByHand },
  { selector: 'FunctionDeclaration[id.name=/^(isRec|isRecord|asRec|objectOf|readRecord|recordOf)$/]', message: readByHand },
]

// domain/ imports only domain/ and the protocol: top-level files stay inside with './',
// nested ones may go up one level to another feature, never further.
const domainOnly = 'Rules import only domain/ and @protocol.'
const outsideDomain = (up) => ({
  regex: `^(?!@protocol$|@/domain/|\\./${up ? '|\\.\\./(?!\\.\\./)' : ''})`,
  message: domainOnly,
})

// landed screens still to be moved onto services.session (remove each as it moves)
const sessionPending = []

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'app/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/web/**', 'app/src/main.ts', 'app/src/**/*.test.ts'],
    rules: seams,
  },
  {
    files: ['app/src/domain/*.ts'],
    ignores: ['app/src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [outsideDomain(false)] }] },
  },
  {
    files: ['app/src/domain/*/**/*.ts'],
    ignores: ['app/src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [outsideDomain(true)] }] },
  },
  {
    files: ['app/src/pages/**/*.{ts,vue}', 'app/src/components/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': noHandReading },
  },
  {
    files: ['app/src/components/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { ...sessionOnly, patterns: [noPages] }] },
  },
  {
    files: ['app/src/pages/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.test.ts', ...sessionPending],
    rules: { 'no-restricted-imports': ['error', sessionOnly] },
  },
  {
    files: ['sandbox/**/*.ts', 'scripts/**', 'e2e/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
)
