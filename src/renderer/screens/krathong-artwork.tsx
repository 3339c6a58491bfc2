// The krathong game's picture, drawn inline. Several copies live in one document, so each names its
// own sky and krathong with its own prefix.

function Krathong() {
  // The shapes sit around a local origin near the base, reaching about 70 units up to the flame's
  // tip and 36 down to the ripples, so a caller places the whole krathong with one translate and
  // scale. Document order is paint order: the candle comes after the flowers, so its foot at y -57
  // + 35 = -22 shows in front of the top blossom's centre. The fragment has no svg root and must
  // be rendered inside one.
  return (
    <>
      <ellipse cx="0" cy="14" rx="62" ry="12" fill="#f7d98b" opacity="0.12" />
      <ellipse cx="0" cy="14" rx="48" ry="8" fill="none" stroke="#cfe8e3" strokeWidth="1" opacity="0.35" />
      <path d="M-52 6 Q0 30 52 6 L40 -6 Q0 8 -40 -6 Z" fill="#2f7d4f" />
      <path d="M-46 0 L-34 -22 L-24 -2 L-12 -26 L0 -4 L12 -26 L24 -2 L34 -22 L46 0 Q0 16 -46 0 Z" fill="#4fa866" />
      <path d="M-34 -2 L-28 -16 L-20 -1 M20 -1 L28 -16 L34 -2" fill="none" stroke="#2f7d4f" strokeWidth="2" />
      <ellipse cx="0" cy="-8" rx="26" ry="12" fill="#5db86f" />
      <circle cx="-10" cy="-16" r="9" fill="#f29bb8" />
      <circle cx="10" cy="-16" r="9" fill="#f29bb8" />
      <circle cx="0" cy="-22" r="10" fill="#f5a9c4" />
      <circle cx="0" cy="-19" r="4" fill="#fff1d6" />
      <rect x="-1.5" y="-57" width="3" height="35" rx="1" fill="#f6efe0" />
      <path d="M0 -70 Q6 -62 0 -56 Q-6 -62 0 -70 Z" fill="#ffd75e" />
      <path d="M-30 30 h24 M8 36 h20" stroke="#f7d98b" strokeWidth="2" opacity="0.18" strokeLinecap="round" />
    </>
  );
}

/**
 * The prefix must differ between copies on one page: ids are shared by the whole document, and
 * with a repeated one a reference resolves to the first match, perhaps in another copy. The
 * default suits a single copy. It goes unescaped into a url() reference, so keep it to plain
 * letters, digits and hyphens.
 */
export function KrathongArtwork({ id = "river" }: { id?: string }) {
  const sky = `${id}-sky`;
  // The krathong is defined once under this id and drawn twice by reference, large in front and
  // small and fainter further off, so a change to its shapes reaches both.
  const boat = `${id}-boat`;
  // With "slice" the picture covers its box and the overflow is cropped evenly: a 480 by 200 box
  // keeps scale 1 and loses 100 units at the top and at the bottom. The dark reeds come last so
  // that they cover the water.
  return (
    <svg className="game-artwork" viewBox="0 0 480 400" preserveAspectRatio="xMidYMid slice" role="img" aria-label="ภาพประกอบเกม กระทงลอยบนแม่น้ำกลางคืน">
      <defs>
        <linearGradient id={sky} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#0b2230" />
          <stop offset="1" stopColor="#2c6f72" />
        </linearGradient>
        <g id={boat}>
          <Krathong />
        </g>
      </defs>
      <rect width="480" height="400" fill={`url(#${sky})`} />
      <circle cx="370" cy="70" r="44" fill="#fff5d8" opacity="0.08" />
      <circle cx="370" cy="70" r="22" fill="#fff1cf" />
      {[
        [60, 48],
        [128, 92],
        [210, 36],
        [286, 110],
        [430, 140],
        [24, 130],
      ].map(([x, y]) => (
        <circle key={`${x}-${y}`} cx={x} cy={y} r="1" fill="#ffffff" opacity="0.5" />
      ))}
      <path d="M0 170 L40 150 L80 172 L130 146 L180 176 L230 152 L290 182 L340 150 L400 178 L450 160 L480 170 V260 H0 Z" fill="#0d2a33" />
      <path d="M0 200 Q120 186 240 204 T480 196 V400 H0 Z" fill="#174a52" />
      <g stroke="#cfe8e3" strokeWidth="2" strokeLinecap="round" opacity="0.18">
        <path d="M40 250 h40 M120 320 h60 M330 240 h50 M380 340 h44 M200 370 h30" />
        <ellipse cx="282" cy="295" rx="90" ry="9" fill="none" />
      </g>
      <use href={`#${boat}`} transform="translate(280 274) scale(1.1)" />
      <use href={`#${boat}`} transform="translate(108 215) scale(0.38)" opacity="0.75" />
      <path d="M0 400 L0 300 Q14 330 22 400 Z M10 400 Q30 320 54 290 Q40 340 40 400 Z M36 400 Q66 340 96 330 Q70 360 64 400 Z" fill="#06161b" />
    </svg>
  );
}
