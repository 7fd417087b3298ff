/** The store group's logo: a cup in a rounded badge with the group's name. */
export const storeLogoSvg = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240" role="img" aria-label="Café Lumen">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ffb347"/>
      <stop offset="1" stop-color="#e2553d"/>
    </linearGradient>
  </defs>
  <rect x="8" y="8" width="224" height="224" rx="48" fill="url(#bg)"/>
  <g fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">
    <path d="M62 92h96v38a42 42 0 0 1-42 42h-12a42 42 0 0 1-42-42z"/>
    <path d="M158 104h10a18 18 0 0 1 0 36h-12"/>
    <path d="M86 52c-6 8 6 14 0 22M110 48c-6 9 6 16 0 26M134 52c-6 8 6 14 0 22"/>
  </g>
  <text x="120" y="210" text-anchor="middle" font-family="Georgia, serif" font-size="26" fill="#fff" letter-spacing="2">LUMEN</text>
</svg>
`;
