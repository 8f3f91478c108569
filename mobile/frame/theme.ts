/** The app's blue: buttons, links, the busy indicator. */
export const BRAND_BLUE = '#007FB5';

/** The soft lift of the white cards. */
export const raised = {
  shadowColor: '#000',
  shadowOpacity: 0.08,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
} as const;

/** The bordered box of a text field. */
export const inputBox = {
  borderWidth: 1,
  borderColor: '#ccc',
  borderRadius: 8,
  paddingHorizontal: 12,
  paddingVertical: 10,
  fontSize: 16,
} as const;
