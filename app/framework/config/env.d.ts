// Build settings read from the environment at build time (see README).
interface ImportMetaEnv {
  readonly VITE_API_URL?: string;
  readonly VITE_CLIENT_ID?: string;
  readonly VITE_CLIENT_SECRET?: string;
  readonly VITE_SDK_TOKEN?: string;
  readonly VITE_SDK_ENV?: string;
  readonly VITE_MAPS_URL?: string;
  readonly VITE_MAPS_KEY?: string;
  readonly VITE_MAP_DIRECTIONS_URL?: string;
  readonly VITE_PLATFORM_MAP_URL?: string;
  readonly VITE_MAP_APP_SCHEME?: string;
  readonly VITE_PROBE_URL?: string;
  readonly VITE_GEOCODING_URL?: string;
  readonly VITE_GEOCODING_KEY?: string;
}
