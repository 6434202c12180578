// The two animations of the custom-template processing page, written as small Lottie files: a
// ring whose accent arc runs round once a loop, and a wave that drifts sideways one period a loop.

const ACCENT = [0.878, 0.984, 0.157, 1];
const TEAL = [0.278, 1, 0.882, 1];
const LOOP = 108;
const still = (k: unknown) => ({ a: 0, k });
const transform = { p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), ty: 'tr' };

function ring(stroke: number[], opacity: number, trimEnd: number) {
  return {
    ty: 'gr',
    it: [
      { ty: 'el', p: still([0, 0]), s: still([124, 124]) },
      { ty: 'st', c: still(stroke), o: still(opacity), w: still(6), lc: 2, lj: 2 },
      ...(trimEnd < 100 ? [{ ty: 'tm', s: still(0), e: still(trimEnd), o: still(0), m: 1 }] : []),
      transform,
    ],
  };
}

/** "lottie/bowenLoading/data.json": a faint full ring under an accent arc that turns once a loop. */
export const bowenLoadingAnimation = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: LOOP,
  w: 134,
  h: 134,
  nm: 'bowenLoading',
  ddd: 0,
  assets: [],
  layers: [
    {
      ty: 4,
      ind: 1,
      nm: 'arc',
      ip: 0,
      op: LOOP,
      st: 0,
      ks: {
        o: still(100),
        r: {
          a: 1,
          k: [
            { t: 0, s: [0], i: { x: [0.5], y: [0.5] }, o: { x: [0.5], y: [0.5] } },
            { t: LOOP, s: [360] },
          ],
        },
        p: still([67, 67, 0]),
        a: still([0, 0, 0]),
        s: still([100, 100, 100]),
      },
      shapes: [ring(ACCENT, 100, 28)],
    },
    {
      ty: 4,
      ind: 2,
      nm: 'track',
      ip: 0,
      op: LOOP,
      st: 0,
      ks: { o: still(100), r: still(0), p: still([67, 67, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]) },
      shapes: [ring([1, 1, 1, 1], 14, 100)],
    },
  ],
};

/** One wave crest and trough every 52 units along a filled strip 208 wide, 104 deep under its line. */
function wavePath() {
  const v: number[][] = [];
  const i: number[][] = [];
  const o: number[][] = [];
  // Every 13 units the line is at rest, at a crest or at a trough in turn.
  for (let k = 0; k <= 16; k++) {
    v.push([k * 13, k % 2 === 0 ? 8 : k % 4 === 1 ? 2 : 14]);
    i.push([-5, 0]);
    o.push([5, 0]);
  }
  v.push([208, 110], [0, 110]);
  i.push([0, 0], [0, 0]);
  o.push([0, 0], [0, 0]);
  return { ty: 'sh', ks: still({ c: true, v, i, o }) };
}

/** "lottie/bolang/data.json": the wave inside the progress circle, drifting one period a loop. */
export const bolangAnimation = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 60,
  w: 104,
  h: 104,
  nm: 'bolang',
  ddd: 0,
  assets: [],
  layers: [
    {
      ty: 4,
      ind: 1,
      nm: 'wave',
      ip: 0,
      op: 60,
      st: 0,
      ks: {
        o: still(100),
        r: still(0),
        p: {
          a: 1,
          k: [
            { t: 0, s: [0, 0, 0], i: { x: 1, y: 1 }, o: { x: 0, y: 0 } },
            { t: 60, s: [-104, 0, 0] },
          ],
        },
        a: still([0, 0, 0]),
        s: still([100, 100, 100]),
      },
      shapes: [
        {
          ty: 'gr',
          it: [
            wavePath(),
            {
              ty: 'gf',
              o: still(90),
              r: 1,
              t: 1,
              s: still([0, 0]),
              e: still([208, 0]),
              g: { p: 2, k: still([0, ...TEAL.slice(0, 3), 1, ...ACCENT.slice(0, 3)]) },
            },
            transform,
          ],
        },
      ],
    },
  ],
};

export const customTemplateAnimations = [
  { path: 'lottie/bowenLoading/data.json', json: bowenLoadingAnimation },
  { path: 'lottie/bolang/data.json', json: bolangAnimation },
];
