import type { AppTextKey } from './app.en';
import type { EnglishKey } from './en';

/** A key that the English tables hold: a text the app can show in every language. */
export type TextKey = EnglishKey | AppTextKey;
