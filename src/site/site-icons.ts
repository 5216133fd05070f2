import { appSvg } from '../shell/components/app-svg';

/** The four-pane window logo of the Windows download button. */
export const WINDOWS_LOGO = appSvg(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="currentColor">' +
    '<path d="M2 4.3l8.2-1.1v7.9H2zM11.2 3l10.8-1.5v9.6H11.2zM2 12.1h8.2V20L2 18.9zM11.2 12.1H22v9.6L11.2 20.2z"/>' +
    '</svg>',
);
