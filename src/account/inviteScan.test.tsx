// The invite travels as a QR code from one phone to the other: the code drawn by the share dialog,
// read by a faked camera on the scan screen, joins the family through family set-up.
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, render, screen } from "@testing-library/react-native";
import QRCode from "react-native-qrcode-svg";

import { makeInviteUrl } from "@/core";
import type { RouteParams } from "@/shell/navigation";
import { ToastProvider } from "@/ui/toast/ToastProvider";

import { FamilySetupScreen } from "./FamilySetupScreen";
import { INVITE_QR_SIZE, InviteQr } from "./InviteQr";
import { QrScanScreen } from "./QrScanScreen";
import { createFakeApi } from "./testing";

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the names start with "mock", so these prefixes must stay.
 */
const mockApi = createFakeApi();
const mockFamily = { setFamily: jest.fn() };
// The real core module stays in place, makeInviteUrl included; only the server call and the app
// state are replaced.
jest.mock("@/core", () => ({
  ...jest.requireActual("@/core"),
  // The arrow function delays reading mockApi until a request is made; the factory itself runs
  // while the imports load, before mockApi has been assigned.
  apiJson: (path: string, init: never) => mockApi.apiJson(path, init),
  useAppState: () => mockFamily,
}));
jest.mock("@/shell/headers/HeaderAvatarButton", () => ({ SettingsAvatarButton: () => null }));

/**
 * Carries the scan callback out of the faked camera so that the test can fire a scan itself.
 */
const mockCamera: { onScan: ((r: { type: string; data: string }) => void) | null } = { onScan: null };
jest.mock("expo-camera", () => {
  // Required inside the factory because the file's own imports are out of its reach.
  const { View } = require("react-native");
  return {
    // Permission is granted from the first render, so the test reaches the camera without a
    // prompt.
    useCameraPermissions: () => [{ granted: true, status: "granted" }, jest.fn()],
    CameraView: (props: { onBarcodeScanned: (r: { type: string; data: string }) => void }) => {
      // Overwritten on each render, so the test calls the handler of the latest one.
      mockCamera.onScan = props.onBarcodeScanned;
      return <View testID="camera" />;
    },
  };
});

const Stack = createNativeStackNavigator<RouteParams>();
/**
 * Stands in for the main screen, so that the MainTabs route exists in the navigator.
 */
const Tabs = () => null;
const CODE = "FAM-2025-QR42";

describe("invite QR code", () => {
  it("draws the invite link at 180 pixels unless told otherwise", () => {
    render(<InviteQr url={makeInviteUrl(CODE)} />);
    const qr = screen.UNSAFE_getByType(QRCode);
    expect(qr.props.value).toBe(makeInviteUrl(CODE));
    expect(qr.props.size).toBe(INVITE_QR_SIZE);
  });

  it("scanned on the other phone, opens family set-up with that code, which joins at once", async () => {
    render(<InviteQr url={makeInviteUrl(CODE)} />);
    // The scan is fed with what was actually drawn rather than a link built again, so the drawing
    // and reading sides are tested against each other.
    const scanned: string = screen.UNSAFE_getByType(QRCode).props.value;
    screen.unmount();

    const family = { id: "f9", name: "Les Martin", inviteCode: CODE };
    // The reply has to be registered before the scan, because the join request goes out without a
    // further press.
    mockApi.on("POST /families/join", { family, role: "member" });
    render(
      <ToastProvider>
        <NavigationContainer>
          <Stack.Navigator initialRouteName="QrScan">
            <Stack.Screen name="QrScan" component={QrScanScreen} />
            <Stack.Screen name="FamilySetup" component={FamilySetupScreen} />
            <Stack.Screen name="MainTabs" component={Tabs} />
          </Stack.Navigator>
        </NavigationContainer>
      </ToastProvider>,
    );
    // An empty async act lets pending promises and the updates they cause finish before the next
    // check.
    await act(async () => {});
    expect(screen.getByTestId("camera")).toBeOnTheScreen();
    await act(async () => mockCamera.onScan?.({ type: "qr", data: scanned }));
    await act(async () => {});
    // Comparing the whole list of requests also proves that the scan joined only once.
    expect(mockApi.calls("POST /families/join").map((r) => r.body)).toEqual([{ inviteCode: CODE }]);
    expect(mockFamily.setFamily).toHaveBeenCalledWith(family, "member");
  });
});
