// Seeded randomness: every fixture, picture and fault ratio is reproducible from a seed,
// so a failing test or a screenshot can be recreated exactly.

/** mulberry32: small, fast and good enough for fixtures. */
export function createRng(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    /** integer in [lo, hi] */
    int(lo, hi) {
      return lo + Math.floor(next() * (hi - lo + 1));
    },
    /** real in [lo, hi) */
    range(lo, hi) {
      return lo + next() * (hi - lo);
    },
    /** @template T @param {T[]} list @returns {T} */
    pick(list) {
      return list[Math.floor(next() * list.length)];
    },
    chance(p) {
      return next() < p;
    },
    /** @template T @param {T[]} list @returns {T[]} a shuffled copy */
    shuffle(list) {
      const out = list.slice();
      for (let i = out.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [out[i], out[j]] = [out[j], out[i]];
      }
      return out;
    },
  };
}

/** Mixes several numbers into one seed, so a picture's look depends on its kind, id and the seed. */
export function hashSeed(...parts) {
  let h = 2166136261;
  for (const part of parts) {
    const text = String(part);
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 16777619);
    }
    h ^= 0x9e3779b9;
  }
  return h >>> 0;
}
