// The black veil over a branch that is outside its opening hours.
import type { ReleaseConfigModel } from '../../../models/releaseConfigModel';
import styles from './sections.module.css';

export function ClosedVeil({ releaseConfig }: { releaseConfig: ReleaseConfigModel | null }) {
  return (
    <div
      className={styles.veil}
      style={{ background: `rgba(0, 0, 0, ${releaseConfig?.blackOpacity ?? 0.3})` }}
    >
      <span style={{ fontSize: releaseConfig?.closedTextSize ?? 16 }}>
        {releaseConfig?.closedText ?? 'Closed'}
      </span>
    </div>
  );
}
