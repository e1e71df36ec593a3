// The app's colours. Pages name a colour by what it is for (`colors.hint`,
// `colors.pageBackground`); the palette holds each colour once, under the name
// of what it looks like. No colour is written anywhere else (lint keeps it so).

/** Every colour the app draws, once. The greys follow Material's scale. */
export const palette = {
  /** The theme yellow (0xFFFDCA0D): app bars, toasts, selected tabs, the user's own chat bubbles. */
  yellow: '#FDCA0D',
  /** The theme yellow at half strength on white: the track of a switch that is on (browser). */
  paleYellow: '#FEE486',
  amber: '#FFC107',
  black: '#000000',
  white: '#FFFFFF',
  blue: '#2196F3',
  red: '#F44336',
  darkRed: '#8B0000',
  /** Challenge status "已成功" (0xFF00D446). */
  green: '#00D446',
  materialGreen: '#4CAF50',
  grey50: '#FAFAFA',
  grey100: '#F0F0F0',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  /** Challenge statuses "已失败" and "已取消" (0xFFA3A3A3). */
  grey550: '#A3A3A3',
  /** The grey icons beside counts nobody toggles there (0xFF969696). */
  grey560: '#969696',
  grey600: '#757575',
  grey650: '#666666',
  grey700: '#616161',
  grey800: '#424242',
  grey850: '#333333',
  /** The app bar's title text (0xFF323232). */
  grey870: '#323232',
  transparent: 'transparent',
} as const;

/** Black at the opacities Material gives text and scrims. */
const blackAlpha = (alpha: number) => `rgba(0,0,0,${alpha})`;

/** What each colour is for. */
export const colors = {
  theme: palette.yellow,
  pageBackground: palette.white,
  text: palette.black,
  /** Body text on white in Material's "primary" opacity. */
  textPrimary: blackAlpha(0.87),
  /** Unselected tabs and icons. */
  textSecondary: blackAlpha(0.54),
  /** Field hints. */
  hint: blackAlpha(0.6),
  /** The plus of an empty picture slot. */
  addIcon: blackAlpha(0.45),
  /** Labels and end texts of lists. */
  muted: palette.grey500,
  /** Small explanations under a field. */
  tip: palette.grey600,
  /** The text of dialogs and long explanations. */
  dialogText: palette.grey850,
  /** Secondary words on the failure and loading views. */
  quiet: palette.grey650,
  link: palette.blue,
  /** A chosen radio's ring and dot. */
  radio: palette.blue,
  /** The ring of a radio not chosen. */
  radioIdle: palette.grey600,
  progress: palette.blue,
  outline: palette.grey500,
  /** The ring around the user's picture on the profile. */
  avatarRing: palette.black,
  divider: palette.grey400,
  line: palette.grey300,
  bottomBar: palette.grey100,
  badge: palette.red,
  onTheme: palette.white,
  /** Words drawn over a picture (the level on the tower's door). */
  textOnPicture: palette.white,
  /** Words and icons on the navigation theme's primary colour (the toolkit's own app bar). */
  onPrimary: palette.white,
  /** The toolkit app bar's shadow. */
  barShadow: palette.black,
  appBarTitle: palette.grey870,
  gold: palette.amber,
  /** A praise or watch toggle that is on (black at 87 %), and one that is off. */
  toggleOn: blackAlpha(0.87),
  toggleOff: palette.grey500,
  /** A count's icon where the count can't be toggled (a record's praises in its list, a challenge's watchers). */
  countIcon: palette.grey560,
  /** Words and marks on dark grounds: the star map, the picture preview, the success page's title pill. */
  onDark: palette.white,
  /** Behind full-screen pictures: the star map, the picture preview. */
  darkBackground: palette.black,
  /** The preview's page dots: the shown picture's, and the others. */
  dotActive: palette.blue,
  dotIdle: palette.grey50,
  /** A skill's name in the battle texts. */
  skill: palette.materialGreen,
  /** The pill of the title earned, on the record success page. */
  titlePill: palette.darkRed,
  /** A challenge's status: succeeded (1); failed or cancelled (2, 4); any status the app doesn't know. Running, waiting for payment and gathering (0, 5, 3) take the theme yellow. */
  statusSucceeded: palette.green,
  statusEnded: palette.grey550,
  statusUnknown: palette.black,
  /** The ring around a red dot. */
  badgeRing: palette.white,
  /** An empty place of a gathering team. */
  emptyPlace: palette.grey50,
  /** The ring of a choice not chosen (the report reasons). */
  choiceIdle: palette.grey600,
  /** The shade behind dialogs and sheets. */
  scrim: blackAlpha(0.54),
  textShadow: blackAlpha(0.35),
  shadow: palette.grey500,
  transparent: palette.transparent,
  /** A ticked box (the weekday picker) and the tick in it. */
  checked: palette.blue,
  checkMark: palette.white,
  /** The outline of a box not ticked. */
  unchecked: palette.grey600,
  /** The highlighted words of an explanation (the goal-setting keywords). */
  keyword: palette.blue,
  /** The focus clock's water. */
  water: palette.blue,
  /** Dark grey icons beside text (help, sound). */
  icon: palette.grey700,
  /** The description of something offered (the potion on the exchange page). */
  description: palette.grey800,
  /** A switch's track while off, and, in the browser, while on (its knob then takes the theme colour). */
  switchTrackOff: palette.grey400,
  switchTrackOn: palette.paleYellow,
  /** Cards and menus that stand over a page (dialogs, the share menu, a drop-down's list). */
  surface: palette.white,
  /** The shadow under what stands over a page. */
  elevationShadow: palette.black,
  /** A drop-down's arrow. */
  dropdownArrow: palette.grey600,
  /** The chosen row of an open drop-down. */
  currentChoice: palette.grey200,
} as const;

export type ColorName = keyof typeof colors;
