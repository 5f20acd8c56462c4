// The app's own texts, beside the server's translation tables: messages about the phone's
// own store and transport, which no server table holds. Keys start with "APP_" and are
// looked up like any other; a language without a text falls back to English. A text may hold
// named places ("{count}"), which the screen showing it fills in (fillText of common/text.ts).
// Each language's texts are a module of their own, so that a page loads English only and the
// other languages with their server tables; this gathers the three, for checks of the tables.
import { APP_EN } from './app.en';
import { APP_ES } from './app.es';
import { APP_VN } from './app.vn';

export const APP_TEXTS: Record<'en' | 'es' | 'vn', Record<string, string>> = { en: APP_EN, es: APP_ES, vn: APP_VN };
