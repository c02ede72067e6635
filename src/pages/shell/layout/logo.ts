// The application's logo as an inline SVG image.
const LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
  '<stop offset="0" stop-color="#60a5fa"/><stop offset="1" stop-color="#a78bfa"/></linearGradient></defs>' +
  '<rect width="40" height="40" rx="9" fill="url(#g)"/>' +
  '<path d="M10 11 L20 29 L30 11" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>' +
  '</svg>';

/**
 * Encoding is required: the "#" in the colours and in `url(#g)` would otherwise start a URL
 * fragment and cut the image off there.
 */
export const LOGO_URL = `data:image/svg+xml,${encodeURIComponent(LOGO_SVG)}`;
