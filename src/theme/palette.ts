/**
 * The app's colours, by the role they play, for the light and the dark appearance. Every colour the app
 * draws comes from here; the roles keep the light look exactly as it was designed (several roles share
 * a light value on purpose: they may part in the future), while dark uses a few steps of grey.
 */

/** The two appearances the app can draw in. */
export type AppearanceName = 'light' | 'dark';

export type Palette = Readonly<{
  name: AppearanceName;

  // Backgrounds and surfaces.
  /** Behind the cards of the feeds, the groups and the profiles. */
  canvas: string;
  /** Behind the grouped rows of the account screens. */
  groupedCanvas: string;
  /** A screen that is one plain surface (forms, thread, alerts). */
  screen: string;
  /** Cards, rows and bars on a canvas. */
  surface: string;
  /** Dialogs, sheets and panels above the screen. */
  raised: string;
  /** A field or bubble set into a surface (comments, the comment input). */
  field: string;
  /** A row or a button while pressed. */
  pressed: string;
  /** A card while pressed. */
  pressedCard: string;
  /** A dialog button while pressed or hovered. */
  pressedDialog: string;
  /** The chosen row of a list of choices. */
  selected: string;
  /** The disc behind a menu row's glyph. */
  iconWell: string;
  /** An alert the member has not read yet. */
  unread: string;
  /** Where a picture is still missing: an empty cover, a thumbnail loading. */
  imagePlaceholder: string;
  /** Behind a chosen photo's thumbnail while it loads. */
  thumbnailPlaceholder: string;
  /** Behind a picture or avatar that may be transparent. */
  imageBackground: string;
  /** The ring around the profile avatar, cut out of the cover. */
  avatarRing: string;
  /** Beside the phone-sized column in a wide browser window. */
  pageBackdrop: string;
  /** Behind full-screen photos and web pages. */
  mediaBackdrop: string;

  // Text.
  /** Text and field input that draw in the system's default colour in light. */
  plain: string;
  /** Body text and titles. */
  text: string;
  /** Names and titles of rows. */
  title: string;
  /** A dialog's title. */
  dialogTitle: string;
  /** A message on an empty list. */
  emptyText: string;
  /** A dialog's message and other running text set a little lighter. */
  body: string;
  /** Text a step below body: empty lists' hints, the busy overlay's text. */
  muted: string;
  /** Labels of menu rows' glyphs and nicknames under a name. */
  soft: string;
  /** Secondary text: nicknames, counts, details. */
  secondary: string;
  /** Secondary text of post and comment meta lines. */
  meta: string;
  /** The labels of a post's and a comment's action buttons, and the comment bar's banner. */
  action: string;
  /** Section titles and the version line of the account screen. */
  sectionTitle: string;
  /** The hint under an error panel's message. */
  hint: string;
  /** A field's placeholder. */
  placeholder: string;
  /** Names that open a profile, and other links. */
  link: string;
  /** Links inside server HTML. */
  htmlLink: string;
  /** The address line of the web page sheet. */
  address: string;

  // Controls.
  /** The fill of the app's push buttons. */
  accent: string;
  /** Text-only buttons and the keyboard focus ring. */
  accentText: string;
  /** The browser's ring around the control that has the keyboard's focus, and a field's focused line. */
  focusRing: string;
  /** The band between the ring and the control, so the ring reads on any fill. */
  focusBand: string;
  /** Text and glyphs on accent, danger and header fills. */
  onAccent: string;
  /** Android's press ripple on a filled button. */
  ripple: string;
  /** A reaction the member gave. */
  reacted: string;
  /** The fill behind the like glyph of a comment's count. */
  likeBadge: string;
  /** Destructive text and the choice mark on the report screen. */
  danger: string;
  /** A dialog's destructive button. */
  dangerDialog: string;
  /** The fill of a failed upload's badge. */
  dangerFill: string;
  /** The group list's filter switch: its line, its text and the chosen segment's fill. */
  groupFilter: string;
  /** The text of the filter's chosen segment. */
  onGroupFilter: string;
  /** A check that passed. */
  success: string;
  /** The Facebook button: the maker's own blue in both appearances. */
  facebook: string;
  /** A field's underline. */
  fieldLine: string;
  /** A field's glyph. */
  fieldIcon: string;
  /** Lines between rows. */
  separator: string;
  /** Lines between notification rows. */
  separatorList: string;
  /** Lines between group cards. */
  separatorCard: string;
  /** The line above the comment input bar. */
  separatorBar: string;
  /** Lines between a dialog's buttons. */
  separatorDialog: string;
  /** Grey glyphs: the error panel's warning, the comment bar's cancel cross. */
  glyph: string;
  /** Large glyphs of empty states and locked pickers. */
  emptyIcon: string;
  /** The empty alert list's glyph. */
  emptyListIcon: string;

  // The red of the app's bars.
  /** The tab headers and the status bar's strip. */
  header: string;
  /** Title and buttons on the header. */
  headerText: string;
  /** The red as a foreground on a surface: the chosen tab, the pull spinner, red text buttons. */
  brand: string;

  // Layers.
  /** The veil behind a dialog and a covering busy overlay. */
  overlay: string;
  /** The feed's pill that announces newer posts. */
  newPosts: string;
  /** The strip that says the app is offline. */
  banner: string;
  /** Text and glyph on that strip. */
  onBanner: string;
  /** The dark card that holds a covering busy overlay's spinner and words. */
  busyCard: string;
  /** The darker veil behind an input dialog. */
  overlayStrong: string;
  /** Shadows of raised surfaces (CSS `box-shadow` colour). */
  shadow: string;
  /** A soft wide shadow (the phone column). */
  shadowSoft: string;
  /** The shadow of the profile card and the pull spinner. */
  shadowCard: string;
  /** The shadow under the alert badge. */
  shadowBadge: string;
  /** The colour of native shadows, whose strength their opacity sets. */
  shadowColor: string;
  /** The fill of a cover's change button, over the photo. */
  coverButton: string;
  /** The text of a cover's change button. */
  coverButtonText: string;

  // Over photos and video: the same in both appearances, since the picture is under them.
  /** Text and glyphs drawn over a picture. */
  onMedia: string;
  /** The veil over a loading cover. */
  mediaScrim: string;
  /** The badge of a photo count. */
  mediaBadge: string;
  /** The veil over an uploading thumbnail. */
  mediaVeil: string;
  /** The veil over a loading photo tile. */
  mediaLoading: string;
  /** The veil over a video thumbnail. */
  mediaPlay: string;
  /** The chip of a photo's retry button, over the photo's veil. */
  mediaChip: string;
  /** The text of that chip. */
  mediaChipText: string;
}>;

/** Text on the header's red, the same in both appearances: the red is dark enough in both. */
export const HEADER_TEXT = '#FFF';

export const lightPalette: Palette = Object.freeze({
  name: 'light',

  canvas: '#f9f9f9',
  groupedCanvas: '#f2f2f5',
  screen: '#FFF',
  surface: '#FFF',
  raised: '#FFF',
  field: '#F2F3F5',
  pressed: '#F0F0F3',
  pressedCard: '#f0f0f0',
  pressedDialog: '#EEF1FB',
  selected: '#EEE',
  iconWell: '#EEE',
  unread: '#f0fafd',
  imagePlaceholder: '#d6d6d6',
  thumbnailPlaceholder: '#ddd',
  imageBackground: '#FFF',
  avatarRing: '#FFF',
  pageBackdrop: '#E4E4E7',
  mediaBackdrop: '#131313',

  plain: '#000',
  text: '#1d2129',
  title: '#222',
  dialogTitle: '#111',
  emptyText: '#1c1e21',
  body: '#333',
  muted: '#444',
  soft: '#555',
  secondary: '#767676',
  meta: '#616770',
  action: '#606770',
  sectionTitle: '#6E6E6E',
  hint: '#595959',
  placeholder: '#BBB',
  link: '#365899',
  htmlLink: '#365899',
  address: 'rgba(0,0,0,0.54)',

  accent: '#395ADB',
  accentText: '#395ADB',
  focusRing: '#395ADB',
  focusBand: '#FFFFFF',
  onAccent: '#FFF',
  ripple: 'rgba(255, 255, 255, 0.3)',
  reacted: 'rgb(51, 115, 220)',
  likeBadge: '#3578E5',
  danger: '#D32F2F',
  dangerDialog: '#E02424',
  dangerFill: '#e53935',
  groupFilter: 'green',
  onGroupFilter: '#FFF',
  success: '#2E7D32',
  facebook: '#1877F2',
  fieldLine: '#BBBBBB',
  fieldIcon: '#BBBBBB',
  separator: '#DDD',
  separatorList: '#dddfe2',
  separatorCard: '#ccc',
  separatorBar: '#CCD0D5',
  separatorDialog: '#D0D0D5',
  glyph: 'gray',
  emptyIcon: 'rgba(0,0,0,0.2)',
  emptyListIcon: '#ccd0d5',

  header: '#b71c1c',
  headerText: HEADER_TEXT,
  brand: '#b71c1c',

  overlay: 'rgba(0,0,0,0.4)',
  newPosts: '#1466d6',
  banner: '#3a3b3c',
  onBanner: '#FFF',
  busyCard: 'rgba(0,0,0,0.8)',
  overlayStrong: 'rgba(0,0,0,0.6)',
  shadow: 'rgba(0, 0, 0, 0.25)',
  shadowSoft: 'rgba(0, 0, 0, 0.12)',
  shadowCard: 'rgba(0, 0, 0, 0.3)',
  shadowBadge: 'rgba(0, 0, 0, 0.35)',
  shadowColor: '#000',
  coverButton: 'rgba(240,240,240,0.9)',
  coverButtonText: '#333',

  onMedia: '#FFF',
  mediaScrim: 'rgba(0,0,0,0.4)',
  mediaBadge: 'rgba(0,0,0,0.6)',
  mediaVeil: 'rgba(0,0,0,0.3)',
  mediaLoading: 'rgba(0,0,0,0.1)',
  mediaPlay: 'rgba(0,0,0,0.2)',
  mediaChip: '#FFF',
  mediaChipText: '#b71c1c',
});

// Dark: surfaces rise in steps of grey (the higher, the lighter), text in three greys, and the
// coloured foregrounds lightened so that each reads at 4.5:1 on every step it sits on.
const ground = '#0E0E10';
const step1 = '#1C1C1E';
const step2 = '#2A2A2D';
const step3 = '#2E2E32';
const step4 = '#3A3A3E';
const text1 = '#E4E6EB';
const text2 = '#C8CBD0';
const text3 = '#A9ADB3';
const line = '#38383C';
const blue = '#8EB1F5';
const red = '#FF8A80';

export const darkPalette: Palette = Object.freeze({
  name: 'dark',

  canvas: ground,
  groupedCanvas: ground,
  screen: step1,
  surface: step1,
  raised: step2,
  field: step3,
  pressed: step4,
  pressedCard: step4,
  pressedDialog: step4,
  selected: step4,
  iconWell: step3,
  // Blue-grey, a clear step from the surface, as the light tint is a faint blue on white.
  unread: '#1A3A52',
  imagePlaceholder: step4,
  thumbnailPlaceholder: step4,
  imageBackground: step3,
  avatarRing: step1,
  pageBackdrop: '#000',
  mediaBackdrop: '#000',

  plain: text1,
  text: text1,
  title: text1,
  dialogTitle: text1,
  emptyText: text1,
  body: text1,
  muted: text2,
  soft: text2,
  secondary: text3,
  meta: text3,
  action: text3,
  sectionTitle: text3,
  hint: text3,
  placeholder: '#8A8D93',
  link: blue,
  htmlLink: blue,
  address: text3,

  // A touch brighter than the light blue so that it stands off the dark surfaces, white text at 4.5:1.
  accent: '#4468E8',
  accentText: '#93A9FF',
  focusRing: '#93A9FF',
  focusBand: ground,
  onAccent: '#FFF',
  ripple: 'rgba(255, 255, 255, 0.3)',
  reacted: '#7EA6F2',
  likeBadge: '#3578E5',
  danger: red,
  dangerDialog: red,
  dangerFill: '#C62828',
  // A lighter green for the line and the text on grey; the chosen segment's text goes dark on it.
  groupFilter: '#6CC24A',
  onGroupFilter: ground,
  success: '#81C995',
  facebook: '#1877F2',
  fieldLine: '#6E7076',
  fieldIcon: '#8A8D93',
  separator: line,
  separatorList: line,
  separatorCard: line,
  separatorBar: line,
  separatorDialog: '#48484C',
  glyph: text3,
  emptyIcon: '#6E7076',
  emptyListIcon: '#6E7076',

  // A deep red: the full red glares as a wide bar on a dark screen; this keeps the app's colour, white
  // text on it reads at 9:1, and the bar still stands apart from the grey below it.
  header: '#8E1B1B',
  headerText: HEADER_TEXT,
  brand: red,

  overlay: 'rgba(0,0,0,0.6)',
  // A step lighter than the greys around it, so that the strip stands out on dark as it does on light.
  newPosts: '#1466d6',
  banner: '#48484C',
  onBanner: '#FFF',
  busyCard: 'rgba(0,0,0,0.8)',
  overlayStrong: 'rgba(0,0,0,0.7)',
  shadow: 'rgba(0, 0, 0, 0.6)',
  shadowSoft: 'rgba(0, 0, 0, 0.5)',
  shadowCard: 'rgba(0, 0, 0, 0.6)',
  shadowBadge: 'rgba(0, 0, 0, 0.6)',
  shadowColor: '#000',
  coverButton: 'rgba(42,42,45,0.9)',
  coverButtonText: text1,

  onMedia: '#FFF',
  mediaScrim: 'rgba(0,0,0,0.4)',
  mediaBadge: 'rgba(0,0,0,0.6)',
  mediaVeil: 'rgba(0,0,0,0.3)',
  mediaLoading: 'rgba(255,255,255,0.08)',
  mediaPlay: 'rgba(0,0,0,0.2)',
  mediaChip: '#FFF',
  mediaChipText: '#b71c1c',
});

export const palettes: Readonly<Record<AppearanceName, Palette>> = Object.freeze({
  light: lightPalette,
  dark: darkPalette,
});
