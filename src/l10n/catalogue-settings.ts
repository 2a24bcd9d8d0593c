import { appConfig } from '../platform';

/**
 * Build settings that some catalogue texts carry: the maker named in the about text and the product site
 * that holds the terms and privacy pages. They are the build's own settings (`VITE_MAKER_NAME`,
 * `VITE_PRODUCT_SITE`), read once, so the texts and the rest of the app name the same site and maker.
 */
export const catalogueSettings = {
  makerName: appConfig.makerName,
  productSite: appConfig.productSite,
} as const;
