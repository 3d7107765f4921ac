// Draws the voice rows' avatars into public/assets/ (96 × 96 PNG, 32 logical at 3x): a flat face
// on a coloured disc for each system voice that has a picture, and a speaking figure on a grey
// disc for any other system voice.
// Run: npx tsx scripts/render-voice-avatars.ts
import { type Asset, renderAssets } from './assetRenderer';

interface Face {
  readonly disc: string;
  readonly skin: string;
  readonly hair: string;
  /** The hair drawn behind the head (long hair), in the 32 × 32 box. */
  readonly back?: string;
  /** The hair drawn over the head's top. */
  readonly front: string;
  readonly shirt: string;
}

const disc = (fill: string) => `<circle cx="16" cy="16" r="16" fill="${fill}"/>`;

function face(f: Face): Asset {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">
<defs><clipPath id="c"><circle cx="16" cy="16" r="16"/></clipPath></defs>
${disc(f.disc)}
<g clip-path="url(#c)">
${f.back ? `<path d="${f.back}" fill="${f.hair}"/>` : ''}
<path d="M5 33c0-6.2 4.9-9.6 11-9.6S27 26.8 27 33z" fill="${f.shirt}"/>
<rect x="13.6" y="19.5" width="4.8" height="5" rx="2" fill="${f.skin}"/>
<ellipse cx="16" cy="15" rx="6.4" ry="7" fill="${f.skin}"/>
<path d="${f.front}" fill="${f.hair}"/>
<circle cx="13.6" cy="15.6" r="0.95" fill="#2b2b33"/>
<circle cx="18.4" cy="15.6" r="0.95" fill="#2b2b33"/>
<path d="M13.9 18.6q2.1 1.7 4.2 0" fill="none" stroke="#2b2b33" stroke-width="0.9" stroke-linecap="round"/>
</g>
</svg>`;
  return { svg, width: 32, height: 32 };
}

// Short hair: a cap over the forehead.
const SHORT =
  'M9.4 14.2c-.3-4.6 2.6-7.6 6.6-7.6s6.9 3 6.6 7.6c-1.6-2.4-4-3.6-6.6-3.6s-5 1.2-6.6 3.6z';
// A side parting with a sweep to the right.
const SWEEP =
  'M9.4 14.6c-.6-5 2.4-8.2 6.8-8.2 4 0 6.8 2.6 6.6 7.2-2.4-.4-6.8-1.4-9.4-4.2-.8 2.2-2.2 4-4 5.2z';
// Curls: a row of round lumps.
const CURLS =
  'M9.2 14.4c-1.2-1.8-.4-4 1.4-4.4.2-2.2 2.4-3.6 4.4-2.8 1.4-1.6 4-1.2 4.8.6 2-.2 3.4 1.6 2.8 3.6 1.2 1 1 2.6 0 3.2-1.6-2.6-4.2-3.8-6.6-3.8s-5.2 1.2-6.8 3.6z';
// Long hair falling behind the shoulders, with a fringe in front.
const LONG_BACK = 'M8.6 15c-.4-5.6 3-9 7.4-9s7.8 3.4 7.4 9l.6 10H8z';
const FRINGE =
  'M9.4 14c0-4.4 2.8-7.4 6.6-7.4s6.6 3 6.6 7.4c-2.2-.6-3.6-1.8-4.4-3.4-1.8 2-5 3.2-8.8 3.4z';
// A bun on the top of the head.
const BUN = 'M13.4 6.4a2.6 2.6 0 1 1 5.2 0 2.6 2.6 0 1 1-5.2 0z';
const BUN_CAP = `${BUN}M9.4 14c.2-4.4 3-7 6.6-7s6.4 2.6 6.6 7c-1.8-2-4-3-6.6-3s-4.8 1-6.6 3z`;

const assets: Record<string, Asset> = {
  'assets/v3/other/avatar_echo.png': face({
    disc: '#5fc4b5',
    skin: '#f3d1b5',
    hair: '#3b2f2a',
    front: SHORT,
    shirt: '#2f7f74',
  }),
  'assets/v3/other/avatar_fable.png': face({
    disc: '#f4a259',
    skin: '#e8b894',
    hair: '#6b3e26',
    back: LONG_BACK,
    front: FRINGE,
    shirt: '#c0603a',
  }),
  'assets/v3/other/avatar_nova.png': face({
    disc: '#9b8cf2',
    skin: '#f6dcc6',
    hair: '#2d2540',
    front: BUN_CAP,
    shirt: '#5b4bc4',
  }),
  'assets/v3/other/avatar_onyx.png': face({
    disc: '#4a5566',
    skin: '#b7825e',
    hair: '#17171c',
    front: CURLS,
    shirt: '#232a35',
  }),
  'assets/v3/other/avatar_shimmer.png': face({
    disc: '#f29bb8',
    skin: '#f7dccb',
    hair: '#c9803f',
    back: LONG_BACK,
    front: FRINGE,
    shirt: '#d35c86',
  }),
  'assets/v3/other/avatar_alloy.png': face({
    disc: '#6fa8dc',
    skin: '#eac2a2',
    hair: '#4d4d57',
    front: SWEEP,
    shirt: '#3b6fa0',
  }),
  'assets/v3/fill/default_audio_avatar.png': {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">
<defs><clipPath id="c"><circle cx="16" cy="16" r="16"/></clipPath></defs>
${disc('#8e9aab')}
<g clip-path="url(#c)" fill="#fff">
<circle cx="13.5" cy="13.2" r="4.6"/>
<path d="M4.5 30c0-5.8 4-9.4 9-9.4s9 3.6 9 9.4z"/>
</g>
<g fill="none" stroke="#fff" stroke-width="1.7" stroke-linecap="round">
<path d="M20.6 10.4a4.4 4.4 0 0 1 0 5.6"/>
<path d="M23.2 8a8 8 0 0 1 0 10.4"/>
</g>
</svg>`,
    width: 32,
    height: 32,
  },
};

await renderAssets(assets);
