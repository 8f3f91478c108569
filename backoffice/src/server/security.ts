// Browser security headers on every answer. The policy fits the app's web build: scripts and
// styles from this origin, plus the style elements the web views inject; photo previews from
// blob: addresses, signatures as data: URLs, images from the image folders here.
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  // The upload reads the captured photo back from its blob: address.
  "connect-src 'self' blob:",
  "media-src 'self' blob:",
  // The web app's service worker (sw.js) and its manifest, for installing it, are its own.
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const securityHeaders = {
  'content-security-policy': contentSecurityPolicy,
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
} as const;
