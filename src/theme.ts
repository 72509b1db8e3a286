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

  // Texts on the light grounds, from strongest to softest. Every grey keeps the blue-grey hue of
  // the control kit and reaches 4.5:1 on white and on the light background (contrast on
  // "#FFFFFF" / "#F7F9FC": text 14.0 / 13.3, title 7.56 / 7.17, description 4.83 / 4.58,
  // label 5.36 / 5.08), since technicians read outdoors.
  text: '#222B45',
  title: '#4B5563',
  description: '#6B7280',
  // Labels, section headings, placeholders, hints and unselected tab titles.
  label: '#5E6B85',
  placeholder: '#5E6B85',
  // The parts of controls that show where they are (text field borders): 3.48:1 on white,
  // 3.30:1 on the light background.
  controlBorder: '#7D8AA3',
  // The arrow at the end of a menu row.
  chevron: '#222',

  // Marks: a neutral one (no answer yet, the percent field), accepted and refused by the server.
  // Fixed colours; on white the neutral mark reaches 2.80:1 and the accepted one 2.75:1, under
  // the 3:1 asked of graphics, so each mark also carries its meaning as a spoken name.
  neutralMark: '#8f9bb3',
  accepted: '#60AF20',
  refused: '#970029',

  // The count of records waiting for upload on the sync tab.
  badge: '#B3261E',
  onBadge: white,

  // The bar that tells of a new version of the browser build, and its text.
  updateBar: '#222B45',
  onUpdateBar: white,

  // Notice grounds: failure, done, warning; `notice` before any operation sets its own. The
  // notice is drawn at 0.8 opacity over the screen, so its text is read against the blend:
  // white on red and on the darker green of the same hue, dark text on amber, each 4.5:1 or
  // more as drawn over white or black (technicians read them outdoors).
  danger: '#cc0000',
  success: '#155724',
  warning: '#ffc107',
  notice: '#000',
  onNotice: white,
  onWarning: '#222B45',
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
  headerText: 17,

  // Space around the screens' blocks.
  screenMargin: 12,
  // The widest a screen's content grows (a desktop browser), for lines that stay readable.
  contentMaxWidth: 720,
} as const;

export type ThemeColor = keyof typeof colors;
