// The project's own pictures, drawn procedurally: dishes on plates and in bowls, cooking
// steps, avatars, banners, category icons and the appliance itself. Each picture is fully
// determined by its address, so the services can hand out addresses freely and draw a
// picture the first time someone asks for it.
//
// Address form: /media/<kind>/<name>_<w>x<h>.png, for example /media/dish/braised-3_600x400.png.

import { createRng, hashSeed } from '../services/prng.mjs';
import { encodePng } from './png.mjs';
import { mix, Raster, rgb, shadeOf } from './raster.mjs';

/**
 * Array map also passes the index and the whole list, so a second parameter added to rgb would
 * receive the list index here. C is a const called while the module loads, so it has to stay above
 * the palettes that use it.
 */
const C = (list) => list.map(rgb);

/**
 * How a kind of food looks: the vessel it is served in, an optional sauce bed and the
 * pieces strewn over it. Sizes are fractions of the food's radius.
 */
// biome-ignore format: one look per line reads as a table
const LOOKS = {
  braised: { vessel: 'plate', bed: '#6b2a12', pieces: [['cube', ['#8e3b1b', '#a64b24', '#7a2e12'], 12, 0.17]], garnish: [['leaf', ['#5fa843'], 6, 0.08]] },
  tomatoEgg: { vessel: 'plate', bed: null, pieces: [['chunk', ['#f5c542', '#f2b82e', '#fad766'], 11, 0.17], ['chunk', ['#e4402a', '#d8331f'], 8, 0.14]], garnish: [['dot', ['#5fa843'], 10, 0.05]] },
  greens: { vessel: 'plate', bed: null, pieces: [['leaf', ['#3f8f3a', '#56a845', '#2f7a2e'], 24, 0.22]], garnish: [['dot', ['#f3ebd3'], 12, 0.05]] },
  golden: { vessel: 'plate', bed: null, pieces: [['wing', ['#c98a2e', '#d99b3c', '#b8742a'], 8, 0.2]], garnish: [['dot', ['#f5f0e1'], 30, 0.02], ['leaf', ['#5fa843'], 4, 0.1]] },
  rice: { vessel: 'plate', bed: null, pieces: [['grain', ['#f6e7b5', '#f2da8c', '#fff3d0'], 260, 0.05], ['dot', ['#6cb33f', '#e7812e', '#f6c93b'], 40, 0.045]], garnish: [] },
  noodle: { vessel: 'bowl', bed: '#d9b27a', pieces: [['strand', ['#f1deae', '#e9d29a'], 40, 0.18]], garnish: [['chunk', ['#7a3a1a'], 5, 0.13], ['leaf', ['#4f9d3a'], 6, 0.1]] },
  soup: { vessel: 'bowl', bed: '#ebdcb6', pieces: [['chunk', ['#f2f0e6', '#d7c29a', '#c98a5a'], 9, 0.15]], garnish: [['dot', ['#5fa843'], 14, 0.04]] },
  redSoup: { vessel: 'bowl', bed: '#b8321f', pieces: [['chunk', ['#f3eee4', '#ece3d2'], 10, 0.16]], garnish: [['dot', ['#e23c1f', '#7a1d10'], 20, 0.04], ['leaf', ['#4f9d3a'], 5, 0.1]] },
  fish: { vessel: 'plate', bed: '#5a3418', pieces: [['fish', ['#dcd6cb'], 1, 0.9]], garnish: [['strand', ['#6fb24a', '#e9c46a'], 18, 0.12]] },
  sweet: { vessel: 'plate', bed: null, pieces: [['cake', ['#f7e8d0', '#f3c6cf'], 1, 0.62]], garnish: [['dot', ['#c8213a', '#f5f5f5'], 9, 0.07]] },
  chocolate: { vessel: 'plate', bed: null, pieces: [['cube', ['#5a341e', '#4a2a17'], 6, 0.24]], garnish: [['dot', ['#f2e6d8'], 40, 0.02]] },
  mapo: { vessel: 'bowl', bed: '#c23a1a', pieces: [['cube', ['#f4eedc', '#efe6cf'], 16, 0.12]], garnish: [['dot', ['#5fa843', '#7a3a1a'], 24, 0.04]] },
  shrimp: { vessel: 'plate', bed: null, pieces: [['shrimp', ['#f07a3a', '#e8652a'], 9, 0.2]], garnish: [['leaf', ['#5fa843'], 5, 0.1]] },
  bread: { vessel: 'board', bed: null, pieces: [['loaf', ['#c98b3e', '#b8772f'], 1, 0.7]], garnish: [['dot', ['#efe2c6'], 20, 0.02]] },
  porridge: { vessel: 'bowl', bed: '#f1e6ce', pieces: [['grain', ['#fbf5e6', '#efe3c7'], 90, 0.05], ['chunk', ['#3b3a2e', '#5c4a2a'], 6, 0.1]], garnish: [['dot', ['#5fa843'], 12, 0.04]] },
  curry: { vessel: 'plate', bed: '#d89b2b', pieces: [['chunk', ['#e8c160', '#e0782a', '#8e4b25'], 12, 0.15]], garnish: [['grain', ['#fbf7ec'], 120, 0.045]] },
  dumpling: { vessel: 'plate', bed: null, pieces: [['dumpling', ['#f4eddc', '#efe4cc'], 8, 0.22]], garnish: [['dot', ['#5fa843'], 6, 0.04]] },
  bbq: { vessel: 'board', bed: null, pieces: [['skewer', ['#8e3b1b', '#a64b24'], 5, 0.9]], garnish: [['dot', ['#e23c1f', '#f5f0e1'], 30, 0.02]] },
  cookie: { vessel: 'tray', bed: null, pieces: [['cookie', ['#d9a05b', '#cf9450'], 9, 0.2]], garnish: [] },
  tart: { vessel: 'tray', bed: null, pieces: [['tart', ['#d69a45', '#f6c64a'], 9, 0.2]], garnish: [] },
  custard: { vessel: 'bowl', bed: '#f3d36b', pieces: [], garnish: [['dot', ['#7a4a22'], 6, 0.05], ['leaf', ['#4f9d3a'], 4, 0.09]] },
  bun: { vessel: 'steamer', bed: null, pieces: [['bun', ['#f8f3e8', '#f3ecdd'], 7, 0.26]], garnish: [] },
  pumpkin: { vessel: 'plate', bed: null, pieces: [['cube', ['#f09a2e', '#e98a22', '#f5ae4a'], 12, 0.16]], garnish: [['dot', ['#2f7a2e'], 6, 0.04]] },
  steak: { vessel: 'plate', bed: '#5a2a14', pieces: [['steak', ['#6e2f17'], 1, 0.7]], garnish: [['leaf', ['#4f9d3a'], 5, 0.12], ['dot', ['#e4402a'], 4, 0.08]] },
};

/**
 * Both colours come in a fixed role: drawTable uses the first as the ground and the second for
 * grain, weave or veins. A kind other than wood or linen gets a plain gradient, with veins added
 * for marble.
 */
const TABLES = [
  { kind: 'wood', colors: C(['#c99a6b', '#b9865a']) },
  { kind: 'wood', colors: C(['#6e4a33', '#5e3d2a']) },
  { kind: 'linen', colors: C(['#efe7da', '#e2d6c2']) },
  { kind: 'marble', colors: C(['#ecebe7', '#c9c7c0']) },
  { kind: 'slate', colors: C(['#3c3f44', '#34373b']) },
];

/**
 * A null rim makes drawVessel skip the coloured ring near the edge. The inner ring and the well
 * are derived from body, so a new plate needs no further colours.
 */
const PLATES = [
  { body: rgb('#f7f6f2'), rim: null },
  { body: rgb('#f3ebdd'), rim: rgb('#b98a5a') },
  { body: rgb('#f6f7f9'), rim: rgb('#3d6fb6') },
  { body: rgb('#2b2b2e'), rim: null },
  { body: rgb('#cfe0d2'), rim: null },
];

/**
 * The order of calls on rng is part of each picture: an added, dropped or moved call shifts the
 * numbers that later steps get and changes existing addresses. Phase and freq are drawn for each
 * kind of table, though only wood reads them, and marble takes 30 numbers more for its veins.
 */
function drawTable(r, rng) {
  const table = rng.pick(TABLES);
  const [a, b] = table.colors;
  const { width: w, height: h } = r;
  const phase = rng.range(0, 10);
  const freq = rng.range(0.035, 0.06);
  if (table.kind === 'wood') {
    // The inner sine bends the stripes along x so the grain isn't straight. The outer one is
    // scaled to lie between 0 and 1, and squaring it favours small values (0.5 becomes 0.25),
    // which leaves the second colour as narrower streaks.
    r.fill((x, y) => {
      const t = 0.5 + 0.5 * Math.sin(y * freq + Math.sin(x * 0.012 + phase) * 1.8 + phase);
      return mix(a, b, t * t);
    });
  } else if (table.kind === 'linen') {
    // Nine cells span the shorter side: at 600x400 that is 400 / 9, rounded to 44. The floor of 8
    // matters for tiny pictures, where the division would give cells of a pixel or so.
    const cell = Math.max(8, Math.round(Math.min(w, h) / 9));
    r.fill((x, y) => {
      const cx = Math.floor(x / cell) % 2;
      const cy = Math.floor(y / cell) % 2;
      return cx === cy ? a : mix(a, b, cx && cy ? 1 : 0.5);
    });
  } else {
    r.gradient(a, shadeOf(a, -0.06));
    if (table.kind === 'marble') {
      // Veins may start up to a fifth of the picture outside its edges, so some enter from beyond
      // the border instead of all beginning in view.
      for (let i = 0; i < 6; i++) {
        const x1 = rng.range(-0.2, 1.2) * w;
        const y1 = rng.range(-0.2, 1.2) * h;
        r.capsule(x1, y1, x1 + rng.range(-0.6, 0.6) * w, y1 + rng.range(0.2, 0.8) * h, rng.range(0.6, 1.6), b, {
          alpha: 0.35,
          feather: 2,
        });
      }
    }
  }
  return table;
}

/**
 * Shifted along both axes and slightly larger than the vessel, so a soft edge shows on one side.
 * It must be drawn before the vessel, which covers the rest of it.
 */
function dropShadow(r, cx, cy, rx, ry) {
  r.ellipse(cx + rx * 0.05, cy + ry * 0.09, rx * 1.02, ry * 1.02, 0, [0, 0, 0], { alpha: 0.32, feather: rx * 0.16 });
}

/** Draws the vessel and returns where the food goes: centre and radius. */
function drawVessel(r, rng, vessel, cx, cy, R) {
  // Painted from the outside in, each smaller shape covering the middle of the one before. The
  // food radius of 0.62 R stays inside the well of 0.72 R; with R = 168 that is about 104 against
  // 121, which keeps the centres of the pieces off the rim.
  if (vessel === 'plate') {
    const plate = rng.pick(PLATES);
    dropShadow(r, cx, cy, R, R);
    r.circle(cx, cy, R, plate.body, { shade: 0.08 });
    if (plate.rim) r.ring(cx, cy, R * 0.93, R * 0.025, plate.rim, { alpha: 0.85 });
    r.ring(cx, cy, R * 0.74, R * 0.05, shadeOf(plate.body, -0.07), { feather: R * 0.05, alpha: 0.7 });
    r.circle(cx, cy, R * 0.72, shadeOf(plate.body, -0.02));
    return { fx: cx, fy: cy, fr: R * 0.62 };
  }
  // Bowl and steamer share one outline of 0.86 R and so one shadow. The steamer returns early and
  // takes nothing from rng, while the bowl uses one pick for its glaze.
  if (vessel === 'bowl' || vessel === 'steamer') {
    dropShadow(r, cx, cy, R * 0.86, R * 0.86);
    if (vessel === 'steamer') {
      r.circle(cx, cy, R * 0.86, rgb('#c9a26b'), { shade: 0.12 });
      // Three thin hoops at 0.84, 0.815 and 0.79 R, all between the outer edge at 0.86 and the
      // inner floor at 0.76.
      for (let k = 0; k < 3; k++) r.ring(cx, cy, R * (0.84 - k * 0.025), R * 0.008, rgb('#a7814c'));
      r.circle(cx, cy, R * 0.76, rgb('#e9dcc0'));
      // Nine slats centred on the middle: k - 4 runs from -4 to 4, which puts them 0.68 R to
      // either side of cy.
      for (let k = 0; k < 9; k++)
        r.capsule(
          cx - R * 0.76,
          cy + (k - 4) * R * 0.17,
          cx + R * 0.76,
          cy + (k - 4) * R * 0.17,
          R * 0.01,
          rgb('#d8c7a2'),
          { alpha: 0.8 },
        );
      return { fx: cx, fy: cy, fr: R * 0.66 };
    }
    const glaze = rng.pick(C(['#f6f4ee', '#e8eef4', '#2f4e7a', '#8c3b2a', '#d9cdb8']));
    r.circle(cx, cy, R * 0.86, glaze, { shade: 0.16 });
    r.ring(cx, cy, R * 0.8, R * 0.02, shadeOf(glaze, 0.25), { alpha: 0.8 });
    // The inside is a darker tone of the glaze, which gives the bowl depth. It shows around a
    // sauce bed, since the bed reaches 0.97 of the returned 0.72 R, about 0.70 R.
    r.circle(cx, cy, R * 0.76, shadeOf(glaze, -0.12));
    return { fx: cx, fy: cy, fr: R * 0.72 };
  }
  if (vessel === 'tray') {
    r.roundRect(cx + R * 0.04, cy + R * 0.07, R * 1.15, R * 0.86, R * 0.08, 0, [0, 0, 0], {
      alpha: 0.3,
      feather: R * 0.12,
    });
    r.roundRect(cx, cy, R * 1.15, R * 0.86, R * 0.08, 0, rgb('#55585d'), { shade: 0.15 });
    r.roundRect(cx, cy, R * 1.07, R * 0.78, R * 0.05, 0, rgb('#efe6d2'));
    // The tray is the one vessel that returns grid, which makes drawFood lay pieces out in rows.
    // The others leave it undefined, and that counts as false.
    return { fx: cx, fy: cy, fr: R * 0.78, grid: true };
  }
  // board
  r.roundRect(cx + R * 0.05, cy + R * 0.08, R * 1.2, R * 0.8, R * 0.15, -0.05, [0, 0, 0], {
    alpha: 0.3,
    feather: R * 0.12,
  });
  // This is the fallback, so a vessel name that matches none of the tests above is drawn as a
  // board too.
  r.roundRect(cx, cy, R * 1.2, R * 0.8, R * 0.15, -0.05, rgb('#d9b07a'), { shade: 0.12 });
  // Seven grain lines, from 0.6 R on one side of the centre to 0.6 R on the other, each slightly
  // slanted.
  for (let k = 0; k < 7; k++) {
    const yy = cy - R * 0.6 + k * R * 0.2;
    r.capsule(cx - R * 1.05, yy, cx + R * 1.05, yy + R * 0.05, R * 0.01, rgb('#c79d66'), { alpha: 0.6, feather: 2 });
  }
  return { fx: cx, fy: cy, fr: R * 0.75 };
}

/**
 * The square root spreads spots evenly over the area; a plain random distance would crowd them at
 * the centre. A draw of 0.25 gives half the radius, so a quarter of the spots fall in the inner
 * disc that holds a quarter of the area. The y offset is squeezed by 0.92. Takes two numbers from
 * rng, the angle first.
 */
function randomSpot(rng, fx, fy, fr) {
  const a = rng.range(0, Math.PI * 2);
  const d = Math.sqrt(rng.next()) * fr;
  return [fx + Math.cos(a) * d, fy + Math.sin(a) * d * 0.92];
}

/** One piece of food. `s` is its size in pixels. */
function drawPiece(r, rng, shape, color, x, y, s) {
  // Drawn ahead of the switch, so each piece takes this number even when its shape, such as dot or
  // bun, ignores it. Half a turn is enough for shapes that look the same when turned by 180
  // degrees.
  const angle = rng.range(0, Math.PI);
  switch (shape) {
    case 'chunk':
      r.ellipse(x, y, s, s * rng.range(0.6, 0.85), angle, color, { shade: 0.35 });
      break;
    case 'cube':
      r.roundRect(x, y, s * 0.8, s * 0.75, s * 0.3, angle, color, { shade: 0.35 });
      // A pale, half transparent streak, moved off centre and turned by the same angle, reads as
      // light on the top edge of the cube.
      r.roundRect(x - s * 0.15, y - s * 0.2, s * 0.4, s * 0.15, s * 0.1, angle, shadeOf(color, 0.35), { alpha: 0.5 });
      break;
    case 'leaf':
      r.ellipse(x, y, s, s * 0.36, angle, color, { shade: 0.25 });
      // The vein follows the long axis of the leaf and stops at 0.8 of its length. Its width has a
      // floor of 0.6, which takes over below s = 20, so it doesn't vanish on small leaves.
      r.capsule(
        x - Math.cos(angle) * s * 0.8,
        y - Math.sin(angle) * s * 0.8,
        x + Math.cos(angle) * s * 0.8,
        y + Math.sin(angle) * s * 0.8,
        Math.max(0.6, s * 0.03),
        shadeOf(color, 0.3),
        { alpha: 0.7 },
      );
      break;
    case 'dot':
      r.circle(x, y, s, color, { shade: 0.3 });
      break;
    case 'grain':
      r.ellipse(x, y, s, s * 0.55, angle, color, { shade: 0.2 });
      break;
    // Unlike the other shapes, a strand starts at its spot instead of being centred on it. Two
    // straight capsules meet at a middle point pushed sideways by at most 0.5 * 0.3, or 15
    // percent, of the length. Both have the same radius, so the rounded ends close the joint.
    case 'strand': {
      const len = s * 2.2;
      const bend = rng.range(-0.5, 0.5);
      const x2 = x + Math.cos(angle) * len;
      const y2 = y + Math.sin(angle) * len;
      const mx = (x + x2) / 2 + Math.cos(angle + Math.PI / 2) * len * bend * 0.3;
      const my = (y + y2) / 2 + Math.sin(angle + Math.PI / 2) * len * bend * 0.3;
      const rad = Math.max(1, s * 0.13);
      r.capsule(x, y, mx, my, rad, color, { shade: 0.3 });
      r.capsule(mx, my, x2, y2, rad, color, { shade: 0.3 });
      break;
    }
    case 'wing':
      r.capsule(
        x - Math.cos(angle) * s * 0.7,
        y - Math.sin(angle) * s * 0.7,
        x + Math.cos(angle) * s * 0.7,
        y + Math.sin(angle) * s * 0.7,
        s * 0.42,
        color,
        { shade: 0.4 },
      );
      r.ellipse(x - s * 0.15, y - s * 0.15, s * 0.35, s * 0.12, angle, shadeOf(color, 0.35), {
        alpha: 0.45,
        feather: 2,
      });
      break;
    case 'shrimp':
      // Five overlapping circles follow an arc of 1.8 radians and shrink from 0.5 s to 0.26 s,
      // which gives a curled, tapering body. Alternating between color and a lighter tone makes
      // the segments visible.
      for (let k = 0; k < 5; k++) {
        const a = angle + k * 0.45;
        r.circle(
          x + Math.cos(a) * s * 0.7,
          y + Math.sin(a) * s * 0.7,
          s * (0.5 - k * 0.06),
          k % 2 ? color : shadeOf(color, 0.15),
          { shade: 0.3 },
        );
      }
      break;
    case 'dumpling':
      r.ellipse(x, y, s, s * 0.62, angle, color, { shade: 0.25 });
      // Five pleats sit along the long axis from -0.6 s to 0.6 s. Each runs from the axis to the
      // same side, at right angles to it, by a quarter of s.
      for (let k = -2; k <= 2; k++) {
        const px = x + Math.cos(angle) * k * s * 0.3;
        const py = y + Math.sin(angle) * k * s * 0.3;
        r.capsule(
          px,
          py,
          px - Math.sin(angle) * s * 0.25,
          py + Math.cos(angle) * s * 0.25,
          Math.max(0.7, s * 0.04),
          shadeOf(color, -0.12),
          { alpha: 0.6 },
        );
      }
      break;
    case 'bun':
      r.circle(x, y, s, color, { shade: 0.22 });
      r.ring(x, y, s * 0.35, Math.max(0.8, s * 0.05), shadeOf(color, -0.1), { alpha: 0.7 });
      r.circle(x, y, s * 0.12, shadeOf(color, -0.15));
      break;
    case 'cookie':
      r.circle(x, y, s, color, { shade: 0.25 });
      // Chip centres stay within 0.7 s and chips are 0.13 s wide in radius, so the farthest reach
      // is 0.83 s, inside the edge. Each cookie takes ten numbers from rng for them.
      for (let k = 0; k < 5; k++) {
        const [cx, cy] = randomSpot(rng, x, y, s * 0.7);
        r.circle(cx, cy, s * 0.13, rgb('#4a2c17'));
      }
      break;
    // Crust and filling have fixed colours, so the color argument has no effect here. The caller
    // still picks one, which keeps its place in the random sequence.
    case 'tart':
      r.circle(x, y, s, rgb('#d69a45'), { shade: 0.25 });
      r.circle(x, y, s * 0.75, rgb('#f6c64a'), { shade: 0.2 });
      for (let k = 0; k < 3; k++) {
        const [cx, cy] = randomSpot(rng, x, y, s * 0.5);
        r.circle(cx, cy, s * 0.16, rgb('#b36b20'), { alpha: 0.6, feather: s * 0.15 });
      }
      break;
    // A shape name without a case becomes a flat, unshaded circle rather than an error.
    default:
      r.circle(x, y, s, color);
  }
}

/** Pieces that are the whole dish rather than a scatter of bits. */
function drawCentrePiece(r, rng, shape, colors, fx, fy, fr) {
  // The first colour is the body. Cake also reads the second, and skewer picks among them all. The
  // count and size from LOOKS don't reach this function, so changing them for these shapes has no
  // effect; proportions are set here as fractions of fr.
  const c = colors[0];
  if (shape === 'fish') {
    const angle = rng.range(-0.4, 0.4);
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // The two tail fins are the same ellipse turned 0.6 radians either way. They come before the
    // body so that it covers their roots; the eye then goes on the opposite end.
    r.ellipse(fx + cos * fr * 0.85, fy + sin * fr * 0.85, fr * 0.3, fr * 0.2, angle + 0.6, shadeOf(c, -0.08), {
      shade: 0.2,
    });
    r.ellipse(fx + cos * fr * 0.85, fy + sin * fr * 0.85, fr * 0.3, fr * 0.2, angle - 0.6, shadeOf(c, -0.08), {
      shade: 0.2,
    });
    r.ellipse(fx, fy, fr * 0.85, fr * 0.36, angle, c, { shade: 0.3 });
    r.circle(fx - cos * fr * 0.6, fy - sin * fr * 0.6, fr * 0.05, rgb('#2b2b2b'));
    // Five cuts across the body. Swapping sin and cos with one sign changed gives the direction at
    // right angles to the fish, so the cuts turn with it.
    for (let k = -2; k <= 2; k++) {
      const px = fx + cos * k * fr * 0.22;
      const py = fy + sin * k * fr * 0.22;
      r.capsule(
        px - sin * fr * 0.2,
        py + cos * fr * 0.2,
        px + sin * fr * 0.2,
        py - cos * fr * 0.2,
        fr * 0.012,
        shadeOf(c, -0.2),
        { alpha: 0.6 },
      );
    }
  } else if (shape === 'cake') {
    r.circle(fx + fr * 0.04, fy + fr * 0.06, fr * 0.62, [0, 0, 0], { alpha: 0.2, feather: fr * 0.1 });
    r.circle(fx, fy, fr * 0.62, colors[0], { shade: 0.2 });
    r.circle(fx, fy, fr * 0.52, colors[1] ?? colors[0], { shade: 0.15 });
    // Ten evenly spaced dabs of cream at 0.56 fr, which straddles the step between the top at 0.52
    // and the outer edge at 0.62.
    for (let k = 0; k < 10; k++) {
      const a = (k / 10) * Math.PI * 2;
      r.circle(fx + Math.cos(a) * fr * 0.56, fy + Math.sin(a) * fr * 0.56, fr * 0.06, rgb('#fffaf2'), { shade: 0.2 });
    }
  } else if (shape === 'loaf') {
    r.roundRect(fx, fy, fr * 0.95, fr * 0.5, fr * 0.4, -0.05, c, { shade: 0.35 });
    for (let k = -2; k <= 2; k++) {
      const px = fx + k * fr * 0.32;
      r.capsule(px - fr * 0.1, fy - fr * 0.3, px + fr * 0.1, fy + fr * 0.3, fr * 0.035, rgb('#e6b56e'), { alpha: 0.9 });
    }
  } else if (shape === 'steak') {
    r.ellipse(fx, fy, fr * 0.7, fr * 0.48, rng.range(-0.3, 0.3), c, { shade: 0.3 });
    // The meat is turned by a random angle but the grill marks keep one slant, so the marks differ
    // slightly against the outline from picture to picture.
    for (let k = -3; k <= 3; k++) {
      r.capsule(
        fx + k * fr * 0.16 - fr * 0.2,
        fy - fr * 0.3,
        fx + k * fr * 0.16 + fr * 0.1,
        fy + fr * 0.3,
        fr * 0.025,
        rgb('#3a180b'),
        { alpha: 0.7 },
      );
    }
  } else if (shape === 'skewer') {
    // Five sticks, 0.27 fr apart, carry four pieces each. The stick comes first so the pieces
    // cover it, and each piece takes two numbers from rng: its tilt, then its colour.
    for (let k = 0; k < 5; k++) {
      const yy = fy - fr * 0.55 + k * fr * 0.27;
      r.capsule(fx - fr * 1.05, yy, fx + fr * 1.05, yy - fr * 0.05, fr * 0.018, rgb('#c9a26b'));
      for (let j = 0; j < 4; j++) {
        const xx = fx - fr * 0.6 + j * fr * 0.38;
        r.roundRect(xx, yy - fr * 0.02, fr * 0.14, fr * 0.1, fr * 0.05, rng.range(-0.2, 0.2), rng.pick(colors), {
          shade: 0.35,
        });
      }
    }
  }
}

/**
 * Must match the branches of drawCentrePiece. A name here without a branch draws nothing, and a
 * branch missing here sends the shape to drawPiece, which scatters plain circles.
 */
const CENTRE_SHAPES = new Set(['fish', 'cake', 'loaf', 'steak', 'skewer']);

/**
 * Paints from the bottom up: sauce bed, pieces, garnish, then the glint. Callers pass altered
 * copies of a look to leave out or replace layers, and the centre and radius usually come from
 * drawVessel.
 */
function drawFood(r, rng, look, fx, fy, fr, grid) {
  // Looks without a bed skip this. In a bowl the bed is the liquid and hides the bottom; elsewhere
  // it is sauce and lets a little of the surface through.
  if (look.bed)
    r.circle(fx, fy, fr * 0.97, rgb(look.bed), {
      alpha: look.vessel === 'bowl' ? 1 : 0.85,
      feather: fr * 0.08,
      shade: 0.12,
    });
  const layers = [...look.pieces, ...look.garnish];
  for (const [shape, hexes, count, size] of layers) {
    const colors = C(hexes);
    if (CENTRE_SHAPES.has(shape)) {
      drawCentrePiece(r, rng, shape, colors, fx, fy, fr);
      continue;
    }
    // Larger pieces are enlarged and multiplied so that they heap up and cover the plate. Braised
    // asks for 12 cubes of 0.17 and gets 18 of 0.204, about 21 pixels each at fr = 104. Grains and
    // dots keep their count, strands are doubled, and on a grid nothing grows because pieces would
    // collide.
    const dense = shape !== 'grain' && shape !== 'dot' && shape !== 'strand' && !grid;
    // The floor of 0.8 keeps dots and grains from disappearing in small pictures.
    const s = Math.max(0.8, fr * size * (dense ? 1.2 : 1));
    const n = dense ? Math.round(count * 1.5) : shape === 'strand' ? count * 2 : count;
    // A grid uses the count from the look as it stands, without size jitter. Nine cookies give
    // side = 3, so columns fall at -0.62, 0 and 0.62 fr. Layers of more than 12 pieces are
    // scattered even on a tray.
    if (grid && count <= 12) {
      const side = Math.ceil(Math.sqrt(count));
      for (let k = 0; k < count; k++) {
        const gx = fx + ((k % side) - (side - 1) / 2) * fr * 0.62;
        const gy = fy + (Math.floor(k / side) - (side - 1) / 2) * fr * 0.55;
        drawPiece(r, rng, shape, rng.pick(colors), gx, gy, s);
      }
      continue;
    }
    // Spots are collected and sorted by y before anything is drawn, so pieces with a larger y
    // overlap those behind them. This also means the numbers for all positions leave rng before
    // those for colours, sizes and angles.
    const spots = [];
    for (let k = 0; k < n; k++) spots.push(randomSpot(rng, fx, fy, fr * 0.88));
    spots.sort((a, b) => a[1] - b[1]);
    for (const [x, y] of spots) drawPiece(r, rng, shape, rng.pick(colors), x, y, s * rng.range(0.8, 1.15));
  }
  // a glint of sauce makes food look moist
  r.ellipse(fx - fr * 0.3, fy - fr * 0.35, fr * 0.22, fr * 0.08, -0.6, [255, 255, 255], {
    alpha: 0.12,
    feather: fr * 0.08,
  });
}

/**
 * x and y are one end of the first stick and angle is in radians. Each stick is drawn right after
 * its own shadow, so the second shadow can fall on the first stick. The shadow offset of 4 and 6
 * is fixed and doesn't scale with len.
 */
function drawChopsticks(r, rng, x, y, len, angle) {
  const color = rng.pick(C(['#8b5a2b', '#e8d8b8', '#2b2b2b', '#b5462e']));
  for (const off of [0, len * 0.06]) {
    const x1 = x + off;
    const y1 = y + off * 0.3;
    r.capsule(x1 + 4, y1 + 6, x1 + Math.cos(angle) * len + 4, y1 + Math.sin(angle) * len + 6, len * 0.016, [0, 0, 0], {
      alpha: 0.22,
      feather: 4,
    });
    r.capsule(x1, y1, x1 + Math.cos(angle) * len, y1 + Math.sin(angle) * len, len * 0.014, color, { shade: 0.3 });
  }
}

function drawSideDish(r, rng, x, y, R) {
  dropShadow(r, x, y, R, R);
  r.circle(x, y, R, rgb('#f6f4ee'), { shade: 0.1 });
  r.circle(x, y, R * 0.7, rgb(rng.pick(['#5a3418', '#c23a1a', '#e9c46a', '#3f8f3a'])), { shade: 0.15 });
}

function foodLook(name) {
  return LOOKS[name] ?? LOOKS.braised;
}

/** A dish photographed from above. */
function drawDishScene(r, rng, lookName) {
  // Everything on the table is drawn before the vessel, so a side dish or chopstick that reaches
  // under the plate is covered by it. The vignette comes last to darken the finished scene.
  const look = foodLook(lookName);
  const { width: w, height: h } = r;
  drawTable(r, rng);
  const landscape = w >= h;
  // A square counts as landscape. At 600x400 the radius is 168; in a tall picture the width is the
  // limit and sets it instead. The two layouts take different numbers from rng, so changing the
  // orientation also changes the choices that follow.
  const R = landscape ? Math.min(w, h) * 0.42 : w * 0.44;
  const cx = landscape ? w * rng.range(0.44, 0.56) : w * 0.5;
  const cy = landscape ? h * 0.52 : h * 0.55;
  if (landscape) {
    // Side dish and chopsticks take opposite sides, chosen by which way the vessel was shifted.
    // With the vessel right of the middle, the dish goes to 0.13 w and the sticks to 0.9 w. The
    // angles 1.72 and 1.35 lie on either side of a right angle, so the sticks lean inward.
    if (rng.chance(0.6)) drawSideDish(r, rng, cx > w / 2 ? w * 0.13 : w * 0.87, h * 0.25, R * 0.28);
    drawChopsticks(r, rng, cx > w / 2 ? w * 0.9 : w * 0.05, h * 0.12, h * 0.85, cx > w / 2 ? 1.72 : 1.35);
  } else {
    drawSideDish(r, rng, w * 0.22, h * 0.13, w * 0.13);
    drawChopsticks(r, rng, w * 0.44, h * 0.07, w * 0.5, 0.1);
    if (rng.chance(0.7)) drawSideDish(r, rng, w * 0.8, h * 0.92, w * 0.12);
  }
  const spot = drawVessel(r, rng, look.vessel, cx, cy, R);
  drawFood(r, rng, look, spot.fx, spot.fy, spot.fr, spot.grid);
  r.vignette(0.22);
}

/** A cooking step: cutting, mixing, in the pan or the oven, or plated. */
function drawStepScene(r, rng, lookName, scene) {
  const look = foodLook(lookName);
  const { width: w, height: h } = r;
  const R = Math.min(w, h) * 0.4;
  // Has to return before drawTable below, because drawDishScene lays its own table.
  if (scene === 'plate') return drawDishScene(r, rng, lookName);
  if (scene === 'oven') {
    // the view through the appliance's door: a glowing cavity with a tray on the rack
    r.gradient(rgb('#2a1a10'), rgb('#120b07'));
    r.ellipse(w / 2, h * 0.3, w * 0.6, h * 0.35, 0, rgb('#ff9a3c'), { alpha: 0.35, feather: h * 0.3 });
    for (let k = 0; k < 3; k++)
      r.capsule(w * 0.12, h * (0.1 + k * 0.03), w * 0.88, h * (0.1 + k * 0.03), h * 0.008, rgb('#ff7a1c'), {
        alpha: 0.9,
      });
    // Nine rack bars, evenly spaced from 0.08 w to 0.92 w. The tray and food are painted after
    // them.
    for (let k = 0; k < 9; k++)
      r.capsule(w * (0.08 + k * 0.105), h * 0.78, w * (0.08 + k * 0.105), h * 0.95, 1.2, rgb('#8a8a8a'), {
        alpha: 0.5,
      });
    r.roundRect(w / 2, h * 0.66, w * 0.36, h * 0.12, h * 0.02, 0, rgb('#4a4d52'), { shade: 0.2 });
    // A copy with the bed removed; setting it on look itself would change the shared LOOKS entry
    // for each later picture.
    const raw = { ...look, bed: null };
    // The radius is limited by height as well as width so the food stays low in the cavity: at
    // 600x400 it is the smaller of 180 and 64. Only looks served on a tray are laid out in rows.
    drawFood(r, rng, raw, w / 2, h * 0.62, Math.min(w * 0.3, h * 0.16), look.vessel === 'tray');
    // Faint steam, drawn over the food. Its sideways drift of up to 20 is in pixels, so it looks
    // stronger in small pictures.
    for (let k = 0; k < 5; k++) {
      const x = rng.range(0.2, 0.8) * w;
      r.capsule(x, h * 0.45, x + rng.range(-20, 20), h * 0.2, h * 0.03, [255, 255, 255], {
        alpha: 0.08,
        feather: h * 0.05,
      });
    }
    // The oven has its own, stronger vignette and returns, so the one at the end of the function
    // isn't applied on top.
    r.vignette(0.4);
    return;
  }
  drawTable(r, rng);
  if (scene === 'board') {
    // The returned spot is ignored on purpose: the ingredients go left of the middle at 0.42 w to
    // leave room for the knife at 0.78 w.
    drawVessel(r, rng, 'board', w / 2, h / 2, R * 1.05);
    const raw = { ...look, bed: null, garnish: [] };
    drawFood(r, rng, raw, w * 0.42, h * 0.5, R * 0.6, false);
    // the knife
    r.roundRect(w * 0.78, h * 0.5, R * 0.12, R * 0.55, R * 0.05, 0.15, rgb('#d8dde2'), { shade: 0.4 });
    r.roundRect(w * 0.8, h * 0.5 + R * 0.75, R * 0.07, R * 0.3, R * 0.05, 0.15, rgb('#2b2b2b'), { shade: 0.3 });
  } else if (scene === 'bowl') {
    const spot = drawVessel(r, rng, 'bowl', w * 0.45, h * 0.52, R);
    // Setting vessel to bowl makes drawFood paint the bed opaque, as a mixture, even for looks
    // normally served on a plate. The replaced bed colour gives looks without a sauce a filled
    // bowl as well.
    drawFood(r, rng, { ...look, bed: '#e8dcc4', vessel: 'bowl' }, spot.fx, spot.fy, spot.fr * 0.9, false);
    drawChopsticks(r, rng, w * 0.55, h * 0.15, R * 1.3, 2.2);
  } else {
    // a wok on the flame
    r.capsule(w * 0.5 + R * 0.8, h * 0.52, w * 0.5 + R * 1.7, h * 0.42, R * 0.08, rgb('#2b2b2b'), { shade: 0.3 });
    // The handle is already drawn at this point, starting at 0.8 R, so the pan with its radius of
    // 0.98 R hides the inner end and the two look joined.
    r.circle(w * 0.5 + R * 0.04, h * 0.52 + R * 0.06, R * 1.0, [0, 0, 0], { alpha: 0.35, feather: R * 0.15 });
    r.circle(w * 0.5, h * 0.52, R * 0.98, rgb('#333537'), { shade: 0.2 });
    r.circle(w * 0.5, h * 0.52, R * 0.85, rgb('#1f2022'), { shade: -0.2 });
    drawFood(r, rng, look, w * 0.5, h * 0.52, R * 0.62, false);
    for (let k = 0; k < 4; k++) {
      const x = w * 0.5 + rng.range(-R * 0.6, R * 0.6);
      r.capsule(x, h * 0.45, x + rng.range(-15, 15), h * 0.1, R * 0.06, [255, 255, 255], {
        alpha: 0.1,
        feather: R * 0.12,
      });
    }
  }
  r.vignette(0.22);
}

/**
 * Avatars pick from these lists with numbers taken from the address, so adding, removing or
 * reordering entries can change existing faces.
 */
const SKINS = C(['#f2c9a5', '#e8b48a', '#d99b6c', '#f6d7bd']);
const HAIRS = C(['#2b2320', '#4a3426', '#1c1c1c', '#7a5230', '#a5a5a5']);
const BACKDROPS = C(['#ffd7b0', '#cde7f0', '#d8ecd0', '#f3d1dc', '#e2daf2', '#fbe8a6', '#d0d8e8']);
const SHIRTS = C(['#ff9110', '#3d6fb6', '#4f9d3a', '#c23a1a', '#6b4aa1', '#333537', '#e8c160']);

/**
 * Works from back to front, since there are no layers: long hair must precede the neck and face to
 * hang behind them, while the hair on top follows the face to cover the forehead. The hat comes
 * last and hides part of that hair.
 */
function drawAvatar(r, rng) {
  const { width: w, height: h } = r;
  const s = Math.min(w, h);
  r.gradient(rng.pick(BACKDROPS), rng.pick(BACKDROPS));
  const skin = rng.pick(SKINS);
  const hair = rng.pick(HAIRS);
  const longHair = rng.chance(0.45);
  r.ellipse(w / 2, h * 1.02, s * 0.42, s * 0.32, 0, rng.pick(SHIRTS), { shade: 0.2 });
  if (longHair) r.ellipse(w / 2, h * 0.5, s * 0.26, s * 0.3, 0, hair, { shade: 0.15 });
  r.capsule(w / 2, h * 0.62, w / 2, h * 0.72, s * 0.08, shadeOf(skin, -0.08));
  r.ellipse(w / 2, h * 0.44, s * 0.2, s * 0.23, 0, skin, { shade: 0.15 });
  r.ellipse(w / 2, h * 0.29, s * 0.22, s * 0.12, 0, hair, { shade: 0.2 });
  r.circle(w / 2 - s * 0.07, h * 0.45, s * 0.018, rgb('#2b2320'));
  r.circle(w / 2 + s * 0.07, h * 0.45, s * 0.018, rgb('#2b2320'));
  r.capsule(w / 2 - s * 0.04, h * 0.53, w / 2 + s * 0.04, h * 0.53, s * 0.01, rgb('#b5614a'));
  if (rng.chance(0.35)) {
    // a chef's hat for the cooks among our users
    r.roundRect(w / 2, h * 0.24, s * 0.17, s * 0.06, s * 0.02, 0, rgb('#fafafa'), { shade: 0.1 });
    for (const dx of [-0.1, 0, 0.1]) r.circle(w / 2 + dx * s, h * 0.15, s * 0.09, rgb('#fafafa'), { shade: 0.12 });
  }
}

const BANNER_SKIES = [
  C(['#ffb25b', '#ff7a45']),
  C(['#8fd3c8', '#3f9c8f']),
  C(['#f7c6a3', '#e27d60']),
  C(['#c7d8f5', '#6f8fd6']),
  C(['#f5e3a1', '#e6a93c']),
];

function drawBanner(r, rng, lookName) {
  const { width: w, height: h } = r;
  const [a, b] = rng.pick(BANNER_SKIES);
  // The blend runs mostly left to right: halfway across the top edge it is 0.35, and towards the
  // far corner it nears 1. Math.min guards against a sum slightly above 1.
  r.fill((x, y) => mix(a, b, Math.min(1, (x / w) * 0.7 + (y / h) * 0.3)));
  // Pale circles are centred in the left 55 percent of the width, the side of the headline bars,
  // and are painted before the bars and the dish.
  for (let k = 0; k < 7; k++) {
    r.circle(rng.range(0, 0.55) * w, rng.range(0, 1) * h, rng.range(0.04, 0.16) * h, [255, 255, 255], {
      alpha: rng.range(0.08, 0.2),
    });
  }
  // bars where a native banner would put its headline
  r.roundRect(w * 0.22, h * 0.36, w * 0.16, h * 0.05, h * 0.025, 0, [255, 255, 255], { alpha: 0.9 });
  r.roundRect(w * 0.18, h * 0.5, w * 0.12, h * 0.035, h * 0.018, 0, [255, 255, 255], { alpha: 0.7 });
  r.roundRect(w * 0.15, h * 0.68, w * 0.09, h * 0.06, h * 0.03, 0, rgb('#ff9110'), { shade: 0.2 });
  const R = h * 0.42;
  const look = foodLook(lookName);
  // Trays and boards are wider than a plate, so a banner serves those looks on a plate. The food
  // radius then comes from the vessel really drawn.
  const spot = drawVessel(
    r,
    rng,
    look.vessel === 'tray' || look.vessel === 'board' ? 'plate' : look.vessel,
    w * 0.7,
    h * 0.55,
    R,
  );
  drawFood(r, rng, look, spot.fx, spot.fy, spot.fr, false);
  // Painted after the food, so a leaf may land on the dish. The colour is picked first, then x and
  // y, and drawPiece draws the angle last.
  for (let k = 0; k < 5; k++)
    drawPiece(
      r,
      rng,
      'leaf',
      rng.pick(C(['#4f9d3a', '#6fb24a'])),
      rng.range(0.45, 0.98) * w,
      rng.range(0.05, 0.95) * h,
      h * 0.05,
    );
}

/**
 * The dish stands on a pale backdrop, without a table, side dishes or vignette. As in a banner, a
 * tray or board becomes a plate, and passing false for grid makes tray foods scatter.
 */
function drawCategory(r, rng, lookName) {
  const { width: w, height: h } = r;
  const back = rng.pick(BACKDROPS);
  r.gradient(back, shadeOf(back, -0.08));
  const look = foodLook(lookName);
  const R = Math.min(w, h) * 0.4;
  const vessel = look.vessel === 'tray' || look.vessel === 'board' ? 'plate' : look.vessel;
  const spot = drawVessel(r, rng, vessel, w / 2, h / 2, R);
  drawFood(r, rng, look, spot.fx, spot.fy, spot.fr, false);
}

/** The maker's steam oven, as the shop's product photo. */
function drawAppliance(r, cx, cy, s, dark) {
  // Uses no random numbers: the result depends on position, scale and dark alone. The handle is a
  // darker tone of the body and so follows the variant, while the door, cavity and control strip
  // are the same in both.
  const body = dark ? rgb('#2c2e33') : rgb('#f1f1f0');
  r.roundRect(cx + s * 0.03, cy + s * 0.05, s * 0.62, s * 0.5, s * 0.05, 0, [0, 0, 0], {
    alpha: 0.3,
    feather: s * 0.08,
  });
  r.roundRect(cx, cy, s * 0.62, s * 0.5, s * 0.05, 0, body, { shade: 0.12 });
  r.roundRect(cx - s * 0.08, cy + s * 0.05, s * 0.48, s * 0.38, s * 0.03, 0, rgb('#15171a'), { shade: 0.1 });
  r.roundRect(cx - s * 0.08, cy + s * 0.1, s * 0.42, s * 0.26, s * 0.02, 0, rgb('#2a1a10'));
  r.ellipse(cx - s * 0.08, cy + s * 0.02, s * 0.36, s * 0.18, 0, rgb('#ff9a3c'), { alpha: 0.4, feather: s * 0.15 });
  r.roundRect(cx - s * 0.08, cy + s * 0.25, s * 0.3, s * 0.03, s * 0.01, 0, rgb('#6a6d72'));
  r.roundRect(cx - s * 0.08, cy - s * 0.4, s * 0.5, s * 0.035, s * 0.015, 0, shadeOf(body, -0.15));
  r.roundRect(cx + s * 0.5, cy - s * 0.05, s * 0.07, s * 0.4, s * 0.03, 0, rgb('#101215'));
  // Four round lights on the control strip, 0.13 s apart, the first one orange and the rest blue.
  for (let k = 0; k < 4; k++)
    r.circle(cx + s * 0.5, cy - s * 0.3 + k * s * 0.13, s * 0.022, k === 0 ? rgb('#ff9110') : rgb('#49c6e5'), {
      alpha: 0.9,
    });
  r.roundRect(cx + s * 0.5, cy + s * 0.25, s * 0.045, s * 0.012, s * 0.006, 0, rgb('#49c6e5'));
}

function drawProduct(r, rng) {
  const { width: w, height: h } = r;
  r.gradient(rgb('#f7f7f8'), rgb('#e3e4e8'));
  // The shadow on the floor goes first so that the appliance stands over it.
  r.ellipse(w / 2, h * 0.82, w * 0.42, h * 0.05, 0, [0, 0, 0], { alpha: 0.18, feather: h * 0.05 });
  drawAppliance(r, w / 2, h * 0.5, Math.min(w, h) * 0.78, rng.chance(0.5));
}

/** What buyers photograph: the appliance in their kitchen, or what they cooked in it. */
function drawReview(r, rng) {
  const { width: w, height: h } = r;
  // The address holds just a number, so the kind of photo and the dish are both drawn from rng.
  // The dish is picked from the keys of LOOKS, which means that adding or reordering looks can
  // change existing review pictures.
  const variant = rng.int(0, 2);
  if (variant === 0) {
    r.gradient(rgb('#e8e1d6'), rgb('#cfc6b8'));
    r.roundRect(w / 2, h * 0.92, w * 0.6, h * 0.12, 0, 0, rgb('#8a6a4c'), { shade: 0.1 });
    for (let k = 0; k < 4; k++)
      r.roundRect(w * (0.15 + k * 0.23), h * 0.2, w * 0.1, h * 0.12, h * 0.01, 0, rgb('#f6f3ee'), { shade: 0.1 });
    drawAppliance(r, w / 2, h * 0.58, Math.min(w, h) * 0.6, rng.chance(0.5));
    r.vignette(0.3);
  } else if (variant === 1) {
    drawStepScene(r, rng, rng.pick(Object.keys(LOOKS)), 'oven');
  } else {
    drawDishScene(r, rng, rng.pick(Object.keys(LOOKS)));
  }
}

/**
 * Each kind matches a name with pattern, then passes the match to valid and draw. The variant
 * number isn't read by draw; it counts only because renderPicture hashes the full name into the
 * seed. The patterns are shared between calls and must not get the g flag, since exec would then
 * remember a position and fail on a following valid name.
 */
const KINDS = {
  // dish: <look>-<variant>
  dish: {
    pattern: /^([a-zA-Z]+)-(\d{1,5})$/,
    draw: (r, rng, m) => drawDishScene(r, rng, m[1]),
    valid: (m) => m[1] in LOOKS,
  },
  // step: <look>-<variant>-<scene>
  step: {
    pattern: /^([a-zA-Z]+)-(\d{1,5})-(board|bowl|pan|oven|plate)$/,
    // The scene pan has no test of its own in drawStepScene: it falls through to the last branch,
    // the wok. A scene added to the pattern alone would be drawn as a wok too.
    draw: (r, rng, m) => drawStepScene(r, rng, m[1], m[3]),
    valid: (m) => m[1] in LOOKS,
  },
  avatar: { pattern: /^(\d{1,6})$/, draw: (r, rng) => drawAvatar(r, rng), valid: () => true },
  banner: {
    pattern: /^([a-zA-Z]+)-(\d{1,5})$/,
    draw: (r, rng, m) => drawBanner(r, rng, m[1]),
    valid: (m) => m[1] in LOOKS,
  },
  category: {
    pattern: /^([a-zA-Z]+)-(\d{1,5})$/,
    draw: (r, rng, m) => drawCategory(r, rng, m[1]),
    valid: (m) => m[1] in LOOKS,
  },
  product: { pattern: /^(\d{1,6})$/, draw: (r, rng) => drawProduct(r, rng), valid: () => true },
  review: { pattern: /^(\d{1,6})$/, draw: (r, rng) => drawReview(r, rng), valid: () => true },
};

/**
 * The side limit alone would allow 1600x1600, or 2,560,000 pixels, so the pixel limit is needed as
 * well to bound the work and memory for one picture.
 */
const MAX_SIDE = 1600;
const MAX_PIXELS = 1_500_000;

/** The path of a picture; the services prefix it with this server's origin. */
export function picturePath(kind, name, width, height) {
  // Nothing is checked here. The result has to fit the expression in parsePicturePath, so the name
  // may hold only letters, digits and hyphens, and both sides must be whole numbers; a width of
  // 600.5 gives an address that parses to null.
  return `/media/${kind}/${name}_${width}x${height}.png`;
}

/**
 * Parses "/media/<kind>/<name>_<w>x<h>.png". Returns null for anything that is not one of
 * our pictures or asks for an unreasonable size.
 */
export function parsePicturePath(pathname) {
  // Names can't contain an underscore, so the single one marks where the size begins. The example
  // /media/dish/braised-3_600x400.png yields dish, braised-3, 600 and 400.
  const m = /^\/media\/([a-z]+)\/([A-Za-z0-9-]{1,40})_(\d{1,4})x(\d{1,4})\.png$/.exec(pathname);
  if (!m) return null;
  const kind = KINDS[m[1]];
  if (!kind) return null;
  // The first expression checks just the characters; the pattern of the kind checks the form. A
  // dish called braised without a number passes the first and is turned down here.
  const nameMatch = kind.pattern.exec(m[2]);
  if (!nameMatch || !kind.valid(nameMatch)) return null;
  // Conversion drops leading zeros, so 0600x0400 gives the same result as 600x400.
  const width = Number(m[3]);
  const height = Number(m[4]);
  if (!validSize(width, height)) return null;
  return { kind: m[1], name: m[2], width, height };
}

/**
 * Shared by parsing and drawing so both accept the same sizes. 1600x937 has 1,499,200 pixels and
 * passes, while 1600x938 has 1,500,800 and fails. NaN fails as well, because comparisons with it
 * are false.
 */
export function validSize(width, height) {
  return width >= 8 && height >= 8 && width <= MAX_SIDE && height <= MAX_SIDE && width * height <= MAX_PIXELS;
}

/** Draws one picture as PNG bytes. The same arguments always give the same bytes. */
export function renderPicture(kindName, name, width, height, seed = 1) {
  // The arguments are checked again because this function can be called without parsePicturePath.
  // An unknown kind leaves m undefined through the optional chaining, so it ends in the RangeError
  // below along with malformed names and bad sizes.
  const kind = KINDS[kindName];
  const m = kind?.pattern.exec(name);
  if (!kind || !m || !kind.valid(m) || !validSize(width, height))
    throw new RangeError(`no such picture: ${kindName}/${name}`);
  // Each call has its own raster and its own generator, so pictures can be drawn in any order
  // without affecting one another. Passing another seed gives a different picture for the same
  // name.
  const r = new Raster(width, height);
  // the size is not part of the seed, so a picture asked for at another size shows the same scene
  kind.draw(r, createRng(hashSeed(kindName, name, seed)), m);
  return encodePng(width, height, r.bytes());
}
