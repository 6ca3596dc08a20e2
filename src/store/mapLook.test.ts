/*
 * Checks the store map's look functions against worked numbers: zone fills, route legs, pins,
 * labels, the checkout zone and the accuracy halo. The small builders below make zones and steps
 * with just enough data, and most cases are table rows fed straight to one pure function. Step
 * indexes run from -1, before the start, to the step count, which means finished, so both ends
 * appear in the tables beside the ordinary steps.
 */
import { lightColors } from "@/ui/theme";

import {
  LEG_LOOKS,
  haloRadius,
  legFor,
  legLength,
  legState,
  pinColors,
  pinScaleKeys,
  pinState,
  checkoutZoneId,
  zoneLabelPlacement,
  zoneLook,
} from "./mapLook";
import type { RouteStep } from "./steps";
import type { LayoutZone } from "./types";

const zone = (id: string, category: LayoutZone["category"] = "laitages", label = "Lait"): LayoutZone => ({
  id,
  label,
  category,
  x: 0,
  y: 0,
  w: 4,
  h: 2,
});
const step = (z: LayoutZone | null): RouteStep => ({
  key: z?.id ?? "__unplaced",
  zone: z,
  point: null,
  items: [],
});
/**
 * The fake tint returns its argument inside the string, so an expected fill also proves which
 * category was passed.
 */
const colors = { warning: "W", primary2: "P2", tint: (c: string) => `tint:${c}` };
// Three zone steps, then the step without zone.
const steps = [step(zone("a")), step(zone("b")), step(zone("c")), step(null)];

describe("zones", () => {
  it.each([
    ["before the first step, a route zone", 0, -1, { fill: "tint:laitages", opacity: 1 }],
    ["the current step's zone", 1, 1, { fill: "W", opacity: 1 }],
    ["a passed zone", 0, 1, { fill: "P2", opacity: 0.75 }],
    ["an upcoming zone", 2, 1, { fill: "tint:laitages", opacity: 1 }],
    ["once finished, every route zone", 2, 4, { fill: "P2", opacity: 0.75 }],
    ["while the step without zone is current, an earlier one", 2, 3, { fill: "P2", opacity: 0.75 }],
  ])("%s", (_name, zoneStep, j, look) => {
    // The step count is 4, so a current step of 4 means finished and 3 is the last real step.
    expect(zoneLook(zone("z"), zoneStep, j, 4, colors)).toEqual(look);
  });

  it.each([
    ["caisses", 1],
    ["laitages", 0.45],
  ] as const)("off the route, a %s zone shows at %p", (category, opacity) => {
    expect(zoneLook(zone("z", category), undefined, 1, 4, colors)).toEqual({
      fill: `tint:${category}`,
      opacity,
    });
  });
});

describe("legs", () => {
  // Five legs for four steps: the extra leg, index 4, is taken once finished. Step 3 has no zone
  // and step -1 does not exist, so both give -1.
  it.each([
    [-1, -1],
    [0, 0],
    [2, 2],
    [3, -1],
    [4, 4],
  ])("the leg of step %p is %p", (j, leg) => expect(legFor(j, steps, 5)).toBe(leg));

  it("walks, runs and waits by the active leg", () => {
    expect([0, 1, 2, 3].map((L) => legState(L, 2, 4, false))).toEqual([
      "walked",
      "walked",
      "active",
      "upcoming",
    ]);
    expect([0, 1, 2, 3].map((L) => legState(L, -1, 4, false))).toEqual(Array(4).fill("upcoming"));
    // When finished, the last leg is still active because that test comes before the walked one.
    expect([0, 1, 2, 3].map((L) => legState(L, 3, 4, true))).toEqual([
      "walked",
      "walked",
      "walked",
      "active",
    ]);
    expect(LEG_LOOKS.upcoming.dash).toEqual([6, 5]);
  });

  // Zero or one point has no segment, so the floor of 0.01 applies. The last row adds a 3-4-5
  // segment and one of 6, giving 11.
  it.each([
    [[], 0.01],
    [[{ x: 1, y: 1 }], 0.01],
    [
      [
        { x: 0, y: 0 },
        { x: 3, y: 4 },
        { x: 3, y: 10 },
      ],
      11,
    ],
  ])("legLength(%j) = %p", (points, length) => expect(legLength(points)).toBeCloseTo(length));
});

describe("pins", () => {
  it.each([
    [0, 1, "done"],
    [1, 1, "current"],
    [2, 1, "next"],
    [2, 4, "done"],
    [0, -1, "next"],
  ])("pin %p at step %p is %p", (k, j, state) => expect(pinState(k, j, 4)).toBe(state));

  it("takes its colours from the theme", () => {
    expect(pinColors("current", lightColors)).toEqual({ bg: lightColors.warning, fg: lightColors.text });
    expect(pinColors("next", lightColors)).toEqual({
      bg: lightColors.primary,
      fg: lightColors.primaryForeground,
    });
    expect(pinColors("done", lightColors).bg).toBe(lightColors.primary2);
  });

  // Pin sizes are 24 and, for the current one, 30. Growing starts at 24/30 = 0.8 and overshoots
  // from 1 to 1.15; shrinking starts at 30/24 = 1.25 and peaks at 1.25 × 1.15 = 1.4375.
  it.each([
    ["next", "current", [0.8, 1.15, 1]],
    ["current", "done", [1.25, 1.4375, 1]],
  ] as const)("from %s to %s scales %j", (from, to, keys) => {
    pinScaleKeys(from, to).forEach((value, i) => expect(value).toBeCloseTo(keys[i]));
  });
});

describe("zone labels", () => {
  const view = { w: 390, h: 600 };
  // Ten characters at 6.4 px make 64 px of text, so the label needs 68 px along its run and 13 px
  // across it.
  const labelled = (w: number, h: number) => ({ ...zone("z", "laitages", "Ten chars!"), w, h });

  it.each([
    ["across a zone 68 px wide and 13 tall", 13 / 10, 68 / 10, false],
    ["upward in a zone 68 px tall and 13 wide", 68 / 10, 13 / 10, true],
  ])("goes %s", (_name, w, h, vertical) => {
    // Width and height swap on screen, so h = 6.8 at scale 10 is 68 px across. Both directions
    // give the same unrotated box: 64 + 8 = 72 wide, centred on (100, 100).
    expect(zoneLabelPlacement(labelled(w, h), { x: 100, y: 100 }, 10, view)).toEqual({
      vertical,
      width: 72,
      left: 64,
      top: 92,
    });
  });

  // 60 px a side leaves 56 for 64 px of text, and 67 px leaves 63. The last zone would fit, but is
  // 100 px wide and centred at -101.
  it.each([
    ["too small", 6, 6, { x: 100, y: 100 }],
    ["a pixel too narrow", 1.3, 6.7, { x: 100, y: 100 }],
    ["off screen by more than its size", 2, 10, { x: -101, y: 100 }],
  ])("is not drawn when %s", (_name, w, h, at) => {
    expect(zoneLabelPlacement(labelled(w, h), at, 10, view)).toBeNull();
  });
});

describe("the checkout zone", () => {
  const at = (z: LayoutZone, x: number, y: number, w = 4, h = 2) => ({ ...z, x, y, w, h });
  const tills = at(zone("tills", "caisses", "Caisses"), 0, 10, 20, 4);
  const selfService = at(zone("self", "caisses", "Caisses automatiques"), 22, 10);
  const milk = at(zone("milk"), 0, 14.5, 20, 1);

  // The first checkout point lies inside the milk zone, at distance 0, yet the tills 0.8 m away
  // win because other categories are skipped. In the second row the self-service tills are 0.5 m
  // away and the tills 4 m.
  it.each([
    ["the tills just above the checkout", { x: 10, y: 14.8 }, [tills, selfService, milk], "tills"],
    ["the self-service tills when nearer", { x: 24, y: 12.5 }, [tills, selfService], "self"],
    ["none without checkout zones", { x: 10, y: 14.8 }, [milk], null],
  ])("is %s", (_name, checkout, zones, expected) => {
    expect(checkoutZoneId({ checkout, zones })).toBe(expected);
  });
});

it("the accuracy halo is at most half the longer side", () => {
  expect(haloRadius(10, 4, { w: 390, h: 600 })).toBe(40);
  expect(haloRadius(500, 4, { w: 390, h: 600 })).toBe(300);
});
