// The light panel with a spinner that stands in for a page body still loading.
import { CircularProgressIndicator } from '../../../components/progressIndicators';
import { centred } from '../../../components/kitStyles';

export function LoadingWidget() {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        ...centred,
        background: '#f3f9ff',
        borderRadius: '30px 30px 0 0',
      }}
    >
      <CircularProgressIndicator strokeWidth={4} />
    </div>
  );
}
