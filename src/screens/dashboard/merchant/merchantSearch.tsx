// What the merchant group and sub-category pages share: the match of a typed text against a
// name and tags, and the header whose search icon turns the title into a search box.
import { useState, type ReactNode } from 'react';
import { Icon, Icons } from '../../../components/icons';
import { assetUrl } from '../../../components/assets';
import { TagSearchFunction } from '../../../services/tagSearchFunction';
import {
  FocusScope,
  Navigator,
  Scaffold,
  useBuildContext,
  useListenable,
  type BuildContext,
  type TextEditingController,
} from '../../../platform/toolkit';
import { controllerInput } from '../widgets/openCategory';
import styles from './merchantPages.module.css';

const punctuation = /[^\w\s]+/g;
const blanks = /\s+/g;

/** Letters, digits and underscores only, lower-cased. */
function folded(text: string): string {
  return text.replace(punctuation, '').replace(blanks, '').toLowerCase();
}

/** Whether the name holds the text (blanks, punctuation and case aside) or a tag holds it. */
export function matchesSearch(
  tagSearch: TagSearchFunction,
  name: string,
  tags: readonly unknown[],
  text: string,
): boolean {
  if (folded(name).includes(folded(text))) return true;
  return tagSearch.tagSearch(tags.map(String), text.toLowerCase());
}

/** Removes every entry with the item's id and appends the item. */
export function putLast<T extends { docId: string | null }>(list: T[], item: T): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i]!.docId === item.docId) list.splice(i, 1);
  list.push(item);
}

export interface MerchantSearchHeaderProps {
  readonly context: BuildContext;
  readonly heading: string;
  readonly searchMode: boolean;
  readonly controller: TextEditingController;
  readonly onSearchMode: (on: boolean) => void;
}

export function MerchantSearchHeader({
  context,
  heading,
  searchMode,
  controller,
  onSearchMode,
}: MerchantSearchHeaderProps) {
  useListenable(controller);
  return (
    <header className={styles.appBar}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Back"
        onClick={() => void Navigator.of(context).maybePop()}
      >
        <Icon icon={Icons.arrow_back} size={24} />
      </button>
      <div className={styles.title}>
        {searchMode ? (
          <div className={styles.searchBox}>
            <input
              className={styles.searchInput}
              value={controller.text}
              placeholder={'Search on ' + heading}
              aria-label={'Search on ' + heading}
              autoCapitalize="none"
              onChange={controllerInput(controller)}
            />
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Clear search"
              onClick={() => {
                controller.clear();
                onSearchMode(false);
                FocusScope.of(context).unfocus();
              }}
            >
              <Icon icon={Icons.close} size={20} />
            </button>
          </div>
        ) : (
          <h1 className={styles.heading}>{heading}</h1>
        )}
      </div>
      {searchMode ? (
        <span className={styles.iconButton} />
      ) : (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Search"
          onClick={() => onSearchMode(true)}
        >
          <img src={assetUrl('assets/tracking/Search.svg')} alt="" width={20} height={20} />
        </button>
      )}
    </header>
  );
}

/** The white page of both merchant pages: the header with its search toggle over the grid. */
export function MerchantSearchFrame({
  heading,
  controller,
  children,
}: {
  heading: string;
  controller: TextEditingController;
  children: ReactNode;
}) {
  const context = useBuildContext();
  const [searchMode, setSearchMode] = useState(false);
  return (
    <Scaffold
      backgroundColor="#ffffff"
      body={
        <div className={styles.page}>
          <MerchantSearchHeader
            context={context}
            heading={heading}
            searchMode={searchMode}
            controller={controller}
            onSearchMode={setSearchMode}
          />
          <div className={styles.scroll}>{children}</div>
        </div>
      }
    />
  );
}
