import { describe, expect, it } from 'vitest';
import { computed, createApp } from 'vue';
import { createTextTables, LanguageFactory } from './qelLang';
import { installLanguage } from './qelLangVue';
import { TextTables } from './textTables';
import { vn } from './lang/vn';

describe('installLanguage', () => {
  it('makes $t follow the language in use, and the page language with it', async () => {
    const tables = createTextTables();
    const languages = new LanguageFactory(tables);
    const root = { lang: '' } as HTMLElement;
    const app = createApp({});
    installLanguage(app, tables, root);
    const shown = computed(() => app.config.globalProperties.$t('TO_DT'));
    expect([shown.value, root.lang]).toEqual(['Today', 'en']);
    await languages.setDefaultLanguage('vn');
    expect([shown.value, root.lang]).toEqual([vn.TO_DT, 'vi']);
    await languages.setDefaultLanguage('es');
    expect([shown.value, root.lang]).toEqual(['Hoy', 'es']);
  });
});

describe('TextTables', () => {
  const tables = () => {
    const made = new TextTables('en', { A: 'English A', B: 'English B', E: 'English E' });
    made.addTable('es', { A: 'Spanish A', E: '' });
    return made;
  };

  it.each([
    ['es', 'A', 'Spanish A'],
    ['es', 'B', 'English B'],
    ['es', 'E', 'English E'],
    ['fr', 'A', 'English A'],
    ['es', 'toString', 'toString'],
    ['es', '__proto__', '__proto__'],
  ])('in %s gives %s as "%s"', (code, key, text) => {
    expect(tables().t(key, code)).toBe(text);
  });

  it('keeps its own copy of a table given to it', () => {
    const table: Record<string, string> = { A: 'Vietnamese A' };
    const made = tables();
    made.addTable('vn', table);
    table.A = 'changed';
    expect(made.t('A', 'vn')).toBe('Vietnamese A');
  });

  it('tells its listeners of a change of language only', () => {
    const made = tables();
    const heard: string[] = [];
    made.onLanguageChanged((code) => heard.push(code));
    made.changeLanguage('en');
    made.changeLanguage('es');
    made.changeLanguage('es');
    expect([heard, made.language, made.t('A')]).toEqual([['es'], 'es', 'Spanish A']);
  });
});
