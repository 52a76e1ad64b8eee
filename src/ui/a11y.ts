/**
 * Keeps an element and what it holds away from screen readers and out of the web's accessible names, on
 * every platform.
 */
export const hiddenFromAccessibility = {
  accessible: false,
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
