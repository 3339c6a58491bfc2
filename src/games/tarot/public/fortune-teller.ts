// The fortune-teller as the page draws her: a smiling reader in a hooded purple robe with a gold star
// above the hood and a crystal ball on a gold stand. The page animates the mouth and the ball by their
// classes.

const GOLD = "#f3d58a";

/**
 * Shapes paint in document order, so the sequence is the layering: the hood covers the robe, the
 * dark opening covers the hood, and the face and then the hair go on top. The ball comes after its
 * stand because its lower edge, 256 + 42 = 298, reaches past the stand's top at 294 and has to
 * hide it. The hands come last so that they overlap the ball's sides. The ball's highlights sit
 * inside its group, so whatever moves the group moves them too. Both gradients are found by id, so
 * an id and its `url(#...)` must change together, and the ids must stay unique in a page that
 * inlines this markup.
 */
export const FORTUNE_TELLER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 330" aria-hidden="true">
<defs>
<radialGradient id="npc-ball-glow" cx="42%" cy="38%" r="70%">
<stop offset="0" stop-color="#f4f0ff"/><stop offset="0.35" stop-color="#b9a6ff"/><stop offset="0.75" stop-color="#6b4fd8"/><stop offset="1" stop-color="#3a2a8c"/>
</radialGradient>
<linearGradient id="npc-robe" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#7048b8"/><stop offset="1" stop-color="#3d2672"/>
</linearGradient>
</defs>
<polygon points="150,6 155.3,20.7 171,21.1 158.6,30.7 162.9,45.7 150,37 137.1,45.7 141.4,30.7 129,21.1 144.7,20.7" fill="${GOLD}"/>
<path d="M62 236 C50 268 42 300 38 330 L262 330 C258 300 250 268 238 236 Z" fill="url(#npc-robe)"/>
<path d="M150 50 C96 50 70 98 72 150 C74 188 62 222 48 248 C90 262 210 262 252 248 C238 222 226 188 228 150 C230 98 204 50 150 50 Z" fill="url(#npc-robe)" stroke="${GOLD}" stroke-width="3"/>
<path d="M150 76 C114 76 100 108 102 142 C104 180 126 204 150 204 C174 204 196 180 198 142 C200 108 186 76 150 76 Z" fill="#24163f"/>
<ellipse cx="150" cy="146" rx="38" ry="44" fill="#f6d3ba"/>
<path d="M112 132 C114 104 132 94 150 94 C168 94 186 104 188 132 C176 116 162 110 150 112 C138 110 124 116 112 132 Z" fill="#3b2347"/>
<path d="M128 140 Q136 133 144 140" fill="none" stroke="#3a2440" stroke-width="3.2" stroke-linecap="round"/>
<path d="M156 140 Q164 133 172 140" fill="none" stroke="#3a2440" stroke-width="3.2" stroke-linecap="round"/>
<circle cx="126" cy="157" r="7.5" fill="#f29bb0" opacity="0.75"/>
<circle cx="174" cy="157" r="7.5" fill="#f29bb0" opacity="0.75"/>
<path class="npc-mouth" d="M139 168 Q150 182 161 168 Q150 173 139 168 Z" fill="#b5405f"/>
<path d="M150 214 L150 250" stroke="${GOLD}" stroke-width="3" opacity="0.6"/>
<circle cx="150" cy="226" r="4" fill="${GOLD}"/>
<path d="M104 322 L196 322 L182 294 L118 294 Z" fill="${GOLD}"/>
<rect x="96" y="318" width="108" height="10" rx="4" fill="#d9b86a"/>
<g class="npc-ball">
<circle cx="150" cy="256" r="42" fill="url(#npc-ball-glow)"/>
<ellipse cx="136" cy="240" rx="12" ry="7" fill="#ffffff" opacity="0.55" transform="rotate(-30 136 240)"/>
<circle cx="164" cy="268" r="3" fill="#ffffff" opacity="0.7"/>
<circle cx="142" cy="272" r="2" fill="#ffffff" opacity="0.6"/>
</g>
<ellipse cx="104" cy="270" rx="14" ry="10" fill="#f6d3ba"/>
<ellipse cx="196" cy="270" rx="14" ry="10" fill="#f6d3ba"/>
</svg>`;
