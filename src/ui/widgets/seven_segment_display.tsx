// A number on a seven-segment display, drawn as SVG: digits, a minus sign and a decimal point,
// the unlit segments faint behind the lit ones. Other characters leave an empty cell.

/** Segments a to g: top, upper right, lower right, bottom, lower left, upper left, middle. */
const DIGIT_SEGMENTS: Record<string, string> = {
  '0': 'abcdef',
  '1': 'bc',
  '2': 'abdeg',
  '3': 'abcdg',
  '4': 'bcfg',
  '5': 'acdfg',
  '6': 'acdefg',
  '7': 'abc',
  '8': 'abcdefg',
  '9': 'abcdfg',
  '-': 'g',
};

/** The lit segments of one character; none for a character the display cannot show. */
export function segmentsOf(char: string): string {
  return DIGIT_SEGMENTS[char] ?? '';
}

// One cell is 12 × 20 units; a segment is a bar 2 units thick with pointed ends.
const CELL_W = 12;
const CELL_H = 20;
const POINT_W = 4;
const GAP = 2;

function bar(x: number, y: number, length: number, horizontal: boolean): string {
  const t = 1;
  if (horizontal) return `${x},${y} ${x + t},${y - t} ${x + length - t},${y - t} ${x + length},${y} ${x + length - t},${y + t} ${x + t},${y + t}`;
  return `${x},${y} ${x - t},${y + t} ${x - t},${y + length - t} ${x},${y + length} ${x + t},${y + length - t} ${x + t},${y + t}`;
}

const SEGMENT_SHAPES: Record<string, string> = {
  a: bar(2, 1.5, 8, true),
  b: bar(10.5, 2, 7.5, false),
  c: bar(10.5, 10, 7.5, false),
  d: bar(2, 18.5, 8, true),
  e: bar(1.5, 10, 7.5, false),
  f: bar(1.5, 2, 7.5, false),
  g: bar(2, 10, 8, true),
};

export function SevenSegmentDisplay({ text, height, color, testId }: { text: string; height: number; color: string; testId?: string }) {
  const chars = Array.from(text);
  let x = 0;
  const cells = chars.map((char, index) => {
    const at = x;
    if (char === '.' || char === ',') {
      x += POINT_W;
      return <circle key={index} cx={at + POINT_W / 2} cy={CELL_H - 1.5} r={1.3} fill={color} />;
    }
    x += CELL_W + GAP;
    const lit = segmentsOf(char);
    return (
      <g key={index} transform={`translate(${at} 0)`}>
        {Object.entries(SEGMENT_SHAPES).map(([name, points]) => (
          <polygon key={name} points={points} fill={color} opacity={lit.includes(name) ? 1 : 0.08} />
        ))}
      </g>
    );
  });
  const width = Math.max(x - GAP, 1);
  return (
    <svg data-testid={testId} data-text={text} role="img" aria-label={text} direction="ltr" viewBox={`-1 0 ${width + 2} ${CELL_H}`} height={height} width={(height * (width + 2)) / CELL_H} style={{ flex: 'none' }}>
      {cells}
    </svg>
  );
}
