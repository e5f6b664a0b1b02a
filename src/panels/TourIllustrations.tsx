// The two pictures of the guidance: editing a line length, and the move and delete controls.

/** A tapped length label on a line, with the length being typed below it. */
export function EditLengthIllustration() {
  return (
    <svg viewBox="0 0 160 64" width="160" height="64" aria-hidden="true">
      <line x1="8" y1="22" x2="152" y2="22" stroke="#8ab4ff" strokeWidth="3" />
      <circle cx="8" cy="22" r="4" fill="#8ab4ff" />
      <circle cx="152" cy="22" r="4" fill="#8ab4ff" />
      <rect
        x="55"
        y="12"
        width="50"
        height="20"
        rx="3"
        fill="#fff"
        stroke="#3d8bfd"
        strokeWidth="2"
      />
      <text x="80" y="26" textAnchor="middle" fontSize="11" fill="#1d2330">
        12.5
      </text>
      <circle cx="92" cy="30" r="7" fill="rgba(255,255,255,0.35)" stroke="#fff" />
      <rect x="40" y="42" width="80" height="18" rx="3" fill="#fff" />
      <text x="48" y="55" fontSize="11" fill="#1d2330">
        14|
      </text>
      <text x="112" y="55" fontSize="10" textAnchor="end" fill="#6c757d">
        cm
      </text>
    </svg>
  );
}

/** A selected vertex with its move handle below and its delete button beside it. */
export function MoveDeleteIllustration() {
  return (
    <svg viewBox="0 0 160 96" width="160" height="96" aria-hidden="true">
      <polyline points="10,26 70,26 70,86" fill="none" stroke="#8ab4ff" strokeWidth="3" />
      <circle cx="70" cy="26" r="7" fill="#3d8bfd" stroke="#fff" strokeWidth="2" />
      <g transform="translate(84 6)">
        <circle cx="12" cy="12" r="11" fill="#dc3545" />
        <path d="M8 8L16 16M16 8L8 16" stroke="#fff" strokeWidth="2.5" strokeLinecap="round" />
      </g>
      <line x1="70" y1="33" x2="70" y2="52" stroke="#fff" strokeDasharray="3 3" />
      <circle cx="70" cy="66" r="14" fill="rgba(255,255,255,0.2)" stroke="#fff" strokeWidth="2" />
      <path
        d="M70 56v20M60 66h20M70 56l-3 3M70 56l3 3M70 76l-3-3M70 76l3-3M60 66l3-3M60 66l3 3M80 66l-3-3M80 66l-3 3"
        stroke="#fff"
        strokeWidth="1.5"
        fill="none"
      />
    </svg>
  );
}
