// The forced-update alert. Its one action is the only way on: neither a tap outside nor back
// closes it.
import { CupertinoAlertDialog } from '../../../components/alertDialog';
import { Palette } from '../../../constants/palette';
import { WillPopScope } from '../../../platform/toolkit';

const refuse = () => false;

export function VersionDialog({ onUpdate }: { onUpdate: () => void }) {
  return (
    <WillPopScope onWillPop={refuse}>
      <CupertinoAlertDialog
        title={<div style={{ paddingBottom: 8 }}>New Update Available</div>}
        content="There is a newer version of app available please update it now."
        actions={[
          {
            label: <span style={{ color: Palette.materialColor.toCss() }}>Update Now</span>,
            onPressed: onUpdate,
          },
        ]}
      />
    </WillPopScope>
  );
}
