/*
 * Tests the QR screen with a fake camera, a mocked permission hook and a mocked device check. The
 * fake camera hands its latest props to mockCamera, through which a test fires reads itself. Each
 * test sets the permission before mounting, because the screen reads the hook while rendering; the
 * device check answers yes unless a test overrides it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useCameraPermissions } from "expo-camera";

import { makeInviteUrl } from "@/core";
import { fr } from "@/i18n/fr";

import { QrScanScreen } from "./QrScanScreen";
import { isQrScanningAvailable } from "./scannerSupport";
import { fakeNavigation } from "./testing";

type ScanHandler = (result: { type: string; data: string }) => void;
/**
 * Filled on each render of the fake CameraView. A null onScan after mounting means that the camera
 * was never rendered.
 */
const mockCamera: { onScan: ScanHandler | null; settings: unknown } = { onScan: null, settings: null };
// Jest lifts this call above the imports, so the factory loads react-native itself and may refer
// only to outer variables whose names start with "mock".
jest.mock("expo-camera", () => {
  const { View } = require("react-native");
  return {
    useCameraPermissions: jest.fn(),
    CameraView: (props: {
      onBarcodeScanned: ScanHandler;
      barcodeScannerSettings: unknown;
      testID?: string;
    }) => {
      // Taking the handler on every render means that scan() calls the newest closure, as a real
      // camera view would.
      mockCamera.onScan = props.onBarcodeScanned;
      mockCamera.settings = props.barcodeScannerSettings;
      return <View testID={props.testID} />;
    },
  };
});
jest.mock("./scannerSupport", () => ({ isQrScanningAvailable: jest.fn() }));
const mockAvailable = isQrScanningAvailable as jest.Mock;
const mockPermissions = useCameraPermissions as jest.Mock;
const requestPermission = jest.fn();

/**
 * Null stands for a hook that has no answer yet. False gives the status "denied", not
 * "undetermined", so the screen does not ask by itself on opening.
 */
function permission(granted: boolean | null) {
  mockPermissions.mockReturnValue([
    granted === null ? null : { granted, status: granted ? "granted" : "denied" },
    requestPermission,
  ]);
}

async function mount() {
  const nav = fakeNavigation("QrScan");
  const view = render(<QrScanScreen {...nav.props} />);
  // The device check resolves in a promise; this empty async act lets it settle, so the tests see
  // the screen after the first loading state.
  await act(async () => {});
  return { ...nav, view };
}

/**
 * The optional call makes a scan do nothing when no camera was rendered.
 */
const scan = (data: string) => act(() => mockCamera.onScan?.({ type: "qr", data }));

beforeEach(() => {
  mockCamera.onScan = null;
  // After the reset this returns undefined. A test in which the screen asks on opening must
  // therefore supply a promise, since the screen chains catch and finally on the result.
  requestPermission.mockReset();
  mockPermissions.mockReset();
  mockAvailable.mockReset().mockResolvedValue(true);
});

describe("QrScanScreen", () => {
  it("waits for the platform's answer on the permission", async () => {
    permission(null);
    await mount();
    expect(screen.getByText(fr.common.loading)).toBeOnTheScreen();
    expect(screen.queryByTestId("qr-camera")).toBeNull();
  });

  it("without the permission asks again on Allow and goes back on Back", async () => {
    permission(false);
    const { navigation } = await mount();
    expect(screen.getByText(fr.qrScan.cameraPermission)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("qr-allow"));
    expect(requestPermission).toHaveBeenCalled();
    fireEvent.press(screen.getByText(fr.common.back));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it("asks a first-time user on opening, with the loading state meanwhile, then opens the camera", async () => {
    // Keeps the resolver outside the promise, so the test can look at the screen while the request
    // is still open.
    let answer!: (value: unknown) => void;
    requestPermission.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    mockPermissions.mockReturnValue([
      { granted: false, status: "undetermined", canAskAgain: true },
      requestPermission,
    ]);
    await mount();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByText(fr.common.loading)).toBeOnTheScreen();
    expect(screen.queryByText(fr.qrScan.cameraPermission)).toBeNull();
    // The hook must report the grant before the request is answered: the answer triggers the
    // re-render that reads the hook again.
    permission(true);
    await act(async () => answer({ granted: true, status: "granted" }));
    expect(screen.getByTestId("qr-camera")).toBeOnTheScreen();
    // Still one request after the re-render, so the grant did not set off a second ask.
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of requests expected on opening. With canAskAgain true the
  // screen asks once, gets the same state back and shows the refusal; with false it goes there
  // with 0 requests.
  it.each([
    ["a first ask left unanswered", { granted: false, status: "undetermined", canAskAgain: true }, 1],
    [
      "a permission that cannot be asked again",
      { granted: false, status: "undetermined", canAskAgain: false },
      0,
    ],
  ])("shows the refusal screen after %s", async (_case, state, asks) => {
    requestPermission.mockResolvedValue(state);
    mockPermissions.mockReturnValue([state, requestPermission]);
    await mount();
    expect(requestPermission).toHaveBeenCalledTimes(asks);
    expect(screen.getByText(fr.qrScan.cameraPermission)).toBeOnTheScreen();
  });

  it("reads QR codes only", async () => {
    permission(true);
    await mount();
    expect(mockCamera.settings).toEqual({ barcodeTypes: ["qr"] });
  });

  // A code found in a link is passed on in upper case, as "fam-9-zz" becomes "FAM-9-ZZ". Text
  // without a code still leads to family set-up, but with undefined params.
  it.each([
    {
      what: "an invite link",
      data: makeInviteUrl("FAM-2025-ABCDEF"),
      params: { inviteCode: "FAM-2025-ABCDEF" },
    },
    {
      what: "a familyCode link in lower case",
      data: "https://x.fr/?familyCode=fam-9-zz",
      params: { inviteCode: "FAM-9-ZZ" },
    },
    { what: "another web address", data: "https://example.com/menu", params: undefined },
    { what: "plain text", data: "bonjour tout le monde", params: undefined },
  ])("scanning $what opens family set-up with $params", async ({ data, params }) => {
    permission(true);
    const { navigation } = await mount();
    scan(data);
    expect(navigation.replace).toHaveBeenCalledWith("FamilySetup", params);
  });

  // The fake navigation leaves the screen mounted after replace, so later reads can reach it.
  // Three reads give one replace; after the button is pressed, the next read gives the second.
  it("acts on the first of several reads only, until Try again", async () => {
    permission(true);
    const { navigation } = await mount();
    expect(screen.getByTestId("qr-retry")).toHaveTextContent(fr.qrScan.retry);
    scan(makeInviteUrl("AAAA-1111"));
    scan(makeInviteUrl("AAAA-1111"));
    scan(makeInviteUrl("BBBB-2222"));
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("qr-retry")).toHaveTextContent(fr.qrScan.scanned);
    fireEvent.press(screen.getByTestId("qr-retry"));
    scan(makeInviteUrl("BBBB-2222"));
    expect(navigation.replace).toHaveBeenCalledTimes(2);
    expect(navigation.replace).toHaveBeenLastCalledWith("FamilySetup", { inviteCode: "BBBB-2222" });
  });

  it("where the device cannot read QR codes, says so and never opens the camera", async () => {
    mockAvailable.mockResolvedValue(false);
    permission(true);
    const { navigation } = await mount();
    expect(screen.getByTestId("qr-unavailable")).toHaveTextContent(fr.qrScan.unavailable);
    // The permission hook lives in the inner camera component, so zero calls prove that this
    // component was never mounted.
    expect(mockPermissions).not.toHaveBeenCalled();
    expect(mockCamera.onScan).toBeNull();
    fireEvent.press(screen.getByText(fr.common.back));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
