/*
 * Runs the week banner's slot calculation over a table of flag combinations and compares which
 * chevrons show, whether the back one is active, and the press zones in order. Two further cases
 * leave a handler out, where a chevron still shows but gets no zone.
 */
import { weekBannerSlots, type WeekBannerFlags } from "./weekBannerModel";

/**
 * Three separate functions, because the zones' actions are compared by reference; a shared one
 * would hide a mix-up between going back and returning.
 */
const onBack = () => {};
const onReturn = () => {};
const onNext = () => {};

/**
 * Name, flags, backShown, forwardShown, backActive, then the zones as side, text and action.
 */
type Row = [string, Partial<WeekBannerFlags>, boolean, boolean, boolean, [string, string, () => void][]];

describe("weekBannerSlots", () => {
  it.each<Row>([
    ["current week without any move", {}, true, false, false, []],
    [
      "current week with a previous week",
      { canGoBack: true },
      true,
      false,
      true,
      [["back", "week.previous", onBack]],
    ],
    [
      "current week with only a next week",
      { canGoNext: true },
      true,
      true,
      false,
      [["forward", "week.next", onNext]],
    ],
    [
      "current week with both moves",
      { canGoBack: true, canGoNext: true },
      true,
      true,
      true,
      [
        ["back", "week.previous", onBack],
        ["forward", "week.next", onNext],
      ],
    ],
    [
      "previous week",
      { previous: true, canGoBack: true },
      false,
      true,
      false,
      [["forward", "week.back", onReturn]],
    ],
    [
      "next week",
      { next: true, canGoBack: true, canGoNext: true },
      true,
      false,
      true,
      [["back", "week.back", onReturn]],
    ],
  ])("%s", (_, flags, backShown, forwardShown, backActive, zones) => {
    // The row's flags are spread last and override the defaults. Every handler is supplied, so a
    // missing zone in the table comes from the flags alone.
    const slots = weekBannerSlots({ previous: false, canGoBack: false, onBack, onReturn, onNext, ...flags });
    expect(slots).toMatchObject({ backShown, forwardShown, backActive });
    expect(slots.zones.map((zone) => [zone.side, zone.text, zone.action])).toEqual(zones);
  });

  it("shows the forward chevron without a zone when there is no next action", () => {
    const slots = weekBannerSlots({ previous: false, canGoBack: false, canGoNext: true });
    expect(slots.forwardShown).toBe(true);
    expect(slots.zones).toEqual([]);
  });

  it("leaves the back chevron dimmed and inert when going back is offered without a handler", () => {
    // onReturn is given but must not stand in for the absent onBack: it serves the back side only
    // when the next week is on show.
    const slots = weekBannerSlots({ previous: false, canGoBack: true, onReturn });
    expect(slots).toMatchObject({ backShown: true, backActive: false, zones: [] });
  });
});
