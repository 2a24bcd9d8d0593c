/**
 * Build settings that some catalogue texts carry: the maker named in the about text and the product site
 * that holds the terms and privacy pages. Read from the Vite environment when there is one (a plain Node
 * run, such as the catalogue generator, has none and takes the defaults).
 */
const env = (import.meta.env as Partial<Record<string, string>> | undefined) ?? {};

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export const catalogueSettings = {
  makerName: setting(env.VITE_MAKER_NAME, 'the Lumovera team'),
  productSite: setting(env.VITE_PRODUCT_SITE, 'https://lumovera.app').replace(/\/+$/, ''),
} as const;
