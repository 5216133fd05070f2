// The keyboard and gamepad pictograms of the hotkey selector, drawn in the current text colour.
import { appSvg } from '../shell/components/app-svg';

/** A keyboard: a rounded frame with three rows of keys and a space bar. */
export const keyboardSvg = appSvg(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1200 1200" fill="currentColor">' +
    '<path d="M180 300h840a80 80 0 0 1 80 80v440a80 80 0 0 1-80 80H180a80 80 0 0 1-80-80V380a80 80 0 0 1 80-80zm0 70a10 10 0 0 0-10 10v440a10 10 0 0 0 10 10h840a10 10 0 0 0 10-10V380a10 10 0 0 0-10-10z"/>' +
    '<rect x="230" y="430" width="90" height="90" rx="14"/><rect x="370" y="430" width="90" height="90" rx="14"/>' +
    '<rect x="510" y="430" width="90" height="90" rx="14"/><rect x="650" y="430" width="90" height="90" rx="14"/>' +
    '<rect x="790" y="430" width="180" height="90" rx="14"/><rect x="230" y="560" width="140" height="90" rx="14"/>' +
    '<rect x="420" y="560" width="90" height="90" rx="14"/><rect x="560" y="560" width="90" height="90" rx="14"/>' +
    '<rect x="700" y="560" width="90" height="90" rx="14"/><rect x="840" y="560" width="130" height="90" rx="14"/>' +
    '<rect x="370" y="690" width="460" height="80" rx="14"/>' +
    '</svg>',
);

/** A gamepad: its body with a cross pad on the left and four face buttons on the right. */
export const controllerSvg = appSvg(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1200 1200" fill="currentColor">' +
    '<path fill-rule="evenodd" d="M330 330h540c130 0 220 90 250 230l50 250c25 125-40 210-140 210-70 0-115-45-160-110l-40-60H370l-40 60c-45 65-90 110-160 110-100 0-165-85-140-210l50-250c30-140 120-230 250-230zm0 80c-85 0-145 60-170 165l-50 250c-15 70 15 115 60 115 35 0 60-25 95-80l60-90h550l60 90c35 55 60 80 95 80 45 0 75-45 60-115l-50-250c-25-105-85-165-170-165z"/>' +
    '<rect x="310" y="500" width="60" height="200" rx="10"/><rect x="240" y="570" width="200" height="60" rx="10"/>' +
    '<circle cx="860" cy="510" r="42"/><circle cx="860" cy="690" r="42"/><circle cx="770" cy="600" r="42"/><circle cx="950" cy="600" r="42"/>' +
    '</svg>',
);
