/** The keyword match of the merchant category searches. */
export class TagSearchFunction {
  /** Whether some tag contains the text, ignoring case; an empty text matches any tag. */
  tagSearch(tags: readonly string[], text: string): boolean {
    const needle = text.toLowerCase();
    return tags.some((tag) => tag.toLowerCase().includes(needle));
  }
}
