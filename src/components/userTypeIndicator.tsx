// The member badge: the label of the user's type on the gold loyalty card.
import type { CSSProperties } from 'react';
import { Palette } from '../constants/palette';
import type { ReleaseConfigModel } from '../models/releaseConfigModel';
import type { UserModel } from '../models/userModel';
import { useBuildContext } from '../platform/toolkit';
import { assetUrl } from './assets';
import { CustomSize } from './customMediaQuery';
import { CustomText } from './customText';
import { KitColors } from './kitColors';
import { VerticalSpacing } from './verticalSpacing';
import { centred } from './kitStyles';

export interface UserTypeIndicatorProps {
  readonly userModel: UserModel;
  /**
   * Null is allowed and gives the "<TYPE> MEMBER" label.
   */
  readonly releaseConfigModel: ReleaseConfigModel | null;
}

/**
 * These types take their label from the configured texts even when `focUserTypes` does not list
 * them.
 */
const namedTypes = ['loyalty', 'employee', 'wholesale'];

/**
 * The label comes from `getText`, which is attached to this function below, so it can be worked
 * out without rendering the badge. The width follows CustomSize but is capped at the parent's
 * width.
 */
export function UserTypeIndicator({ userModel, releaseConfigModel }: UserTypeIndicatorProps) {
  const context = useBuildContext();
  // Shared by `mask` and `WebkitMask`, so both forms use the same picture, fitted whole and
  // centred in the icon's box.
  const share = `url("${assetUrl('assets/goldenCircle/Share.svg')}") center / contain no-repeat`;
  const icon: CSSProperties = {
    flex: 'none',
    width: 25,
    height: 25,
    // The picture is the shape; the colour is the badge's red.
    background: KitColors.warningRed.toCss(),
    mask: share,
    WebkitMask: share,
  };
  return (
    <div
      style={{
        boxSizing: 'border-box',
        ...centred,
        width: CustomSize.width(context),
        maxWidth: '100%',
        height: 60,
        borderRadius: 10,
        backgroundColor: Palette.consumerColor.toCss(),
        backgroundImage: `url("${assetUrl('assets/myProfile/Customer-Loyalty.svg')}")`,
        backgroundSize: '100% 100%',
        boxShadow: `10px 10px 10px 0 ${Palette.consumerColor.withOpacity(0.3).toCss()}`,
      }}
    >
      <div aria-hidden="true" style={icon} />
      <VerticalSpacing width={10} />
      <CustomText
        text={UserTypeIndicator.getText(userModel, releaseConfigModel)}
        fontWeight={600}
        textColor={Palette.consumerTextColor}
      />
    </div>
  );
}

/** The badge's label: the configured text of the special types, else "<TYPE> MEMBER". */
UserTypeIndicator.getText = function getText(
  userModel: UserModel,
  releaseConfigModel: ReleaseConfigModel | null,
): string {
  const type = userModel.userType;
  const texts = releaseConfigModel?.userTypeText;
  // Worked out first because two of the paths below return it: "consumer" gives "CONSUMER MEMBER".
  const member = type.toUpperCase() + ' MEMBER';
  // From here on both the configuration and its texts are present; the lookups below rely on that.
  if (!releaseConfigModel || !texts) return member;
  if (releaseConfigModel.focUserTypes.includes(type) || namedTypes.includes(type)) {
    const label = texts[type];
    // A special type without a string text gets an empty label, not the fallback: "employee" with
    // texts for "loyalty" and "aftersale" alone gives ''.
    return typeof label === 'string' ? label : '';
  }
  // Other types end here even if `texts` has an entry under their name, so a new special type must
  // be in `focUserTypes` or `namedTypes`.
  return member;
};
