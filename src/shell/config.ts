import { Platform } from 'react-native';

/** Origin that served the web build; the reference server serves app, API and chat together. */
function servingOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

const fromEnv = (value: string | undefined): string | undefined => (value && value.trim() !== '' ? value.trim() : undefined);

// EXPO_PUBLIC_* values are inlined at build time, so they must be read by their literal names.
export const API_URL: string = fromEnv(process.env.EXPO_PUBLIC_API_URL) ?? servingOrigin();
export const CHAT_URL: string = fromEnv(process.env.EXPO_PUBLIC_CHAT_URL) ?? API_URL;
export const SERVEYCATOGORY: string = fromEnv(process.env.EXPO_PUBLIC_SURVEY_CATEGORY) ?? 'MS';
/** Terms pages live under this path of the HTTP server, followed by "service", "privacy" or "location". */
export const TERMS_URL = '/terms/';
/** Requests that never answer would keep a loading animation up for good. */
export const REQUEST_TIMEOUT_MS = 30000;
