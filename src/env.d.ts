/// <reference types="vite/client" />

// Build settings (see .env). Every value is a text; an absent or empty one takes the default that
// `resolveConfig` documents.
interface ImportMetaEnv {
  /** "0" product host (when unset), "1" development host, "2" mock host (the local build). */
  readonly VITE_IS_DEV?: string;
  /** Scheme and host without a trailing "/"; "" means the origin the app is served from. */
  readonly VITE_PRODUCT_HOST?: string;
  /** "" means the product host. */
  readonly VITE_DEV_HOST?: string;
  readonly VITE_MOCK_HOST?: string;
  readonly VITE_SOCKET_HOST?: string;
  /** Client serial sent as "Accept-Serial": 32 lowercase hexadecimal digits. */
  readonly VITE_SERIAL?: string;
  /** Map web-service key: 32 lowercase hexadecimal digits. */
  readonly VITE_AMAP_KEY?: string;
  /** Leaflet tile URL template; "" draws the map without tiles. */
  readonly VITE_MAP_TILE_URL?: string;
  /** "lat,lng" that every location fix answers with; "" asks the device. */
  readonly VITE_FIXED_POSITION?: string;
  /** Base address of the map web service; "" means "/mapservice" on the same origin. */
  readonly VITE_MAP_SERVICE_URL?: string;
  /** Addresses of the one-click login screen's two privacy items; "" opens the in-app agreement pages. */
  readonly VITE_USER_AGREEMENT_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
  /** The about page's footer: the operator's copyright notice and website filing number. */
  readonly VITE_COPYRIGHT?: string;
  readonly VITE_FILING_NUMBER?: string;
  /** The national website-filing lookup the footer opens in the web view. */
  readonly VITE_FILING_LOOKUP_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
