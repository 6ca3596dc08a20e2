/*
 * Shows the shared widgets in working demos, each a small component that holds the state its
 * widget needs. Values go down as props and come back through callbacks, so the demos are
 * independent and a change redraws only its own section. Work that would take time in a real
 * screen, such as deleting or loading, is simulated with timers that are cleared on unmount.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { Button } from "@/ui/kit/Button";
import { Text } from "@/ui/kit/Text";
import { categoryTint, theme } from "@/ui/theme";
import {
  ConfirmDialog,
  DashedPill,
  DromiMascot,
  LikeHeart,
  LoadingBanner,
  PotBody,
  PotLid,
  StepProgress,
  TagPicker,
  TimePicker,
  WeekBanner,
  formatWeekDay,
} from "@/ui/widgets";

import { Row, Section } from "./KitSections";

/**
 * Several names share a beginning, so a short search has more than one candidate: "Cr" starts four
 * of them. Others carry accents or a ligature, for trying out how the search treats them.
 */
export const DEMO_FOODS = [
  "Crème fraîche",
  "Crème",
  "Crevette",
  "Cresson",
  "Lait",
  "Lait d'amande",
  "Riz",
  "Riz basmati",
  "Abricot",
  "Radis",
  "Épinard",
  "Œuf",
];

export const DEMO_PHRASE = "demo@dromi.test";

/**
 * Names must stay unique, as they serve as list keys; the category picks the pill's tint.
 */
const STAPLES = [
  { name: "Pâtes", category: "epicerie" },
  { name: "Tomates", category: "fruits_legumes" },
  { name: "Yaourts", category: "laitages" },
  { name: "Pain", category: "boulangerie" },
];

type Week = "current" | "previous" | "next";
/**
 * The start days lie seven days apart and are fixed, so the banner reads the same whenever the
 * gallery is opened. The Record type demands an entry for each week.
 */
const WEEK_STARTS: Record<Week, string> = {
  previous: "2026-01-26",
  current: "2026-02-02",
  next: "2026-02-09",
};

function StepsDemo() {
  // Starts at 2, so both buttons have an effect at first. Steps count from 1, and the buttons stop
  // at the ends: at 6, Next gives min(6, 7) = 6. The upper limit is written twice, here in the
  // button and in the steps prop, and the two must agree.
  const [step, setStep] = useState(2);
  return (
    <Section title="Step progress" testID="gallery-steps">
      <StepProgress steps={6} currentStep={step} />
      <Row>
        <Button
          title="Previous"
          variant="secondary"
          onPress={() => setStep((s) => Math.max(1, s - 1))}
          style={styles.flex}
        />
        <Button title="Next" onPress={() => setStep((s) => Math.min(6, s + 1))} style={styles.flex} />
      </Row>
    </Section>
  );
}

/**
 * Two pickers over the same foods, one with its list in the layout and one with it floating. Each
 * has its own selection, so a food picked in one is not selected in the other. The first starts
 * with one tag, to show a filled state.
 */
function TagsDemo() {
  const [tags, setTags] = useState(["Lait"]);
  const [avoided, setAvoided] = useState<string[]>([]);
  return (
    // Raised so that the floating list also covers the sections that follow.
    <View style={styles.raised}>
      <Section title="Tag picker">
        <TagPicker
          testID="gallery-tags"
          label="Allergies"
          placeholder="Search a food"
          value={tags}
          onChange={setTags}
          suggestions={DEMO_FOODS}
        />
        <TagPicker
          testID="gallery-tags-floating"
          label="Foods to avoid (floating list)"
          placeholder="Search a food"
          value={avoided}
          onChange={setAvoided}
          suggestions={DEMO_FOODS}
          maxTags={100}
          floating
        />
      </Section>
    </View>
  );
}

/**
 * Hours and minutes are separate numbers with separate setters, so changing one leaves the other
 * as it was. The start value 9:05 has one digit in each, which shows how the picker writes small
 * numbers.
 */
function TimeDemo() {
  const [hours, setHours] = useState(9);
  const [minutes, setMinutes] = useState(5);
  return (
    <Section title="Time picker">
      <TimePicker
        testID="gallery-time"
        hours={hours}
        minutes={minutes}
        onChangeHours={setHours}
        onChangeMinutes={setMinutes}
      />
    </Section>
  );
}

function DialogDemo() {
  // One value for both dialogs, so at most one can be visible; null closes either.
  const [open, setOpen] = useState<"phrase" | "plain" | null>(null);
  const [loading, setLoading] = useState(false);
  const [result, setResult] = useState("Nothing confirmed yet");
  // Confirming the deletion only sets the loading flag. This effect then waits 800 ms, long enough
  // to see the dialog's busy state, before it closes the dialog and writes the result. Clearing
  // the flag runs the effect again, which returns at once.
  useEffect(() => {
    if (!loading) return;
    const timer = setTimeout(() => {
      setLoading(false);
      setOpen(null);
      setResult("Account deleted (demo)");
    }, 800);
    return () => clearTimeout(timer);
  }, [loading]);
  return (
    <Section title="Confirmation dialog">
      <Row>
        <Button
          testID="gallery-open-dialog"
          title="Delete account"
          variant="danger"
          onPress={() => setOpen("phrase")}
          style={styles.flex}
        />
        <Button title="Message" variant="secondary" onPress={() => setOpen("plain")} style={styles.flex} />
      </Row>
      <Text testID="gallery-dialog-result" variant="muted">
        {result}
      </Text>
      <ConfirmDialog
        testID="gallery-dialog"
        visible={open === "phrase"}
        title="Delete the account?"
        description="Everything goes: profile, recipes and family membership."
        confirmText="Delete"
        cancelText="Keep it"
        destructive
        loading={loading}
        confirmPhrase={DEMO_PHRASE}
        onConfirm={() => setLoading(true)}
        onCancel={() => setOpen(null)}
      />
      <ConfirmDialog
        visible={open === "plain"}
        title="Something went wrong"
        description="A plain message box with the default button titles."
        onConfirm={() => setOpen(null)}
        onCancel={() => setOpen(null)}
      />
    </Section>
  );
}

/**
 * Each handler names its target week instead of counting from the shown one, so the demo cannot
 * leave the three weeks that have a start day. The current week is the case where both the
 * previous and the next flag are false.
 */
function WeekDemo() {
  const [week, setWeek] = useState<Week>("current");
  return (
    <Section title="Week banner">
      <View style={styles.center}>
        <WeekBanner
          testID="gallery-week"
          label={formatWeekDay(WEEK_STARTS[week])}
          previous={week === "previous"}
          canGoBack
          onBack={() => setWeek("previous")}
          onReturn={() => setWeek("current")}
          next={week === "next"}
          canGoNext
          onNext={() => setWeek("next")}
        />
      </View>
      <Text variant="muted">Showing the {week} week</Text>
    </Section>
  );
}

function PillsDemo() {
  // Keeps the taps in order, repeats included: tapping Pain twice gives "Added: Pain, Pain". The
  // pills themselves stay in place.
  const [added, setAdded] = useState<string[]>([]);
  return (
    <Section title="Dashed pills">
      <Row>
        {STAPLES.map((staple) => (
          <DashedPill
            key={staple.name}
            color={theme.colors.ink}
            backgroundColor={categoryTint(staple.category)}
            accessibilityRole="button"
            accessibilityLabel={`Add ${staple.name}`}
            onPress={() => setAdded((list) => [...list, staple.name])}
            style={styles.pill}
          >
            <MaterialCommunityIcons name="plus" size={16} color={theme.colors.text} />
            <Text>{staple.name}</Text>
          </DashedPill>
        ))}
      </Row>
      <Text variant="muted">{added.length ? `Added: ${added.join(", ")}` : "Tap a pill to add it"}</Text>
    </Section>
  );
}

function CharactersDemo() {
  // Drives both hearts. The second shows the opposite state, so the filled and the idle look are
  // visible together, and one tap on the first plays both changes.
  const [liked, setLiked] = useState(false);
  // Passed to the mascot and also used for the button's title, so the two stay in step.
  const [talking, setTalking] = useState(false);
  return (
    <Section title="Mascot, heart and pot">
      <Row>
        <Pressable
          testID="gallery-heart"
          accessibilityRole="button"
          accessibilityLabel="Favourite"
          onPress={() => setLiked((v) => !v)}
          style={styles.heart}
        >
          <LikeHeart liked={liked} size={22} />
        </Pressable>
        <LikeHeart liked={!liked} size={20} idleColor={theme.colors.primary} />
        <DromiMascot talking={talking} />
        <View style={styles.pot}>
          <PotBody size={56} />
          <View style={StyleSheet.absoluteFill}>
            <PotLid size={56} />
          </View>
        </View>
      </Row>
      <Button
        title={talking ? "Stop talking" : "Talk"}
        variant="secondary"
        onPress={() => setTalking((v) => !v)}
      />
    </Section>
  );
}

function LoadingDemo() {
  const [loading, setLoading] = useState(false);
  // The delay matches the 1.5 s in the button's title. Tapping again while it loads leaves the
  // flag unchanged, so the banner still ends 1.5 s after the first tap.
  useEffect(() => {
    if (!loading) return;
    const timer = setTimeout(() => setLoading(false), 1500);
    return () => clearTimeout(timer);
  }, [loading]);
  return (
    <Section title="Loading banner">
      <View style={styles.loadingFrame}>
        <LoadingBanner loading={loading} />
      </View>
      <Button
        testID="gallery-load"
        title="Load for 1.5 s"
        variant="secondary"
        onPress={() => setLoading(true)}
      />
    </Section>
  );
}

/** Every shared widget, with the state a screen would keep for it. */
export function WidgetSections() {
  return (
    <>
      <StepsDemo />
      <TagsDemo />
      <TimeDemo />
      <DialogDemo />
      <WeekDemo />
      <PillsDemo />
      <CharactersDemo />
      <LoadingDemo />
    </>
  );
}

/**
 * The pot frame must be as large as the size given to body and lid, 56, because the lid's layer
 * fills the frame and lies over the body. The heart's box of 30 leaves 4 on each side of an icon
 * of 22. The loading frame clips the banner to its rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  raised: { zIndex: 10 },
  center: { alignItems: "center", paddingVertical: theme.spacing.sm },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: 6,
  },
  heart: { width: 30, height: 30, alignItems: "center", justifyContent: "center" },
  pot: { width: 56, height: 56 },
  loadingFrame: { minHeight: 2, overflow: "hidden", borderRadius: theme.brutal.radius.md },
});
