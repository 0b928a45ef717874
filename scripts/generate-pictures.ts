// Draws the client's built-in pictures (default profile picture, loading placeholder, favicon, the installed app's
// icons) as PNG files.
// Run once with `npx tsx scripts/generate-pictures.ts`; the output is committed.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

function write(path: string, size: number, draw: (c: SKRSContext2D, size: number) => void): void {
  const canvas = createCanvas(size, size);
  draw(canvas.getContext('2d'), size);
  const bytes = canvas.toBuffer('image/png');
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}

write('src/assets/img/photo-profil-default/pp-influenceur.png', 256, (c, s) => {
  c.fillStyle = '#e4e6eb';
  c.fillRect(0, 0, s, s);
  c.fillStyle = '#a8adb7';
  c.beginPath();
  c.arc(s * 0.5, s * 0.38, s * 0.17, 0, Math.PI * 2);
  c.fill();
  // Shoulders: the top of a wide ellipse, cut by the bottom edge.
  c.beginPath();
  c.ellipse(s * 0.5, s * 0.98, s * 0.34, s * 0.38, 0, 0, Math.PI * 2);
  c.fill();
});

write('src/assets/img/photo-profil-default/loading.png', 256, (c, s) => {
  c.fillStyle = '#eeeeee';
  c.fillRect(0, 0, s, s);
});

write('src/assets/icon/favicon.png', 64, (c, s) => {
  c.fillStyle = '#6c3ce1';
  c.beginPath();
  c.arc(s / 2, s / 2, s * 0.48, 0, Math.PI * 2);
  c.fill();
  // A "C": a ring opened on the right.
  c.strokeStyle = '#ffffff';
  c.lineWidth = s * 0.12;
  c.beginPath();
  c.arc(s / 2, s / 2, s * 0.23, Math.PI * 0.2, Math.PI * 1.8);
  c.stroke();
});

// The installed app's icons: the favicon's "C" on a full square, its ring within the middle 80 % that a
// maskable icon keeps whatever shape the phone cuts.
for (const size of [192, 512]) {
  write(`src/assets/icon/icon-${size}.png`, size, (c, s) => {
    c.fillStyle = '#6c3ce1';
    c.fillRect(0, 0, s, s);
    c.strokeStyle = '#ffffff';
    c.lineWidth = s * 0.09;
    c.beginPath();
    c.arc(s / 2, s / 2, s * 0.2, Math.PI * 0.2, Math.PI * 1.8);
    c.stroke();
  });
}
