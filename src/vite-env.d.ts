/// <reference types="vite/client" />

/** True only in the e2e build, which carries the test hooks. */
declare const __E2E__: boolean;

interface ImportMetaEnv {
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly VITE_SUPABASE_URL?: string;
  readonly VITE_SUPABASE_ANON_KEY?: string;
  readonly VITE_ADMINISTRATOR_EMAIL?: string;
  readonly VITE_SUPPORT_PHONE_NUMBER?: string;
  readonly VITE_APP_LISTING_LINK?: string;
  readonly VITE_TERMS_PAGE_LINK?: string;
  readonly VITE_PRIVACY_PAGE_LINK?: string;
}
