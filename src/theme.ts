// Every colour and size the screens use, named for what it is for. Screens, building blocks,
// icons, notices and the control kit's theme take their values from here, never a literal.

const blue = '#2A7294';
const white = '#FFFFFF';

export const colors = {
  // The application's own blue: header, tab indicator, selected tab, primary buttons.
  primary: blue,
  header: blue,
  tabIndicator: blue,
  // Text and icons drawn on the blue (header title and arrow, sign-in screen, header buttons).
  onPrimary: white,

  // Grounds: the light background every screen is drawn on, and the white of cards and bars.
  background: '#F7F9FC',
  surface: white,
  tabBar: white,
  // The round frame behind the profile's avatar, and the figure drawn on it.
  avatar: '#222B45',
  onAvatar: '#FFF',

  // Texts on the light grounds, from strongest to softest.
  text: '#222B45',
  title: '#4B5563',
  description: '#6B7280',
  // Labels, section headings, placeholders and hints.
  label: '#8F9BB3',
  // The parts of controls that show where they are: field borders, check boxes, separators.
  controlBorder: '#E4E9F2',
  // The arrow at the end of a menu row.
  chevron: '#222',

  // Marks: a neutral one (no answer yet, the percent field), accepted and refused by the server.
  neutralMark: '#8f9bb3',
  accepted: '#60AF20',
  refused: '#970029',

  // The count of records waiting for upload on the sync tab.
  badge: '#B3261E',
  onBadge: white,

  // Notice grounds: failure, done, warning; `notice` before any operation sets its own.
  danger: '#cc0000',
  success: '#28a745',
  warning: '#ffc107',
  notice: '#000',
} as const;

export const sizes = {
  // The least width and height of anything a finger presses (Apple 44 pt, Android 48 dp).
  touchTarget: 44,
  // Buttons that carry a screen's main action.
  buttonHeight: 48,

  // Texts.
  labelText: 12,
  sectionText: 13,
  descriptionText: 15,
  buttonText: 16,
  titleText: 18,

  // Space around the screens' blocks.
  screenMargin: 12,
} as const;

export type ThemeColor = keyof typeof colors;
