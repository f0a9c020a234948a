// Formatting for every file the linters read; `npm run format` applies it.
export default { semi: false, singleQuote: true, printWidth: 120 }
