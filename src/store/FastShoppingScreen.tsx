/*
 * Runs a guided shopping walk through one store: a map with a camera, a panel for the current
 * step, and live positions on top. The outer component looks up the store and mounts the walk only
 * when a layout exists. The walk list's snapshot feeds two paths: its route items are planned into
 * steps and legs, and its list becomes the map of checked items. When the current step is done, a
 * delayed move sends the camera to the next open step and slides the panel over to it. Refs carry
 * the newest geometry and position into that move, so fresh data does not restart it.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useFocusEffect } from "@react-navigation/native";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTranslation } from "@/i18n";
import type { RouteParams } from "@/shell/navigation";
import { groceryApi } from "@/shopping";
import { BrutalPressable, Text, theme, themedStyles } from "@/ui";
import { NATIVE_DRIVER } from "@/ui/animation";
import { pressHaptic } from "@/ui/haptics";

import { cameraForStep, fitScaleOf, rotationOf, type Point, type Size } from "./camera";
import { findStore, type StoreEntry } from "./directory";
import { LiveOverlay } from "./LiveOverlay";
import type { LocationService } from "./livePosition";
import { PositionNotes, PresenceChips } from "./MapChrome";
import { MapLayer } from "./MapLayer";
import { buildNavGrid } from "./navGrid";
import type { PresenceFetch } from "./presence";
import { WalkList, type WalkApi } from "./shoppingWalk";
import { StepPanel } from "./StepPanel";
import { checkedMapOf, isFinished, isStepDone, nextOpenStep, planWalk } from "./steps";
import type { StoreLayout } from "./types";
import { useMapCamera } from "./useMapCamera";
import { useFamilyPresence, useLivePosition } from "./useLive";

/**
 * Pause between the current step being done and the move onwards. Together with the panel's way
 * out, the new step index is set about 450 + 180 = 630 ms after the last tick.
 */
export const ADVANCE_DELAY_MS = 450;
/**
 * The step index changes between these two phases, while the old content is out of place.
 */
const PANEL_OUT_MS = 180;
const PANEL_IN_MS = 260;

/** What the screen talks to; tests hand in fakes. */
export type FastShoppingDeps = { api?: WalkApi; location?: LocationService; presenceFetch?: PresenceFetch };

/**
 * The dependencies arrive as ordinary props beside the navigation ones; whatever is left after
 * route and navigation is handed on to the walk.
 */
type Props = NativeStackScreenProps<RouteParams, "FastShopping"> & FastShoppingDeps;

export function FastShoppingScreen({ route, navigation, ...deps }: Props) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const storeId = route.params?.storeId ?? "";
  const store = useMemo(() => findStore(storeId), [storeId]);
  // This return has to stay outside the walk component: its hooks need a layout, and hooks placed
  // after an early return would change in number between renders.
  if (!store?.layout) {
    return (
      <View testID="screen-FastShopping" style={[styles.fill, styles.notFound, { paddingTop: insets.top }]}>
        <Text variant="muted">{t("store.notFound")}</Text>
      </View>
    );
  }
  return <Walk store={store} layout={store.layout} onLeave={() => navigation.goBack()} {...deps} />;
}

/**
 * Here the layout is required, unlike on the store entry, so the walk needs no null checks for it.
 */
type WalkProps = FastShoppingDeps & { store: StoreEntry; layout: StoreLayout; onLeave(): void };

function Walk({ store, layout, onLeave, api = groceryApi, location, presenceFetch }: WalkProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // The state initialiser runs once per mount, so the list and its ticks survive re-renders; a
  // different api prop passed later has no effect on it.
  const [model] = useState(() => new WalkList(api, pressHaptic));
  // Both functions are passed without their object, so they must work without a receiver. The
  // snapshot must also keep its reference until something changes, or React would keep
  // re-rendering.
  const { list, routeItems, loading, loadError } = useSyncExternalStore(model.subscribe, model.getSnapshot);
  useEffect(() => () => model.close(), [model]);
  // Loads on the first focus and again on each return to the screen. The callback is memoised
  // because a new function identity would run the effect, and so the load, after every render.
  useFocusEffect(
    useCallback(() => {
      void model.load();
    }, [model]),
  );

  const { me, status } = useLivePosition(layout, location);
  const family = useFamilyPresence(store.id, layout, me, presenceFetch);
  // Mirror of the position for goToStep. As a dependency, each position update would give that
  // callback a new identity and restart a running advance timer.
  const meRef = useRef(me);
  useEffect(() => {
    meRef.current = me;
  }, [me]);

  const grid = useMemo(() => buildNavGrid(layout), [layout]);
  // The route depends on routeItems and not on list, so a tick alone leaves the steps and legs as
  // they are while routeItems keeps its reference.
  const { steps, legs } = useMemo(() => planWalk(layout, grid, routeItems), [layout, grid, routeItems]);
  const checked = useMemo(() => checkedMapOf(list), [list]);
  const rot = useMemo(() => rotationOf(layout), [layout]);

  const mapRef = useRef<View>(null);
  // Zero until the first layout event; the map layers, the overlay and the first camera move wait
  // for a positive width.
  const [view, setView] = useState<Size>({ w: 0, h: 0 });
  const [origin, setOrigin] = useState<Point>({ x: 0, y: 0 });
  const fitScale = fitScaleOf(view, rot);
  const camera = useMapCamera(rot, view, fitScale, origin);
  const { flyTo } = camera;
  const onMapLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size makes React skip the update, so the effects
    // that depend on view stay quiet.
    setView((old) => (old.w === width && old.h === height ? old : { w: width, h: height }));
    // The layout event gives a position relative to the parent only, so the place in the window is
    // measured separately, and also kept by reference when it is the same.
    mapRef.current?.measureInWindow((x, y) =>
      setOrigin((old) => (old.x === x && old.y === y ? old : { x, y })),
    );
  };

  // Zero-based, and allowed to reach steps.length once no step is left, so it must be compared
  // with the length before it is used to read a step.
  const [stepIndex, setStepIndex] = useState(0);
  // Slide position of the panel: 1 is at rest, 0 is gone, 2 is the starting place of the incoming
  // step. A move runs 1 to 0, jumps to 2 and runs back to 1.
  const [panel] = useState(() => new Animated.Value(1));
  const finished = isFinished(stepIndex, steps.length);

  const geometry = useRef({ steps, legs, view, fitScale, rot });
  // Effects run in the order they are declared, so this one must stay above those that call
  // goToStep. Below them, the first move would still read the 0 by 0 view from the initial render.
  useEffect(() => {
    geometry.current = { steps, legs, view, fitScale, rot };
  }, [steps, legs, view, fitScale, rot]);
  // Starts the camera at once in both cases. Without a slide the index changes immediately; with
  // one it changes only when the panel is out, so the old step stays readable during the first 180
  // ms.
  const goToStep = useCallback(
    (i: number, slide: boolean) => {
      const cam = cameraForStep(i, { ...geometry.current, me: meRef.current?.point ?? null });
      void flyTo(cam, i);
      if (!slide) {
        setStepIndex(i);
        return;
      }
      Animated.timing(panel, {
        toValue: 0,
        duration: PANEL_OUT_MS,
        easing: Easing.in(Easing.quad),
        useNativeDriver: NATIVE_DRIVER,
      }).start(() => {
        // This callback ignores whether the animation ran to its end, so an interrupted slide
        // still sets the new index and starts the way in.
        setStepIndex(i);
        panel.setValue(2);
        Animated.timing(panel, {
          toValue: 1,
          duration: PANEL_IN_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: NATIVE_DRIVER,
        }).start();
      });
    },
    [flyTo, panel],
  );

  // Shows step 0 once, as soon as both a measured map and a route exist, whichever comes last. The
  // flag keeps a later resize or reload from throwing the shopper back to the start.
  const firstShown = useRef(false);
  useEffect(() => {
    if (firstShown.current || view.w <= 0 || steps.length === 0) return;
    firstShown.current = true;
    goToStep(0, false);
  }, [view.w, steps.length, goToStep]);

  // Waits, then moves on from a completed step. Unticking an item 300 ms after the last tick
  // changes checked, so the cleanup cancels the timer before it fires; leaving the screen for good
  // does the same. The length test comes first because steps[stepIndex] does not exist past the
  // end or in an empty route.
  useEffect(() => {
    if (stepIndex >= steps.length || !isStepDone(steps[stepIndex], checked)) return;
    const timer = setTimeout(() => goToStep(nextOpenStep(stepIndex, steps, checked), true), ADVANCE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [stepIndex, steps, checked, goToStep]);

  const front = camera.frames[camera.front];
  // Mounted only with a measured view and at least one marker to draw.
  const showOverlay = view.w > 0 && (me !== null || family.length > 0);
  // Counts from one for the reader: index 2 of 7 steps gives n = 3 and total = 7. With no steps,
  // or after the last, the general title is shown.
  const subtitle =
    steps.length > 0 && !finished
      ? t("store.stepOf", { n: stepIndex + 1, total: steps.length })
      : t("store.fastShopping");
  return (
    <View testID="screen-FastShopping" style={styles.fill}>
      <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
        <BrutalPressable
          testID="fast-back"
          accessibilityLabel={t("common.back")}
          shadow="sm"
          onPress={onLeave}
          faceStyle={styles.back}
        >
          <Ionicons name="chevron-back" size={22} color={theme.colors.primary} />
        </BrutalPressable>
        <View style={styles.titles}>
          <Text weight="heavy" numberOfLines={1}>
            {store.name}
          </Text>
          <Text variant="muted" testID="fast-step" style={styles.subtitle}>
            {subtitle}
          </Text>
        </View>
      </View>
      <View style={styles.map}>
        <View
          ref={mapRef}
          testID="fast-map"
          style={styles.mapArea}
          onLayout={onMapLayout}
          {...camera.handlers}
        >
          {view.w > 0
            ? ([0, 1] as const).map((k) => (
                <MapLayer
                  key={k}
                  frame={camera.frames[k]}
                  isFront={camera.front === k}
                  anim={camera.anims[k]}
                  view={view}
                  fitScale={fitScale}
                  layout={layout}
                  steps={steps}
                  legs={legs}
                  rot={rot}
                  entranceLabel={t("store.entrance")}
                  checkoutLabel={t("store.checkout")}
                />
              ))
            : null}
          {showOverlay ? (
            <LiveOverlay
              frame={front}
              anim={camera.anims[camera.front]}
              view={view}
              fitScale={fitScale}
              rot={rot}
              me={me}
              family={family}
            />
          ) : null}
        </View>
        <PresenceChips family={family} onFocus={camera.focusOn} />
        <PositionNotes status={status} me={me} onFocus={camera.focusOn} />
      </View>
      <View style={{ paddingBottom: insets.bottom }}>
        <StepPanel
          loading={loading && routeItems === null}
          loadError={loadError}
          onRetry={() => void model.load()}
          steps={steps}
          stepIndex={stepIndex}
          finished={finished}
          checked={checked}
          slide={panel}
          onToggle={(id) => void model.toggle(id)}
          onFinish={onLeave}
        />
      </View>
    </View>
  );
}

/**
 * The map styles clip their content because the layers are moved and scaled by transforms that can
 * reach past the edges.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: theme.colors.bg },
    notFound: { alignItems: "center", justifyContent: "center" },
    header: {
      flexDirection: "row",
      alignItems: "center",
      gap: theme.spacing.sm,
      paddingHorizontal: theme.spacing.md,
      paddingBottom: theme.spacing.sm,
      backgroundColor: theme.colors.surface,
      borderBottomWidth: theme.brutal.borderWidth.sm,
      borderBottomColor: theme.colors.ink,
      zIndex: 10,
    },
    back: {
      width: 40,
      height: 40,
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: theme.colors.surface,
    },
    titles: { flex: 1 },
    subtitle: { fontSize: theme.fontSize.caption },
    map: { flex: 1, overflow: "hidden" },
    mapArea: { flex: 1, overflow: "hidden" },
  }),
);
