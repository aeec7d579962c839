// The light panel with a spinner that stands in for a page body still loading.
import { CircularProgressIndicator } from '../../../components/progressIndicators';
import { KitColors } from '../../../components/kitColors';
import { centred } from '../../../components/kitStyles';

export function LoadingWidget() {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        ...centred,
        background: KitColors.lightBlue.toCss(),
        borderRadius: '30px 30px 0 0',
      }}
    >
      <CircularProgressIndicator strokeWidth={4} />
    </div>
  );
}
