/*
 * Renders MapLayer with the Nanterre layout and checks its labels by their positioning styles, not
 * by pixels. Both tests run for two cameras through drawMap. In the second, boxOf turns testIDs
 * into rectangles in map-area pixels, and each zone label found is compared with the entrance and
 * checkout boxes.
 */
import { render, screen } from "@testing-library/react-native";

import { fitScaleOf, initialFrame, rotationOf, type MapCamera } from "./camera";
import { leclercNanterreLayout } from "./leclercNanterreLayout";
import { MapLayer } from "./MapLayer";
import { newFrameAnim } from "./mapTypes";

// A small phone's map area.
const view = { w: 360, h: 520 };
const rot = rotationOf(leclercNanterreLayout);
const fitScale = fitScaleOf(view, rot);

/**
 * Only the camera of the initial frame is replaced: fromStep still equals stepIndex and there are
 * no steps or legs, so no transition, route or pin is drawn.
 */
function drawMap(cam: MapCamera, checkoutLabel: string) {
  render(
    <MapLayer
      frame={{ ...initialFrame(rot), cam }}
      isFront
      anim={newFrameAnim()}
      view={view}
      fitScale={fitScale}
      layout={leclercNanterreLayout}
      steps={[]}
      legs={[]}
      rot={rot}
      entranceLabel="Entrance"
      checkoutLabel={checkoutLabel}
    />,
  );
}

type Box = { left: number; top: number; width: number; height: number; vertical: boolean };

/** The placed box that holds a label's text. */
function boxOf(testID: string): Box {
  // The testID sits on the text but left and top belong to a View around it, so the climb starts
  // at the parent and ends at the first numeric left.
  for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
    const style = Object.assign({}, ...[node.props.style].flat(Infinity).filter(Boolean));
    if (typeof style.left === "number") {
      const vertical = JSON.stringify(style.transform ?? []).includes("-90deg");
      return { left: style.left, top: style.top, width: style.width, height: style.height, vertical };
    }
  }
  throw new Error(`${testID} is not placed`);
}

describe("the map's labels", () => {
  // The whole plan, and the checkout close up (the camera of a step by the tills).
  // With how many zone labels at least: the whole plan has room for few.
  const cameras: [string, MapCamera, number][] = [
    ["the whole plan", initialFrame(rot).cam, 0],
    ["the checkout close up", { cx: rot.rw - 45, cy: 25, zoom: 3 }, 10],
  ];

  it.each(cameras)("name the checkout once, in the app's language, on %s", (_name, cam) => {
    drawMap(cam, "Checkout");
    expect(screen.getByTestId("map-label-checkout")).toHaveTextContent("Checkout");
    expect(screen.queryByText("Caisses")).toBeNull();
  });

  it.each(cameras)("never lie over the entrance's or the checkout's on %s", (_name, cam, atLeast) => {
    drawMap(cam, "Checkout");
    const places = ["map-label-entrance", "map-label-checkout"].map(boxOf);
    const zoneLabels = screen
      .queryAllByTestId(/^map-label-zone-/)
      .map((label) => label.props.testID as string);
    // Keeps the loop below from passing on an empty list in the close up, where at least 10 labels
    // must show.
    expect(zoneLabels.length).toBeGreaterThanOrEqual(atLeast);
    for (const id of zoneLabels) {
      const zone = boxOf(id);
      // A label turned upright keeps its centre and swaps its sides.
      const [w, h] = zone.vertical ? [zone.height, zone.width] : [zone.width, zone.height];
      // Turned upright, a 40 by 16 box at (100, 50) keeps its centre (120, 58) and covers x 112 to
      // 128, y 38 to 78.
      const cx = zone.left + zone.width / 2;
      const cy = zone.top + zone.height / 2;
      for (const place of places) {
        const apart =
          cx + w / 2 <= place.left ||
          cx - w / 2 >= place.left + place.width ||
          cy + h / 2 <= place.top ||
          cy - h / 2 >= place.top + place.height;
        // The id is on both sides so that a failure names the overlapping label.
        expect({ id, apart }).toEqual({ id, apart: true });
      }
    }
  });
});
