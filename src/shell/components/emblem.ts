import { appSvg } from './app-svg';

/** The app's goblet emblem. */
export const GOBLET_EMBLEM = appSvg(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
    '<path d="M14 8h36c0 14-5.5 23.5-14.5 25.5V44c0 2.6 4.5 4.5 9.5 5.5V56H19v-6.5c5-1 9.5-2.9 9.5-5.5V33.5C19.5 31.5 14 22 14 8z" fill="#d6a441"/>' +
    '<path d="M18 12h28c-.6 9.5-5 17-14 17s-13.4-7.5-14-17z" fill="#8a5a12"/>' +
    '<path d="M24 16c1 5 3.5 8.5 7 9.5" fill="none" stroke="#f3d58a" stroke-width="2" stroke-linecap="round"/>' +
    '<path d="M32 36l2 4-2 4-2-4z" fill="#f3d58a"/>' +
    '</svg>',
);
