// A rating as a yellow star and its number.
import { CustomText } from '../../../components/customText';
import { Icon, Icons } from '../../../components/icons';
import { Color } from '../../../constants/color';
import { realToString } from '../../../Utils/numberFormat';

const yellow = new Color(0xffffeb3b);

export function StarWidget({ rating }: { rating: unknown }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 3 }}>
      <Icon icon={Icons.star} size={15} color={yellow} />
      {/* A rating is a real number: a whole one keeps its ".0". */}
      <CustomText
        text={typeof rating === 'number' ? realToString(rating) : String(rating)}
        textSize={11}
      />
    </div>
  );
}
