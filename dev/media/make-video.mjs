// Makes the recipe video, dev/media/cooking.webm: five seconds of chicken wings browning in
// the oven, drawn frame by frame with our own rasteriser and encoded by ffmpeg (VP8, which
// Chromium's video element plays). The output is committed, so only whoever changes this
// script needs ffmpeg (`apt-get install -y ffmpeg`).
//
//   node dev/media/make-video.mjs [output.webm]

import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRng } from '../services/prng.mjs';
import { mix, Raster, rgb } from './raster.mjs';

const WIDTH = 480;
const HEIGHT = 270;
const FPS = 25;
const SECONDS = 5;

const here = path.dirname(fileURLToPath(import.meta.url));
const output = path.resolve(process.argv[2] ?? path.join(here, 'cooking.webm'));

/**
 * The fixed seed gives the same scene on each run. Wings and wisps are drawn from it once, before
 * the first frame, so they keep their places through the clip; adding or reordering a draw here
 * moves whatever is drawn after it.
 */
const rng = createRng(20240601);
const wings = Array.from({ length: 8 }, (_, k) => ({
  x: WIDTH * (0.28 + (k % 4) * 0.15) + rng.range(-6, 6),
  y: HEIGHT * (0.6 + Math.floor(k / 4) * 0.12) + rng.range(-4, 4),
  angle: rng.range(-0.6, 0.6),
}));
const wisps = Array.from({ length: 7 }, () => ({
  x: rng.range(0.2, 0.8) * WIDTH,
  phase: rng.range(0, 1),
  drift: rng.range(-25, 25),
}));

const raw = rgb('#f0d9b5');
const golden = rgb('#c98a2e');
const charred = rgb('#8e4b1f');

function frame(t) {
  const r = new Raster(WIDTH, HEIGHT);
  // Six pi per second makes three pulses a second, with glow swinging between 0.7 and 1.
  const glow = 0.85 + 0.15 * Math.sin(t * Math.PI * 6);
  r.gradient(rgb('#2a1a10'), rgb('#100a06'));
  r.ellipse(WIDTH / 2, HEIGHT * 0.25, WIDTH * 0.6, HEIGHT * 0.35, 0, rgb('#ff9a3c'), {
    alpha: 0.35 * glow,
    feather: HEIGHT * 0.3,
  });
  for (let k = 0; k < 3; k++) {
    r.capsule(WIDTH * 0.1, HEIGHT * (0.09 + k * 0.035), WIDTH * 0.9, HEIGHT * (0.09 + k * 0.035), 2.4, rgb('#ff7a1c'), {
      alpha: 0.75 + 0.25 * glow,
    });
  }
  for (let k = 0; k < 10; k++)
    r.capsule(
      WIDTH * (0.06 + k * 0.098),
      HEIGHT * 0.86,
      WIDTH * (0.06 + k * 0.098),
      HEIGHT * 0.97,
      1.2,
      rgb('#8a8a8a'),
      { alpha: 0.5 },
    );
  r.roundRect(WIDTH / 2 + 4, HEIGHT * 0.68 + 6, WIDTH * 0.33, HEIGHT * 0.17, 6, 0, [0, 0, 0], {
    alpha: 0.4,
    feather: 10,
  });
  r.roundRect(WIDTH / 2, HEIGHT * 0.68, WIDTH * 0.33, HEIGHT * 0.17, 6, 0, rgb('#4a4d52'), { shade: 0.2 });
  const done = t / SECONDS;
  // Both branches meet at golden when done is 0.7, so the colour doesn't jump. The last frame has
  // t = 4.96 and done = 0.992, which takes the mix about 34% of the way to charred.
  const color = done < 0.7 ? mix(raw, golden, done / 0.7) : mix(golden, charred, ((done - 0.7) / 0.3) * 0.35);
  for (const w of wings) {
    const dx = Math.cos(w.angle) * 14;
    const dy = Math.sin(w.angle) * 14;
    r.capsule(w.x - dx, w.y - dy, w.x + dx, w.y + dy, 11, color, { shade: 0.4 });
    r.ellipse(w.x - 3, w.y - 4, 8, 3, w.angle, [255, 255, 255], { alpha: 0.25 + 0.2 * done, feather: 2 });
  }
  for (const wisp of wisps) {
    // p is the wisp's age as a fraction of a 2.2 second rise. The opacity below follows sin(p *
    // PI), zero at both ends, which hides the jump back down when p wraps.
    const p = (t / 2.2 + wisp.phase) % 1;
    const y = HEIGHT * (0.58 - p * 0.45);
    const x = wisp.x + wisp.drift * p + Math.sin((t + wisp.phase) * 3) * 6;
    r.ellipse(x, y, 9 + p * 16, 18 + p * 20, 0, [255, 255, 255], { alpha: 0.16 * Math.sin(p * Math.PI), feather: 14 });
  }
  // the appliance's progress bar along the bottom edge
  r.roundRect(WIDTH / 2, HEIGHT - 8, WIDTH * 0.4, 3, 3, 0, rgb('#3a3a3a'));
  const barW = WIDTH * 0.8 * done;
  // The centre moves by half the bar's width, so the left end stays put while the bar grows.
  if (barW > 2) r.roundRect(WIDTH * 0.1 + barW / 2, HEIGHT - 8, barW / 2, 3, 3, 0, rgb('#ff9110'));
  r.vignette(0.35);
  return r.bytes();
}

/**
 * Raw video has no header, so the pixel format, size and rate given before -i must match what
 * frame() returns, or the picture comes out scrambled.
 */
const ffmpeg = spawn(
  'ffmpeg',
  [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgb24',
    '-s',
    `${WIDTH}x${HEIGHT}`,
    '-r',
    String(FPS),
    '-i',
    '-',
    '-c:v',
    'libvpx',
    '-b:v',
    '450k',
    '-crf',
    '12',
    '-g',
    String(FPS),
    '-auto-alt-ref',
    '0',
    '-pix_fmt',
    'yuv420p',
    '-an',
    '-metadata',
    'title=Quon cooking demo',
    output,
  ],
  { stdio: ['pipe', 'inherit', 'inherit'] },
);
ffmpeg.on('error', (error) => {
  console.error(`ffmpeg could not start (${error.message}); install it with: apt-get install -y ffmpeg`);
  process.exit(1);
});

const total = FPS * SECONDS;
for (let i = 0; i < total; i++) {
  // A false return means the pipe's buffer is full. Waiting for drain keeps frames of 388,800
  // bytes each from piling up in memory faster than ffmpeg reads them.
  const ok = ffmpeg.stdin.write(frame(i / FPS));
  if (!ok) await new Promise((resolve) => ffmpeg.stdin.once('drain', resolve));
}
ffmpeg.stdin.end();
const code = await new Promise((resolve) => ffmpeg.on('close', resolve));
// The code is null when a signal ended ffmpeg; the script then exits with 1.
if (code !== 0) process.exit(code ?? 1);
console.log(`wrote ${output}`);
