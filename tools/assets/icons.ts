// The five coloured user icons of the pawns, recoloured from the control kit's white user icon.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { packageDir } from '../vendor/platform.ts';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
export const iconsRoot = resolve(root, 'www/css/images');

// The web colour keywords of the pawn colours (the white one is the kit's own icon).
export const userIconColours = {
  blue: [0, 0, 255],
  green: [0, 128, 0],
  purple: [128, 0, 128],
  red: [255, 0, 0],
  yellow: [255, 255, 0],
} as const satisfies Record<string, readonly [number, number, number]>;

const hex = (rgb: readonly number[]): string =>
  '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('');

/** The kit's white user icon as an SVG in the given colour: same outline, same size. */
export function recolourSvg(whiteSvg: string, rgb: readonly number[]): string {
  const path = /<path\b[^>]*\bd="([^"]+)"/.exec(whiteSvg);
  const box = /viewBox="([^"]+)"/.exec(whiteSvg);
  if (!path || !box) throw new Error('the kit user icon has no outline');
  const d = path[1].replace(/\s+/g, ' ');
  return (
    `<?xml version="1.0" encoding="utf-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="14px" height="14px" viewBox="${box[1]}">\n` +
    `<path fill="${hex(rgb)}" d="${d}"/>\n</svg>\n`
  );
}

/** The kit's white user icon as a PNG in the given colour: each pixel keeps its opacity. */
export function recolourPng(whitePng: Buffer, rgb: readonly number[]): Buffer {
  const png = PNG.sync.read(whitePng);
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = rgb[0]!;
    png.data[i + 1] = rgb[1]!;
    png.data[i + 2] = rgb[2]!;
  }
  return PNG.sync.write(png);
}

export function buildUserIcons(outRoot = iconsRoot): string[] {
  const kit = resolve(packageDir('jquery-mobile'), 'dist/images');
  const svg = readFileSync(resolve(kit, 'icons-svg/user-white.svg'), 'utf8');
  const png = readFileSync(resolve(kit, 'icons-png/user-white.png'));
  mkdirSync(resolve(outRoot, 'icons-svg'), { recursive: true });
  mkdirSync(resolve(outRoot, 'icons-png'), { recursive: true });
  const written: string[] = [];
  for (const [name, rgb] of Object.entries(userIconColours)) {
    const svgPath = resolve(outRoot, `icons-svg/user-${name}.svg`);
    const pngPath = resolve(outRoot, `icons-png/user-${name}.png`);
    writeFileSync(svgPath, recolourSvg(svg, rgb));
    writeFileSync(pngPath, recolourPng(png, rgb));
    written.push(svgPath, pngPath);
  }
  return written;
}
