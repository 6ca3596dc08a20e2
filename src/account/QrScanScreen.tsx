/*
 * Scans an invite QR code and replaces itself with family set-up, passing the code when one is
 * found. The outer component first finds out whether the device can scan; only then does it mount
 * CameraScan, which deals with the permission and the camera. Within CameraScan the order is
 * loading, then refusal or camera, and a read lock lets one scan through until the user presses
 * the button.
 */
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from "expo-camera";
import { useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { parseInviteCode } from "@/core";
import { useTranslation } from "@/i18n";
import type { RouteParams } from "@/shell/navigation";
import { Button, Screen, Text, theme, themedStyles } from "@/ui";

import { isQrScanningAvailable } from "./scannerSupport";

type Props = NativeStackScreenProps<RouteParams, "QrScan">;

export function QrScanScreen({ navigation }: Props) {
  const { t } = useTranslation();
  // Null means that the check is still running, which is kept apart from false so that the
  // unavailable text does not flash up first.
  const [available, setAvailable] = useState<boolean | null>(null);
  useEffect(() => {
    let alive = true;
    void isQrScanningAvailable().then((ok) => {
      // The check may finish after the screen has closed; the flag drops such a late answer.
      if (alive) setAvailable(ok);
    });
    return () => {
      alive = false;
    };
  }, []);

  if (available === null) {
    return (
      <Screen testID="screen-QrScan" style={styles.center}>
        <Text>{t("common.loading")}</Text>
      </Screen>
    );
  }
  if (!available) {
    return (
      <Screen testID="screen-QrScan" style={styles.center}>
        <Text variant="subtitle" weight="bold">
          {t("qrScan.camera")}
        </Text>
        {/* No reader on this device: the code can still be typed in. */}
        <Text variant="muted" style={styles.centerText} testID="qr-unavailable">
          {t("qrScan.unavailable")}
        </Text>
        <Button title={t("common.back")} variant="secondary" onPress={() => navigation.goBack()} />
      </Screen>
    );
  }
  // A separate component, because hooks cannot be called conditionally: the permission hook must
  // not run on a device that cannot scan.
  return <CameraScan navigation={navigation} />;
}

function CameraScan({ navigation }: Pick<Props, "navigation">) {
  const { t } = useTranslation();
  const [permission, requestPermission] = useCameraPermissions();
  // The ref is the actual lock, since it changes at once, while state is seen only after a render
  // and two quick reads could both pass. The state exists for the button's label.
  const readRef = useRef(false);
  const [read, setRead] = useState(false);
  // A first-time user is asked on opening rather than shown the refusal screen.
  const firstAsk = !!permission && !permission.granted && permission.status === "undetermined";
  // Only an explicit false rules out asking; a missing canAskAgain counts as askable.
  const askable = firstAsk && permission.canAskAgain !== false;
  const askedRef = useRef(false);
  const [asked, setAsked] = useState(false);
  // Asks once per mount. The ref stops a repeat when the effect reruns, for instance because
  // requestPermission has a new identity. A failed request is swallowed and still sets asked, so
  // the loading state ends and the refusal screen offers Allow.
  useEffect(() => {
    if (!askable || askedRef.current) return;
    askedRef.current = true;
    void requestPermission()
      .catch(() => null)
      .finally(() => setAsked(true));
  }, [askable, requestPermission]);

  const onScanned = ({ data }: BarcodeScanningResult) => {
    // Cameras report the same code many times a second; only the first read counts.
    if (readRef.current) return;
    // Locked before navigating, so a read that arrives during the transition cannot replace the
    // screen again.
    readRef.current = true;
    setRead(true);
    // Any QR code moves the user on: without a recognisable code, family set-up opens with no
    // params.
    const inviteCode = parseInviteCode(data);
    navigation.replace("FamilySetup", inviteCode ? { inviteCode } : undefined);
  };

  // Ref and state are released together; clearing only the state would show the retry label while
  // reads were still ignored.
  const retry = () => {
    readRef.current = false;
    setRead(false);
  };

  // Covers both waits: the hook has no answer yet, or the first request is open. A first-time user
  // who refuses goes from loading to the refusal screen; one who accepts goes straight to the
  // camera.
  if (!permission || (askable && !asked)) {
    return (
      <Screen testID="screen-QrScan" style={styles.center}>
        <Text>{t("common.loading")}</Text>
      </Screen>
    );
  }
  if (!permission.granted) {
    return (
      <Screen testID="screen-QrScan" style={styles.center}>
        <Text variant="subtitle" weight="bold">
          {t("qrScan.camera")}
        </Text>
        <Text variant="muted" style={styles.centerText}>
          {t("qrScan.cameraPermission")}
        </Text>
        <Button title={t("qrScan.allow")} onPress={() => void requestPermission()} testID="qr-allow" />
        <Button title={t("common.back")} variant="secondary" onPress={() => navigation.goBack()} />
      </Screen>
    );
  }
  return (
    <View style={styles.full} testID="screen-QrScan">
      <CameraView
        style={styles.full}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ["qr"] }}
        onBarcodeScanned={onScanned}
        testID="qr-camera"
      />
      <View style={styles.footer}>
        <Text variant="muted" style={styles.centerText}>
          {t("qrScan.placeQr")}
        </Text>
        <Button
          title={read ? t("qrScan.scanned") : t("qrScan.retry")}
          variant="secondary"
          onPress={retry}
          testID="qr-retry"
        />
      </View>
    </View>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    center: { alignItems: "center", justifyContent: "center", gap: theme.spacing.md },
    centerText: { textAlign: "center" },
    full: { flex: 1, backgroundColor: theme.colors.bg },
    footer: { padding: theme.spacing.lg, gap: theme.spacing.sm },
  }),
);
