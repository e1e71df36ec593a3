// Files not yet moved onto the shared pieces; each list only shrinks. A file
// leaves its list when it is moved over (its lint then holds it there).

/** Files that still write colours of their own instead of naming them in src/core/ui/theme.ts. */
const colourLiterals = ['src/core/ui/dialog.tsx', 'src/core/ui/shareMenu.tsx', 'src/core/ui/simpledropdownbutton.tsx'];

module.exports = { colourLiterals };
