// Builds each page on its own into one dist/, so a page bundles only what it uses.
import { build } from 'vite';

for (const page of ['index', 'main']) {
  process.env.QEL_PAGE = page;
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
}
console.log('built dist/index.html and dist/QCM_12520031.html');
