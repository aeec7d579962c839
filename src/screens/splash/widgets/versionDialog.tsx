// The forced-update alert, iOS style. Its one action is the only way on: neither a tap outside
// nor back closes it.
import { Palette } from '../../../constants/palette';
import { WillPopScope } from '../../../platform/toolkit';

const refuse = () => false;

export function VersionDialog({ onUpdate }: { onUpdate: () => void }) {
  return (
    <WillPopScope onWillPop={refuse}>
      <div
        role="alertdialog"
        aria-labelledby="version-dialog-title"
        style={{
          width: 270,
          borderRadius: 14,
          background: 'rgba(248, 248, 248, 0.96)',
          textAlign: 'center',
          overflow: 'hidden',
          fontFamily: 'system-ui, -apple-system, sans-serif',
        }}
      >
        <div style={{ padding: '19px 16px' }}>
          <div id="version-dialog-title" style={{ fontSize: 17, fontWeight: 600, marginBottom: 8 }}>
            New Update Available
          </div>
          <div style={{ fontSize: 13 }}>
            There is a newer version of app available please update it now.
          </div>
        </div>
        <button
          type="button"
          onClick={onUpdate}
          style={{
            display: 'block',
            width: '100%',
            minHeight: 44,
            border: 'none',
            borderTop: '0.5px solid rgba(0, 0, 0, 0.2)',
            background: 'transparent',
            color: Palette.materialColor.toCss(),
            fontSize: 17,
            cursor: 'pointer',
          }}
        >
          Update Now
        </button>
      </div>
    </WillPopScope>
  );
}
