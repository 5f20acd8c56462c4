// Makes the app icons and launch screens of android/ and ios/ from the one source image,
// assets/mark.svg (the white mark on a transparent ground), with the Capacitor assets tool.
// Run on demand (`npm run icons`) after the mark changes; the results are checked in.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const GREEN = '#15967c';
const DARK_GREEN = '#10705c';

const mark = readFileSync('assets/mark.svg', 'utf8');
const shapes = /<g[\s\S]*<\/g>/.exec(mark)?.[0];
if (!shapes) throw new Error('assets/mark.svg holds no <g> group of shapes');

/** A square picture of `size` px: an optional ground, and the mark scaled to `scale` of the side, centred. */
function picture(size, ground, scale) {
  const side = size * scale;
  const offset = (size - side) / 2;
  const fill = ground ? `<rect width="${size}" height="${size}" fill="${ground}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${fill}` +
    `<g transform="translate(${offset} ${offset}) scale(${side / 1024})">${shapes}</g></svg>`
  );
}

// The tool reads its sources from a folder of the project.
const sources = 'assets/generated-sources';
rmSync(sources, { recursive: true, force: true });
mkdirSync(sources);
try {
  writeFileSync(join(sources, 'icon-only.svg'), picture(1024, GREEN, 0.7));
  writeFileSync(join(sources, 'icon-foreground.svg'), picture(1024, null, 0.5));
  writeFileSync(join(sources, 'icon-background.svg'), picture(1024, GREEN, 0));
  writeFileSync(join(sources, 'splash.svg'), picture(2732, DARK_GREEN, 0.2));
  writeFileSync(join(sources, 'splash-dark.svg'), picture(2732, DARK_GREEN, 0.2));
  const { status } = spawnSync('npx', ['--yes', '@capacitor/assets@4.0.0', 'generate', '--assetPath', sources, '--android', '--ios'], { stdio: 'inherit' });
  process.exitCode = status ?? 1;
} finally {
  rmSync(sources, { recursive: true, force: true });
}
