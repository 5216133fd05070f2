declare const appSvgBrand: unique symbol;

/** Markup of a vector drawing written into the app's own source. */
export type AppSvg = string & { readonly [appSvgBrand]: true };

const drawings = new Set<string>();

/** Marks a drawing constant of the app as renderable; call it only with markup written in the app's source. */
export function appSvg(markup: string): AppSvg {
  drawings.add(markup);
  return markup as AppSvg;
}

/** True for markup that was registered through `appSvg`. */
export function isAppSvg(markup: string): markup is AppSvg {
  return drawings.has(markup);
}

/** A data address of a drawing, for use as an image source. */
export function svgDataUrl(markup: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
}
