// Outside addresses of the site pages; all of them are https and open in the system browser. The product
// has none of them yet: an address that is not known stays undefined, and the pages leave out every line
// and link that would need it rather than show a made-up one.
/** The product's web site. */
export const WEBSITE_URL: string | undefined = undefined;

/** The Windows installer's download address. */
export const INSTALLER_URL: string | undefined = undefined;

/** The name of the mod-hosting site that lists the app. */
export const MOD_SITE_NAME: string | undefined = undefined;

/** The app's listing on the mod-hosting site. */
export const MOD_LISTING_URL: string | undefined = undefined;

/** The product's contact e-mail address. */
export const CONTACT_EMAIL: string | undefined = undefined;
