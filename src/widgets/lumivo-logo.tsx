// The app's own mark, drawn inline so the first screen needs no image file: two overlapping
// speech bubbles with a spark, on a deep teal disc.
// public/favicon.svg is the same drawing, for the browser tab.
export interface LumivoLogoProps {
  /** Diameter in px. */
  size: number;
}

export function LumivoLogo({ size }: LumivoLogoProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 96 96" role="img" aria-label="Lumivo" focusable="false">
      <defs>
        <linearGradient id="lv-logo-disc" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#0f766e" />
          <stop offset="1" stopColor="#0b3b40" />
        </linearGradient>
        <linearGradient id="lv-logo-bubble" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#ffffff" />
          <stop offset="1" stopColor="#ccfbf1" />
        </linearGradient>
      </defs>
      <circle cx="48" cy="48" r="48" fill="url(#lv-logo-disc)" />
      <path
        d="M24 30h34a8 8 0 0 1 8 8v16a8 8 0 0 1-8 8H40l-10 9v-9h-6a8 8 0 0 1-8-8V38a8 8 0 0 1 8-8z"
        fill="url(#lv-logo-bubble)"
      />
      <path
        d="M62 40h10a7 7 0 0 1 7 7v13a7 7 0 0 1-7 7h-3v7l-8-7h-5a6 6 0 0 1-5-3h8a10 10 0 0 0 10-10z"
        fill="#5eead4"
      />
      <circle cx="31" cy="46" r="3.5" fill="#0f766e" />
      <circle cx="41" cy="46" r="3.5" fill="#0f766e" />
      <circle cx="51" cy="46" r="3.5" fill="#0f766e" />
      <path d="M70 16l2.4 5.6L78 24l-5.6 2.4L70 32l-2.4-5.6L62 24l5.6-2.4z" fill="#fde047" />
    </svg>
  );
}
