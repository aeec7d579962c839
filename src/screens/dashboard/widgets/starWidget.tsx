// A rating as a yellow star and its number.
import { CustomText } from '../../../components/customText';
import { Icon, Icons } from '../../../components/icons';
import { Color } from '../../../constants/color';

const yellow = new Color(0xffffeb3b);

export function StarWidget({ rating }: { rating: unknown }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 3 }}>
      <Icon icon={Icons.star} size={15} color={yellow} />
      <CustomText text={String(rating)} textSize={11} />
    </div>
  );
}
