// Pictures of the timer window in each style, drawn in the app's source and used as image addresses.
import { svgDataUrl } from '../shell/components/app-svg';

function timerWindow(inner: string): string {
  return svgDataUrl(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 120">' +
      '<rect width="240" height="120" rx="12" fill="#18181b"/>' +
      '<rect x="6" y="6" width="228" height="108" rx="9" fill="none" stroke="#3f3f46" stroke-width="2"/>' +
      inner +
      '</svg>',
  );
}

/** The "timer" style: the time into the day, and the phase bar under it. */
export const timerStylePicture = timerWindow(
  '<text x="120" y="62" font-family="sans-serif" font-size="34" font-weight="700" fill="#fafafa" text-anchor="middle">06:12</text>' +
    '<rect x="30" y="82" width="180" height="10" rx="5" fill="#3f3f46"/>' +
    '<rect x="30" y="82" width="96" height="10" rx="5" fill="#a78bfa"/>',
);

/** The "countdown" style: the phase's name and the seconds left before it. */
export const countdownStylePicture = timerWindow(
  '<text x="120" y="40" font-family="sans-serif" font-size="14" fill="#a1a1aa" text-anchor="middle">Storm One Closing</text>' +
    '<text x="120" y="88" font-family="sans-serif" font-size="40" font-weight="700" fill="#f87171" text-anchor="middle">0:45</text>',
);
