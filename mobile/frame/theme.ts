/** The app's blue where its look is fixed: "Masuk", "Log Out", links, the busy indicator. */
export const BRAND_BLUE = '#007FB5';

/**
 * The app's blue where the shade is ours to choose (buttons, the alerts' buttons): a shade deeper
 * than BRAND_BLUE, which falls just short of 4.5:1 with white, so that small white text on it and
 * it as text on white can be read.
 */
export const ACTION_BLUE = '#0079AD';

/** Red texts: hints under empty fields, fines, the not-verified warning. */
export const RED_TEXT = '#CC3300';

/** Green texts: who signed and when (the stripes' green is too light for small text). */
export const GREEN_TEXT = '#2B8000';

/** Grey texts on white, and on the light greys of cards and headers. */
export const GREY_TEXT = '#666';

/** The placeholder of a text field; the browsers' and phones' own are too faint. */
export const PLACEHOLDER_GREY = '#767676';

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
