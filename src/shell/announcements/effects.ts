import type { ColorName } from "./model";

/** One confetti piece: where it starts on the card's edge and where it flies. */
export type ConfettiPiece = {
  side: 0 | 1 | 2 | 3;
  startX: number;
  startY: number;
  dx: number;
  dy: number;
  rotate: number;
  fill: ColorName | "blue";
};

export const CONFETTI_COUNT = 28;
const FILLS: ConfettiPiece["fill"][] = ["warning", "primary", "danger", "primary2", "blue"];

export function confettiPiece(i: number, w: number, h: number): ConfettiPiece {
  const side = (i % 4) as ConfettiPiece["side"];
  const f = ((i * 37) % 100) / 100;
  const d = 50 + ((i * 13) % 40);
  const s = (f - 0.5) * 60;
  const start = [
    [f * w, 0],
    [w, f * h],
    [f * w, h],
    [0, f * h],
  ][side];
  // Outward from the edge, and along it.
  const flight = [
    [s, -d],
    [d, s],
    [s, d],
    [-d, s],
  ][side];
  return {
    side,
    startX: start[0],
    startY: start[1],
    dx: flight[0],
    dy: flight[1],
    rotate: i * 47,
    fill: FILLS[i % 5],
  };
}

type Edge = number | `${number}%`;

/** The seven diamonds around the card: position, start delay and half-cycle in ms. */
export const SPARKLES: {
  place: { left?: Edge; right?: Edge; top?: Edge; bottom?: Edge };
  delay: number;
  half: number;
}[] = [
  { place: { left: -9, top: -9 }, delay: 900, half: 650 },
  { place: { left: "45%", top: -10 }, delay: 100, half: 950 },
  { place: { right: -9, top: 30 }, delay: 1400, half: 750 },
  { place: { right: -10, top: "62%" }, delay: 500, half: 1150 },
  { place: { right: 36, bottom: -9 }, delay: 1100, half: 850 },
  { place: { left: "30%", bottom: -10 }, delay: 300, half: 700 },
  { place: { left: -10, top: "50%" }, delay: 1700, half: 1000 },
];

/** Half a cycle of the card's idle motion, in ms. */
export function ambientHalfMs(ambient: string | null | undefined): number {
  if (ambient === "pulse") return 800;
  if (ambient === "wiggle") return 1200;
  return 1500;
}

export const CONFETTI_MS = 650;
export const CLICK_MS = 420;

/** How a call to action reaches its action: at once, after the confetti, or after the click motion. */
export function clickPlan(clickAnimation: string | null | undefined, reduceMotion: boolean) {
  if (reduceMotion || clickAnimation === "press") return { kind: "now" as const, ms: 0 };
  if (clickAnimation === "confetti") return { kind: "confetti" as const, ms: CONFETTI_MS };
  return { kind: "click" as const, ms: CLICK_MS };
}
