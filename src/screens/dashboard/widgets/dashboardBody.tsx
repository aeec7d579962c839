// The dashboard's body: the branches that serve the delivery address, each opening its products.
import { Scaffold, type BuildContext } from '../../../platform/toolkit';
import type { _DashboardNewState } from '../dashboardNew';
import styles from './dashboardBody.module.css';

/**
 * Keeps no state of its own: the branches, the scaffold key and the scroll controller belong to
 * the dashboard's state object, and a tap hands the branch back to its merchantCall. The ref
 * stores the scrolling element in the controller on mount, and React passes null on unmount.
 */
export function DashboardBody({ state }: { state: _DashboardNewState; context: BuildContext }) {
  return (
    <Scaffold
      scaffoldKey={state.scaffoldKey}
      body={
        <div className={styles.body} ref={(el) => void (state.scrollController.current = el)}>
          <h1 className={styles.title}>Shop by Merchants</h1>
          <ul className={styles.list}>
            {state.shownBranches.map((branch) => (
              <li key={branch.docId}>
                <button
                  type="button"
                  className={styles.branch}
                  onClick={() => state.merchantCall(branch)}
                >
                  {branch.displayName}
                </button>
              </li>
            ))}
          </ul>
        </div>
      }
    />
  );
}
