/*
 * Draws the splash picture from one asset and the palette's colour, with no state or timing of its
 * own; the page that renders it decides when to leave.
 */
import { assetUrl } from '../../components/assets';
import { Palette } from '../../constants/palette';
import { Scaffold, type ScaffoldKey } from '../../platform/toolkit';

export const splashLogo = assetUrl('assets/orangeIcon/KoviBuy-White.png');

/**
 * Stretches a layer over its nearest positioned ancestor, hence the relative wrapper in the body.
 * The logo's layer comes after the coloured one and so paints over it.
 */
const fill = { position: 'absolute', inset: 0 } as const;

/** The brand red with the white logo in a circle at its centre. */
export function SplashScreen({ scaffoldKey }: { scaffoldKey: ScaffoldKey }) {
  const brand = Palette.materialColor.toCss();
  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      body={
        <div style={{ position: 'relative', height: '100%' }}>
          <div style={{ ...fill, background: brand }} />
          <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div
              style={{
                width: 100,
                height: 100,
                borderRadius: '50%',
                overflow: 'hidden',
                background: brand,
              }}
            >
              <img src={splashLogo} alt="KoviBuy" width={100} height={100} />
            </div>
          </div>
        </div>
      }
    />
  );
}
