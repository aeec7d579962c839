// The place search box: one field that grows downwards into the predictions of the maps web API
// while the shopper types. Choosing a line puts its text into the field, closes the list and
// hands the place to the owner, which geocodes it; the box itself only asks for predictions.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Icon, Icons } from '../../../../components/icons';
import {
  FocusNode,
  useListenable,
  useOwned,
  type TextEditingController,
} from '../../../../platform/toolkit';
import { GeoCoding, placeAutocomplete } from '../../../../services/maps/geoCoding';
import { Place } from '../../../../services/maps/place';
import { PlaceSearchCycle } from './placeSearchCycle';
import styles from './searchMapPlaceWidget.module.css';

export interface SearchMapPlaceWidgetProps {
  readonly apiKey: string;
  readonly language?: string;
  readonly onSelected?: (place: Place) => void;
  /** The owner's: the box listens to it and never releases it. */
  readonly textEditingController: TextEditingController;
  // Taken as the phone box takes them; none changes what the box shows or sends.
  readonly placeholder?: string;
  readonly hasClearButton?: boolean;
  readonly darkMode?: boolean;
  readonly boxSearch?: boolean;
  readonly strictBounds?: boolean;
  readonly radius?: number;
}

/** Lines of 45 characters or more are cut, with " ...". */
function optionText(description: string): string {
  return description.length >= 45 ? `${description.slice(0, 45)} ...` : description;
}

export function SearchMapPlaceWidget({
  apiKey,
  language = 'en',
  onSelected,
  textEditingController: controller,
}: SearchMapPlaceWidgetProps) {
  const [, setTick] = useState(0);
  // Made by the box and released with its page entry.
  const focus = useOwned(() => new FocusNode());
  const input = useRef<HTMLInputElement>(null);
  const geocoding = useMemo(() => new GeoCoding(apiKey, language), [apiKey, language]);
  const [cycle] = useState(
    () =>
      new PlaceSearchCycle({
        controller,
        hasFocus: () => focus.hasFocus,
        unfocus: () => focus.unfocus(),
        search: (text) => placeAutocomplete(text, apiKey, language),
        changed: () => setTick((t) => t + 1),
      }),
  );
  useListenable(controller);
  useListenable(focus);
  // One callback for the life of the box: a new one each render would detach and reattach the
  // focus node, which notifies, which renders again.
  const attachInput = useCallback(
    (el: HTMLInputElement | null) => {
      input.current = el;
      focus.attach(el);
    },
    [focus],
  );

  useEffect(() => {
    cycle.start();
    return () => cycle.dispose();
  }, [cycle]);

  const places = cycle.predictions.map((p) => Place.fromJSON(p, geocoding));
  const focused = focus.hasFocus;
  return (
    <div className={`${styles.box} ${cycle.isOpen ? styles.open : ''}`}>
      <div className={styles.field}>
        <input
          ref={attachInput}
          className={styles.input}
          type="text"
          placeholder="Select your area"
          aria-label="Select your area"
          value={controller.text}
          onChange={(e) => (controller.text = e.target.value)}
          onClick={() => input.current?.select()}
          onKeyDown={(e) => {
            if (e.key === 'Enter') cycle.submit();
          }}
        />
        <button
          type="button"
          className={styles.icon}
          aria-label={focused ? 'Clear' : 'Search'}
          // Keeps the focus in the field, so the tap still finds the clear icon.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            if (focused) controller.clear();
          }}
        >
          <span className={`${styles.glyph} ${focused ? styles.hidden : ''}`}>
            <Icon icon={Icons.search} />
          </span>
          <span className={`${styles.glyph} ${focused ? '' : styles.hidden}`}>
            <Icon icon={Icons.close} />
          </span>
        </button>
      </div>
      {places.length > 0 && (
        <ul className={styles.options} role="listbox" aria-label="Places">
          {places.map((place, i) => (
            <li key={i} role="option" aria-selected={false}>
              <button
                type="button"
                className={styles.option}
                onClick={() => {
                  const text = place.description ?? '';
                  cycle.choose(text);
                  onSelected?.(place);
                }}
              >
                {optionText(place.description ?? '')}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
