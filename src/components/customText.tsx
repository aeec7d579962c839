// The app's text view: the style from four settings, anything left out inherited.
import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import type { Color } from '../constants/color';
import styles from './customText.module.css';

export type TextOverflow = 'fade' | 'ellipsis' | 'clip' | 'visible';
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type TextDecoration = 'none' | 'underline' | 'overline' | 'line-through';

export interface CustomTextProps {
  readonly text: string;
  readonly textSize?: number;
  readonly textColor?: Color;
  /** 100 to 900. */
  readonly fontWeight?: number;
  readonly textDecoration?: TextDecoration;
  readonly textAlign?: TextAlign;
  /** No limit when absent. */
  readonly maxLines?: number;
  /** How text beyond `maxLines` (or beyond the one line) ends; fade by default. */
  readonly textOverflow?: TextOverflow;
}

export function CustomText({
  text,
  textSize,
  textColor,
  fontWeight,
  textDecoration,
  textAlign,
  maxLines,
  textOverflow = 'fade',
}: CustomTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const limited = maxLines != null && maxLines > 0;
  const faded = useOverflowing(ref, limited && textOverflow === 'fade', text);
  // Only the settings given are written: every key of an inline style costs the page a write
  // when the text is drawn, a cleared one too.
  const style: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'break-word' };
  if (textColor) style.color = textColor.toCss();
  if (textSize !== undefined) style.fontSize = textSize;
  if (fontWeight !== undefined) style.fontWeight = fontWeight;
  if (textDecoration !== undefined) style.textDecoration = textDecoration;
  if (textAlign !== undefined) style.textAlign = textAlign;
  if (limited) Object.assign(style, limitStyle(maxLines, textOverflow));
  if (faded) Object.assign(style, fadeStyle(maxLines === 1));
  const clamped = limited && maxLines > 1 && textOverflow === 'ellipsis';
  return (
    <span
      ref={ref}
      className={clamped ? `${styles.text} ${styles.clamped}` : styles.text}
      style={style}
      data-overflow={textOverflow}
    >
      {text}
    </span>
  );
}

function limitStyle(maxLines: number, overflow: TextOverflow): CSSProperties {
  if (overflow === 'visible') return {};
  if (maxLines === 1) {
    // Only the first line shows, even of a text with line breaks.
    return {
      whiteSpace: 'pre',
      maxHeight: '1lh',
      overflow: 'hidden',
      textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
    };
  }
  if (overflow === 'ellipsis') {
    return { WebkitLineClamp: maxLines, overflow: 'hidden' };
  }
  return { overflow: 'hidden', maxHeight: `${maxLines}lh` };
}

// One line fades out over about an ellipsis' width at its end; several lines fade out over the
// lower half of the last one.
function fadeStyle(oneLine: boolean): CSSProperties {
  const mask = oneLine
    ? 'linear-gradient(to right, #000 calc(100% - 1em), transparent)'
    : 'linear-gradient(to bottom, #000 calc(100% - 0.5lh), transparent)';
  return { maskImage: mask, WebkitMaskImage: mask };
}

/** Whether the element's content is cut off; measured only while `watch` is set. */
function useOverflowing(ref: RefObject<HTMLElement | null>, watch: boolean, content: string) {
  const [overflowing, setOverflowing] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!watch || !el) {
      setOverflowing(false);
      return;
    }
    const measure = () =>
      setOverflowing(el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, watch, content]);
  return overflowing;
}
