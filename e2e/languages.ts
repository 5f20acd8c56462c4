import type { Page } from '@playwright/test';
import { APP_TEXTS } from '../src/common/lang/app';
import { en } from '../src/common/lang/en';
import { es } from '../src/common/lang/es';
import { vn } from '../src/common/lang/vn';
import { expectScreen, shownScreen, titleBar } from './signin-helper';

export type Language = 'en' | 'es' | 'vn';
export const LANGUAGES: readonly Language[] = ['en', 'es', 'vn'];

/** Every text of a language as the app looks it up: its own table, then English. */
export const TEXTS: Record<Language, Record<string, string>> = {
  en: { ...en, ...APP_TEXTS.en },
  es: { ...en, ...APP_TEXTS.en, ...es, ...APP_TEXTS.es },
  vn: { ...en, ...APP_TEXTS.en, ...vn, ...APP_TEXTS.vn },
};

/** Picks the language on the Settings screen (opened from the account menu) and goes to the grid. */
export async function useLanguage(page: Page, language: Language) {
  if (language === 'en') return;
  await titleBar(page).getByRole('button', { name: 'Account' }).click();
  await page.locator('ion-menu[menu-id="right"] ion-item', { hasText: 'Settings' }).click();
  await expectScreen(page, 'Settings');
  await shownScreen(page).locator('label', { hasText: 'Language' }).locator('select').selectOption(language);
  const t = TEXTS[language];
  await expectScreen(page, t.SETTINGS);
  await titleBar(page).getByRole('button', { name: t.APP_HOME }).click();
  await expectScreen(page, '');
}
