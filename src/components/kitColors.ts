// The colours that carry a meaning across the UI kit (errors, success, warnings, greys of forms).
import { Color } from '../constants/color';

export const KitColors = {
  /** Error snack bars, warning titles, progress dialogs. */
  errorRed: new Color(0xffe63c2d),
  /** Success snack and flush bars. */
  successGreen: new Color(0xff3fd46a),
  /** Inline warnings, saving badges and confirming actions of the generic dialog. */
  warningRed: new Color(0xffec2630),
  /** Labels and borders of form fields; actions that only close. */
  formGrey: new Color(0xff656e86),
  noDataGrey: new Color(0xff696f84),
  /** Hints and the thick separator lines. */
  paleGrey: new Color(0xffdadfee),
  lineGrey: new Color(0xff9298a6),
  inputText: new Color(0xff2f3448),
  /** The ground of opened tiles and loading panels. */
  lightBlue: new Color(0xfff3f9ff),
  white: new Color(0xffffffff),
  black: new Color(0xff000000),
} as const;

/** The surface colour of dialogs in the app's light theme. */
export const dialogBackground = '#ffffff';
