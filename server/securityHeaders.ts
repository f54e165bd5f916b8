/** The Content-Security-Policy of the app's own pages: only what the app needs. */
export function contentSecurityPolicy(options: {
  /** origins whose pictures and video the entries show, besides the app's own */
  mediaOrigins: string[];
  /** origins of the map tiles, besides the app's own */
  tileOrigins: string[];
  /** origins the app calls itself, besides its own (native-style builds with direct addresses) */
  connectOrigins?: string[];
}): string {
  const media = unique([...options.mediaOrigins, ...options.tileOrigins]).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // the component library injects its styles at run time
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${media}`.trim(),
    `media-src 'self' blob: ${options.mediaOrigins.join(' ')}`.trim(),
    "font-src 'self'",
    `connect-src 'self' ${unique(options.connectOrigins ?? []).join(' ')}`.trim(),
    // entry bodies embed players of video sites; each frame is sandboxed by the app
    "frame-src 'self' https:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers of every answer the app server makes itself (the app, its files). */
export function appPageHeaders(csp: string): Record<string, string> {
  return {
    'content-security-policy': csp,
    'x-content-type-options': 'nosniff',
    // tile servers refuse requests without a referrer, so keep the origin on cross-origin requests
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-frame-options': 'DENY',
    'cross-origin-resource-policy': 'same-origin',
    'cross-origin-opener-policy': 'same-origin',
    'permissions-policy': 'geolocation=(self), camera=(), microphone=(), payment=(), usb=()',
  };
}

function unique(values: string[]): string[] {
  return [...new Set(values.filter((v) => v !== ''))];
}
