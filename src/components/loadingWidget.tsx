// The placeholder that fills the rest of a list while its first items are on their way.
import { CircularProgressIndicator } from './progressIndicators';
import { KitColors } from './kitColors';
import { centred } from './kitStyles';

export function LoadingWidget() {
  return (
    <div
      style={{
        flex: '1 1 auto',
        boxSizing: 'border-box',
        width: '100%',
        minHeight: '100%',
        ...centred,
      }}
    >
      <div
        style={{
          ...centred,
          width: 50,
          height: 50,
          borderRadius: 25,
          background: '#ffffff',
          boxShadow: `0 5px 5px 0 ${KitColors.errorRed.withOpacity(0.15).toCss()}`,
        }}
      >
        <CircularProgressIndicator size={20} strokeWidth={2} color={KitColors.errorRed} />
      </div>
    </div>
  );
}
