// Build-time settings. Nothing here is a secret: the Firebase web config and the anonymous
// Supabase key are public by design, and access is enforced by the rules and row-level security.
const env = import.meta.env;

function text(value: string | undefined, fallback = ''): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function firebaseOptions(): Record<string, string> | null {
  const raw = text(env.VITE_FIREBASE_CONFIG);
  if (!raw) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : null;
  } catch {
    console.error('VITE_FIREBASE_CONFIG is not valid JSON; using the local backend.');
    return null;
  }
}

/** Firebase web app options (JSON in VITE_FIREBASE_CONFIG); null selects the embedded engines. */
export const firebaseConfig = firebaseOptions();
export const supabaseUrl = text(env.VITE_SUPABASE_URL);
export const supabaseAnonKey = text(env.VITE_SUPABASE_ANON_KEY);

/** True when both cloud backends are configured; otherwise the app runs on the device alone. */
export const useCloudBackend = firebaseConfig !== null && supabaseUrl !== '' && supabaseAnonKey !== '';

/** The administrator account's uid (its users document stores the uid in "email"). */
export const administratorEmail = text(env.VITE_ADMINISTRATOR_EMAIL);
export const supportPhoneNumber = text(env.VITE_SUPPORT_PHONE_NUMBER, '+15555550100');
export const appListingLink = text(env.VITE_APP_LISTING_LINK, 'https://corvanta.app');
export const termsPageLink = text(env.VITE_TERMS_PAGE_LINK, 'https://corvanta.app/terms');
export const privacyPageLink = text(env.VITE_PRIVACY_PAGE_LINK, 'https://corvanta.app/privacy');
