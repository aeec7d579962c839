// The filter panel of the product list: merchants, their categories and brands, and a price
// range. "Apply Filters" hands a complete query to the list.
import { useEffect, useReducer, useRef, useState } from 'react';
import { CustomFlushBar } from '../../../components/customFlushBar';
import { Icons } from '../../../components/icons';
import { KitColors } from '../../../components/kitColors';
import type { FilterModel } from '../../../models/filterModel';
import type { DataMap } from '../../../models/recordReaders';
import type { UserModel } from '../../../models/userModel';
import { readShared } from '../../../platform/state';
import { Platform, useBuildContext, useMediaQuery } from '../../../platform/toolkit';
import { FirebaseService } from '../../../services/cloud_firestore';
import { locator } from '../../../Utils/service_locator';
import { AppState } from '../../../Utils/sharedValues';
import { FilterLogic, priceDigits } from '../productLogic/filterLogic';
import { FilterEndDrawerState } from './filterEndDrawerState';
import styles from './filterEndDrawer.module.css';

export const priceOrderText = 'The maximum price cannot be lower than the minimum price.';

export interface FilterEndDrawerProps {
  /**
   * Receives the query only after the prices were accepted. Closing the drawer is left to the
   * receiver; the product list does it before it searches.
   */
  readonly applyFilter: (query: DataMap) => void;
  readonly userModel: UserModel | null;
}

/**
 * One instance for all drawers, used here only to look up section titles.
 */
const filterLogic = new FilterLogic();

export function FilterEndDrawer({ applyFilter, userModel }: FilterEndDrawerProps) {
  const context = useBuildContext();
  const media = useMediaQuery();
  // This object is changed in place, which React doesn't notice, so each change that should show
  // is followed by repaint.
  const [state] = useState(() => new FilterEndDrawerState());
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // Minimum first, maximum second, kept as text until "Apply Filters" hands them to the state.
  const [prices, setPrices] = useState(['', '']);
  // Lets late answers see whether the drawer is still mounted.
  const shown = useRef(false);
  // Keeps the loading to one run per mounted drawer if the effect runs again.
  const started = useRef(false);

  useEffect(() => {
    // Set on every run, because the cleanup of an earlier run has cleared it.
    shown.current = true;
    if (!started.current) {
      started.current = true;
      // Behind the current frame, as the drawer slides in.
      queueMicrotask(() => {
        // The drawer may be gone before the microtask runs; then nothing is loaded.
        if (!shown.current) return;
        // The merchants go in first and are drawn at once, without waiting for the two service
        // calls below. Those may answer in either order, and each redraws by itself.
        state.openWith(readShared(AppState.merchantBranches).value);
        repaint();
        const service = locator.get(FirebaseService);
        void service.getProductCategory().then((list) => {
          state.getProductCategory(list);
          // The list is stored in any case; only the redraw is skipped once the drawer is gone.
          if (shown.current) repaint();
        });
        void service.getMerchantBrandModel().then((list) => {
          state.getMerchantBrandModel(list);
          if (shown.current) repaint();
        });
      });
    }
    return () => {
      shown.current = false;
    };
  }, [state]);

  const onApply = () => {
    const result = state.apply(prices[0]!, prices[1]!, userModel);
    if (result.kind === 'priceOrder') {
      void new CustomFlushBar().flushBar({
        context,
        text: priceOrderText,
        duration: 1,
        backgroundColor: KitColors.errorRed,
        iconData: Icons.info_outline,
      });
      // Leaves before applyFilter, so a refused price range keeps the drawer open with its fields
      // intact and sends no search.
      return;
    }
    console.log(JSON.stringify(result.query));
    applyFilter(result.query);
  };

  // While the keyboard is up, a spacer of its height takes the footer's place, so "Apply Filters"
  // can't be pressed until it closes.
  const keyboard = media.viewInsets.bottom;

  return (
    <aside className={styles.drawer} aria-label="Filters">
      <div className={styles.list}>
        {state.sections.map((section) => (
          <Section
            key={section.index}
            section={section}
            onTick={(value, ticked) => {
              state.tick(section, value, ticked);
              repaint();
            }}
            onToggle={() => {
              // The flag sits on the section object and not in React state, so each section opens
              // and closes on its own.
              section.showAll = !section.showAll;
              repaint();
            }}
          />
        ))}
        <div className={styles.price}>
          <div className={styles.title}>Choose your price</div>
          <div className={styles.fields}>{[0, 1].map((index) => textFieldWidget(index))}</div>
        </div>
      </div>
      {keyboard > 0 ? (
        <div style={{ height: keyboard }} />
      ) : (
        <div className={styles.footer}>
          <button type="button" className={styles.apply} onClick={onApply}>
            Apply Filters
          </button>
        </div>
      )}
    </aside>
  );

  // Called as a plain function on purpose of identity: a component declared in here would be a new
  // type at each drawing, and the input would be remounted and lose focus on every key.
  function textFieldWidget(index: number) {
    const hint = index === 0 ? 'Min.' : 'Max.';
    return (
      <input
        key={index}
        className={styles.field}
        aria-label={hint}
        placeholder={hint}
        value={prices[index]}
        // The platform's default keyboard on iOS.
        inputMode={Platform.isIOS ? undefined : 'numeric'}
        onChange={(e) => {
          // Filtered before it is stored, and the input shows only what is stored, so a refused
          // character never stays in the field.
          const text = priceDigits(e.target.value);
          // Replaces one slot and keeps the other; typing 500 under "Min." turns ['', '900'] into
          // ['500', '900'].
          setPrices((p) => (index === 0 ? [text, p[1]!] : [p[0]!, text]));
        }}
      />
    );
  }
}

/**
 * Draws one group of checkboxes. It holds no state: ticks and the show-all flag are read from the
 * section, and changes go back through the two callbacks.
 */
function Section({
  section,
  onTick,
  onToggle,
}: {
  section: FilterModel;
  onTick: (value: FilterModel['values'][number], ticked: boolean) => void;
  onToggle: () => void;
}) {
  // A group without values shows no title either, as with categories that haven't arrived.
  if (section.values.length === 0) return null;
  // Six values give five rows and the button below; five give five rows and no button, as both use
  // the same limit.
  const rows = section.showAll ? section.values : section.values.slice(0, 5);
  const title = filterLogic.getHeaderName(section.index);
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.title}>{title}</div>
      {rows.map((value, row) => (
        <label key={`${value.id}-${value.mBranchId}-${row}`} className={styles.row}>
          <input
            type="checkbox"
            className={styles.check}
            checked={value.isSelected}
            onChange={(e) => onTick(value, e.target.checked)}
          />
          <span className={styles.name}>{value.name}</span>
        </label>
      ))}
      {section.values.length > 5 && (
        <button type="button" className={styles.more} onClick={onToggle}>
          {section.showAll ? 'View less' : 'View more'}
        </button>
      )}
      <div className={styles.divider} />
    </section>
  );
}
