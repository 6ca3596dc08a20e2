/*
 * Renders the banner with different combinations of flags and checks the press zones it offers, by
 * accessible name, and the handler each one fires. The expected names are French unless a test
 * switches the catalogue, so a test that changes the language has to restore it for the ones that
 * follow. The haptic module is mocked and its call count is reset before every test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { i18n } from "@/i18n";

import { WeekBanner, type WeekBannerProps } from "./WeekBanner";

jest.mock("../haptics", () => ({ pressHaptic: jest.fn() }));
const { pressHaptic } = jest.requireMock("../haptics") as { pressHaptic: jest.Mock };

const handlers = () => ({ onBack: jest.fn(), onReturn: jest.fn(), onNext: jest.fn() });

/**
 * The caller's props are spread after the handlers, so a test can remove one by passing undefined,
 * as the case with onNext does. The returned mocks are still the original ones.
 */
async function show(props: Partial<WeekBannerProps>) {
  const h = handlers();
  render(<WeekBanner label="3 févr." previous={false} canGoBack={false} {...h} {...props} />);
  // The chevron icons load their font asynchronously.
  await act(async () => {});
  return h;
}

/**
 * The queryAll form returns an empty array when there are no buttons, which lets a test assert
 * that no zone exists.
 */
const zoneNames = () => screen.queryAllByRole("button").map((zone) => zone.props.accessibilityLabel);

beforeEach(() => pressHaptic.mockClear());

describe("WeekBanner", () => {
  it("gives each half a zone in the current week with both moves", async () => {
    const h = await show({ canGoBack: true, canGoNext: true });
    expect(zoneNames()).toEqual(["3 févr., Semaine d'avant", "3 févr., Semaine suivante"]);
    fireEvent.press(screen.getByRole("button", { name: "3 févr., Semaine d'avant" }));
    expect(h.onBack).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole("button", { name: "3 févr., Semaine suivante" }));
    expect(h.onNext).toHaveBeenCalledTimes(1);
    expect(pressHaptic).toHaveBeenCalledTimes(2);
  });

  // When a neighbouring week is shown, returning wins over the other moves: the last row allows
  // both back and next, yet the one zone calls onReturn.
  it.each<[string, Partial<WeekBannerProps>, string, "onBack" | "onReturn" | "onNext"]>([
    ["the current week with only a next week", { canGoNext: true }, "3 févr., Semaine suivante", "onNext"],
    ["the current week with only a previous week", { canGoBack: true }, "3 févr., Semaine d'avant", "onBack"],
    ["the previous week", { previous: true, canGoBack: true }, "3 févr., Revenir", "onReturn"],
    ["the next week", { next: true, canGoBack: true, canGoNext: true }, "3 févr., Revenir", "onReturn"],
  ])("lets one action take the whole banner in %s", async (_, props, name, action) => {
    const h = await show(props);
    expect(zoneNames()).toEqual([name]);
    fireEvent.press(screen.getByRole("button", { name }));
    expect(h[action]).toHaveBeenCalledTimes(1);
    expect(pressHaptic).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<WeekBannerProps>]>([
    ["no move exists", {}],
    ["a next week exists without a handler", { canGoNext: true, onNext: undefined }],
  ])("answers no press when %s", async (_, props) => {
    await show(props);
    expect(zoneNames()).toEqual([]);
  });

  it("names its zones in English when the catalogue is in English", async () => {
    try {
      await i18n.changeLanguage("en");
      await show({ previous: true });
      expect(zoneNames()).toEqual(["3 févr., Back"]);
    } finally {
      // The banner is still mounted here, and changing the language can re-render it, hence the
      // act wrapper.
      await act(() => i18n.changeLanguage("fr"));
    }
  });
});
