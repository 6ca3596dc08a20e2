/** One shape of the word mark: traced along its outline, then filled with a left-to-right wipe. */
export type LogoShape = {
  key: string;
  /** Total outline length, closing segments and holes included; sets the tracing dash. */
  length: number;
  x0: number;
  x1: number;
  /** Absolute move/line/close commands; counters are second sub-paths, filled even-odd. */
  d: string;
};

/** The word mark's five letters, left to right, then the smile beneath; art box 346 × 117. */
export const LOGO_PATHS: readonly LogoShape[] = [
  {
    key: "d",
    length: 430,
    x0: 0,
    x1: 70,
    d: "M0 0 L44 0 L70 24 L70 60 L44 84 L0 84 Z M18 17 L37 17 L52 31 L52 53 L37 67 L18 67 Z",
  },
  {
    key: "r",
    length: 456,
    x0: 80,
    x1: 148,
    d: "M80 0 L132 0 L148 16 L148 38 L134 50 L148 84 L129 84 L116 52 L98 52 L98 84 L80 84 Z M98 16 L124 16 L130 22 L130 31 L124 37 L98 37 Z",
  },
  {
    key: "o",
    length: 404,
    x0: 158,
    x1: 230,
    d: "M181 0 L207 0 L230 23 L230 61 L207 84 L181 84 L158 61 L158 23 Z M187 17 L201 17 L212 28 L212 56 L201 67 L187 67 L176 56 L176 28 Z",
  },
  {
    key: "m",
    length: 494,
    x0: 240,
    x1: 318,
    d: "M240 84 L240 0 L258 0 L279 36 L300 0 L318 0 L318 84 L300 84 L300 34 L284 60 L274 60 L258 34 L258 84 Z",
  },
  { key: "i", length: 204, x0: 328, x1: 346, d: "M328 0 L346 0 L346 84 L328 84 Z" },
  {
    key: "smile",
    length: 229,
    x0: 119,
    x1: 227,
    d: "M119 94 L129.8 101.1 L140.6 107.5 L151.4 112.6 L162.2 115.9 L173 117 L183.8 115.9 L194.6 112.6 L205.4 107.5 L216.2 101.1 L227 94 L216.2 97.1 L205.4 99.9 L194.6 102.1 L183.8 103.5 L173 104 L162.2 103.5 L151.4 102.1 L140.6 99.9 L129.8 97.1 Z",
  },
];

export const LOGO_ART = { width: 346, height: 117 } as const;
/** The art box with a margin of 2 on every side, so strokes are not cut at the edges. */
export const LOGO_VIEW_BOX = "-2 -2 350 121";
