// The few glyphs of the platform's icon set that the UI kit draws, on a 24 × 24 grid.
import type { Color } from '../constants/color';

/**
 * A glyph as plain data, which lets components take one as a prop or default and leave the drawing
 * to Icon.
 */
export interface IconData {
  /**
   * Written to the data-icon attribute of the drawn svg, which is how the tests tell glyphs apart;
   * renaming one breaks them.
   */
  readonly name: string;
  /** SVG path data on a 24 × 24 grid. */
  readonly path: string;
}

/**
 * The const assertion together with satisfies checks that entries have a name and a path, yet
 * keeps the exact keys, so a misspelt glyph fails to compile. The name repeats the key by hand and
 * the two must be kept equal. In arrow_drop_down the path starts at 7,10, runs to 12,15, then to
 * 17,10, and closes into a triangle. Where a long path is split over strings, the space before the
 * break matters: in info_outline, "2 " and "12" would otherwise join into 212 and bend the
 * outline.
 */
export const Icons = {
  done: { name: 'done', path: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z' },
  info_outline: {
    name: 'info_outline',
    path:
      'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 ' +
      '12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
  },
  apps_outlined: {
    name: 'apps_outlined',
    path:
      'M4 8h4V4H4v4zm6 12h4v-4h-4v4zm-6 0h4v-4H4v4zm0-6h4v-4H4v4zm6 0h4v-4h-4v4zm6-10v4h4V4h-4zm-6 ' +
      '4h4V4h-4v4zm6 6h4v-4h-4v4zm0 6h4v-4h-4v4z',
  },
  star: {
    name: 'star',
    path: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  },
  cancel: {
    name: 'cancel',
    path:
      'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 ' +
      '13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z',
  },
  arrow_drop_down: { name: 'arrow_drop_down', path: 'M7 10l5 5 5-5z' },
  expand_more: { name: 'expand_more', path: 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z' },
  add: { name: 'add', path: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z' },
  shopping_cart: {
    name: 'shopping_cart',
    path:
      'M7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2zM1 2v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 ' +
      '0 1.1.9 2 2 2h12v-2H7.42c-.14 0-.25-.11-.25-.25l.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.58-6.49A1.003 ' +
      '1.003 0 0 0 20 4H5.21l-.94-2H1zm16 16c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2z',
  },
  arrow_back: {
    name: 'arrow_back',
    path: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  },
  arrow_forward_ios: {
    name: 'arrow_forward_ios',
    path: 'M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z',
  },
  arrow_downward: {
    name: 'arrow_downward',
    path: 'm20 12-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z',
  },
  close: {
    name: 'close',
    path: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  },
  search: {
    name: 'search',
    path:
      'M15.5 14h-.79l-.28-.27A6.471 6.471 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 ' +
      '4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 ' +
      '7.01 14 9.5 11.99 14 9.5 14z',
  },
  chat: {
    name: 'chat',
    path: 'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 9h12v2H6V9zm8 5H6v-2h8v2zm4-6H6V6h12v2z',
  },
  check_box: {
    name: 'check_box',
    path:
      'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 ' +
      '14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  },
  delete: {
    name: 'delete',
    path: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
  },
  history: {
    name: 'history',
    path:
      'M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 ' +
      '7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.954 8.954 0 0 0 13 21a9 9 0 0 0 0-18zm-1 ' +
      '5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z',
  },
  my_location: {
    name: 'my_location',
    path:
      'M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3A8.994 8.994 0 0 0 13 ' +
      '3.06V1h-2v2.06A8.994 8.994 0 0 0 3.06 11H1v2h2.06A8.994 8.994 0 0 0 11 20.94V23h2v-2.06A8.994 ' +
      '8.994 0 0 0 20.94 13H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z',
  },
  camera_alt: {
    name: 'camera_alt',
    path:
      'M12 8.8a3.2 3.2 0 1 0 0 6.4 3.2 3.2 0 1 0 0-6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 ' +
      '2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z',
  },
  photo: {
    name: 'photo',
    path:
      'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 ' +
      '3.01L14.5 12l4.5 6H5l3.5-4.5z',
  },
  check: { name: 'check', path: 'M9 16.17 4.83 12l-1.42 1.42L9 19 21 7l-1.41-1.41z' },
  arrow_forward: {
    name: 'arrow_forward',
    path: 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z',
  },
  wifi_off: {
    name: 'wifi_off',
    path:
      'M22.99 9C19.15 5.16 13.8 3.76 8.84 4.78l2.52 2.52c3.47-.17 6.99 1.05 9.63 3.7l2-2zm-4 4c-1.29-1.29-2.84-2.13-4.49-2.56l3.53 ' +
      '3.53.96-.97zM2 3.05 5.07 6.1C3.6 6.82 2.22 7.78 1 9l1.99 2c1.24-1.24 2.67-2.16 4.2-2.77l2.24 2.24C7.81 10.89 6.27 ' +
      '11.73 5 13v.01L6.99 15c1.36-1.36 3.14-2.04 4.92-2.06L18.98 20l1.27-1.26L3.29 1.79 2 3.05zM9 17l3 3 3-3c-1.65-1.66-4.34-1.66-6 0z',
  },
} as const satisfies Record<string, IconData>;

/**
 * Just the glyph is required. Leaving out the colour suits an icon that should follow its
 * surroundings, as in the snack bar; the flush bar passes white explicitly.
 */
export interface IconProps {
  readonly icon: IconData;
  /**
   * Width and height in pixels, 24 when absent. The grid stays at 24 units whatever the size, so
   * paths need no change: at 48 a unit covers two pixels, at 12 half a pixel.
   */
  readonly size?: number;
  /** The surrounding text colour when absent. */
  readonly color?: Color;
}

/** A decorative glyph; the text beside it says what it means. */
export function Icon({ icon, size = 24, color }: IconProps) {
  // The svg is hidden from assistive technology, so an icon standing alone needs its label from
  // the element around it. Without a colour the fill is currentColor, which follows the CSS color
  // inherited from the parent. Block display removes the gap that an inline svg leaves under
  // itself for the text baseline. The flex setting keeps the glyph at its full size in a row,
  // where a long text beside it, as in the snack bar, could otherwise squeeze it.
  return (
    <svg
      aria-hidden="true"
      data-icon={icon.name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color ? color.toCss() : 'currentColor'}
      style={{ display: 'block', flex: 'none' }}
    >
      <path d={icon.path} />
    </svg>
  );
}
