// The splash look of index.html, drawn before any script runs. It stays over the app until the
// first page has been drawn beneath it, so that nothing shows between the two: the splash page
// draws the same picture, and other first pages simply replace it.
import { useLayoutEffect } from 'react';
import { tellFirstPageDrawn } from '../platform/firstPage';

/** The boot look's element, while it is still on the page. */
export function bootLook(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('boot');
}

/** Drawn beside a page once it has loaded: the boot look goes in the same frame. */
export function EndBootLook(): null {
  useLayoutEffect(() => {
    bootLook()?.remove();
    tellFirstPageDrawn();
  }, []);
  return null;
}
