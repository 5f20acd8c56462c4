import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { catchAllText, screenFaultHandler } from './catchAll';

describe('the catch-all alert', () => {
  it('reads "Error : ", the fault, then the cause in parentheses', () => {
    expect(catchAllText('boom', 'main.js:12')).toBe('Error : boom (main.js:12)');
  });

  it('takes the faults that the framework catches in a screen', () => {
    const shown: [string, string][] = [];
    const app = createApp(defineComponent({ render: () => h('div') }));
    app.config.errorHandler = screenFaultHandler((text, cause) => shown.push([text, cause]));
    app.config.errorHandler(new Error('boom'), null, 'v-on handler');
    app.config.errorHandler('plain', null, 'mounted hook');
    expect(shown).toEqual([
      ['boom', 'v-on handler'],
      ['plain', 'mounted hook'],
    ]);
  });
});
