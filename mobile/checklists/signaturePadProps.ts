import type { Ref } from 'react';

/** Lets a control outside the pad confirm it, as the pad's own confirm control does. */
export interface SignaturePadHandle {
  confirm: () => void;
}

/** What every signature pad offers, on a phone and in a browser alike. */
export interface SignaturePadProps {
  /** Shown with the pad, next to its confirm control. */
  descriptionText: string;
  /** The drawing as a data URL: a header, a comma, then the Base64 payload. */
  onOK: (dataUrl: string) => void;
  /** Confirmed without a drawing. */
  onEmpty: () => void;
  ref?: Ref<SignaturePadHandle>;
}
