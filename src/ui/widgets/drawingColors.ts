// Drawing colours are fixed: the mascot and the pot look the same in the light and the dark theme.
export const MASCOT_COLORS = {
  body: "#F5C542",
  highlight: "#FFFFFF",
  cheek: "#F49A8E",
  leaf: "#2E6F40",
} as const;
export const POT_COLORS = {
  ink: "#111111",
  body: "#35B7A5",
  lid: "#2A8F81",
  glint: "#FFFFFF",
  cheek: "#F49A8E",
} as const;
