// The buttons every sign-on page has: the orange start button under the form and the floating
// chat button, which gives way while the keyboard is open.
import { CustomShadowButton } from '../../../components/customShadowButton';
import { CustomSize } from '../../../components/customMediaQuery';
import { Icon } from '../../../components/icons';
import { KitColors } from '../../../components/kitColors';
import type { BuildContext } from '../../../platform/toolkit';
import { chat } from './signOnIcons';
import styles from './signOnButtons.module.css';

export interface SignOnStartButtonProps {
  readonly context: BuildContext;
  readonly text: string;
  /** Share of the page's width. */
  readonly widthFactor: number;
  /** Share of the page's height above the button. */
  readonly marginTopFactor: number;
  /** Without it the button submits its form. */
  readonly onClick?: () => void;
}

export function SignOnStartButton(props: SignOnStartButtonProps) {
  const height = CustomSize.height(props.context);
  const width = CustomSize.width(props.context);
  return (
    <button
      type={props.onClick ? 'button' : 'submit'}
      className={styles.start}
      style={{ marginTop: height * props.marginTopFactor }}
      onClick={props.onClick}
    >
      <CustomShadowButton
        height={height * 0.07}
        width={width * props.widthFactor}
        text={props.text}
      />
    </button>
  );
}

export function signOnChatButton(context: BuildContext) {
  return CustomSize.isKeyboardOpen(context) ? null : (
    <button type="button" className={styles.chat} aria-label="Chat">
      <Icon icon={chat} color={KitColors.white} />
    </button>
  );
}
