// Outside addresses of the site pages; all of them are https and open in the system browser.
/** The product's web site. */
export const WEBSITE_URL = 'https://tavarel.app';

/** The app's id on the overlay platform, which its download service names in the installer address. */
export const OVERLAY_PLATFORM_APP_ID = 'tavarel';

/** The Windows installer, served by the overlay platform's download service. */
export const INSTALLER_URL = `https://download.overwolf.com/install/Download?ExtensionId=${OVERLAY_PLATFORM_APP_ID}`;

/** The name of the mod-hosting site that lists the app. */
export const MOD_SITE_NAME = 'Nexus Mods';

/** The app's listing on the mod-hosting site. */
export const MOD_LISTING_URL = 'https://www.nexusmods.com/eldenringnightreign/search/?keyword=Tavarel';

/** The product's contact e-mail address. */
export const CONTACT_EMAIL = 'contact@tavarel.app';
