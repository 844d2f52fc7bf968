/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Host (and optional port) of the product page that shared verses link to. */
  readonly VITE_APP_LINK_HOST?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
