/*
 * Runs a six-step registration: credentials, diet, then four tag lists, ending in the sign-up. All
 * entries live in this component's state, so moving back and forth keeps them. Leaving step 1
 * first probes whether the address is free, and the outcome decides between an error, the
 * confirmation screen and step 2. The last step stores the dietary choices under the normalised
 * address and only then signs up. Nothing but a loading view appears until the ingredient names
 * used as suggestions have loaded or failed.
 */
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { isNetworkError, savePendingOnboarding, useAuth } from "@/core";
import { useTranslation } from "@/i18n";
import type { RouteParams } from "@/shell/navigation";
import { Button, Input, Screen, Text, theme, themedStyles } from "@/ui";
import { onScreenTouch } from "@/ui/widgets/tagPickerTouch";
import { StepProgress } from "@/ui/widgets/StepProgress";
import { TagPicker } from "@/ui/widgets/TagPicker";

import { probeAccount } from "./accountProbe";
import { fetchIngredientNames } from "./api";
import { AuthFrame, ErrorBox } from "./AuthFrame";
import { SAMPLE_EMAIL } from "./AuthScreen";
import { toHumanAuthError } from "./authErrors";
import { DietChoice } from "./DietChoice";
import type { DietState } from "./diet";
import { normalizeEmail } from "./email";
import { isStrongPassword } from "./passwordRules";
import { PasswordRules } from "./PasswordRules";
import { useMounted } from "./useMounted";

/**
 * Also the upper limit for the step counter and the point where Continue gives way to the submit
 * button.
 */
export const WIZARD_STEPS = 6;

type TagListKey = "allergies" | "preferences" | "avoids" | "dislikes";
type PlaceholderKey = "allergy" | "preference" | "avoid" | "dislike";

/**
 * The keys are the step numbers themselves, so reordering the tag steps means changing these keys.
 * Allergies take at most 50 tags, the other lists 100.
 */
const TAG_STEPS: Record<
  3 | 4 | 5 | 6,
  {
    list: TagListKey;
    label: `auth.labels.${TagListKey}`;
    placeholder: `auth.placeholders.${PlaceholderKey}`;
    max: number;
  }
> = {
  3: { list: "allergies", label: "auth.labels.allergies", placeholder: "auth.placeholders.allergy", max: 50 },
  4: {
    list: "preferences",
    label: "auth.labels.preferences",
    placeholder: "auth.placeholders.preference",
    max: 100,
  },
  5: { list: "avoids", label: "auth.labels.avoids", placeholder: "auth.placeholders.avoid", max: 100 },
  6: { list: "dislikes", label: "auth.labels.dislikes", placeholder: "auth.placeholders.dislike", max: 100 },
};

type Props = NativeStackScreenProps<RouteParams, "RegisterWizard">;

export function RegisterWizardScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const { signUp, checkSupabaseConnection } = useAuth();
  const mounted = useMounted();
  const [step, setStep] = useState(1);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [diet, setDiet] = useState<DietState>({ diet: null, dietRestrictions: [] });
  // Keyed by list name, so a change in one picker replaces its own list and leaves the other three
  // as they were.
  const [tags, setTags] = useState<Record<TagListKey, string[]>>({
    allergies: [],
    preferences: [],
    avoids: [],
    dislikes: [],
  });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [suggestions, setSuggestions] = useState<string[]>([]);
  // Starts as true so that the very first render already shows the loading view instead of
  // flashing step 1.
  const [loadingNames, setLoadingNames] = useState(true);

  // A failure is only logged, and the finally step still ends the loading state, so the wizard
  // opens with no suggestions. The alive flag stops a late reply from setting state after unmount.
  useEffect(() => {
    let alive = true;
    fetchIngredientNames()
      .then((names) => {
        if (alive) setSuggestions(names);
      })
      .catch((e: unknown) => console.error("Failed to load ingredients:", e))
      .finally(() => {
        if (alive) setLoadingNames(false);
      });
    return () => {
      alive = false;
    };
  }, []);

  // The strength check, the rule list, the probe and the sign-up all use this trimmed value, so
  // the password that was judged is the one that is sent.
  const trimmedPassword = password.trim();
  // Only step 1 has required input. The e-mail and password can be edited nowhere else, so later
  // steps need no further check.
  const mayContinue = step !== 1 || (email.trim() !== "" && isStrongPassword(trimmedPassword));

  const next = async () => {
    if (!mayContinue || busy) return;
    setError("");
    // Past step 1, moving on is purely local: no request is made, and the counter stops at 6.
    if (step !== 1) {
      setStep((s) => Math.min(WIZARD_STEPS, s + 1));
      return;
    }
    setBusy(true);
    const address = normalizeEmail(email);
    try {
      const outcome = await probeAccount(address, trimmedPassword);
      // Leaving during the probe must not set state or navigate. The return still passes through
      // the finally block, which is why that block checks for itself.
      if (!mounted.current) return;
      // An existing account stays on step 1 with a message. An unconfirmed one replaces the
      // wizard, so going back from the confirmation screen does not return here.
      if (outcome === "exists") setError(t("auth.accountExists"));
      else if (outcome === "unconfirmed")
        navigation.replace("CheckEmail", { email: address, password: trimmedPassword });
      else setStep(2);
    } catch (e) {
      if (!mounted.current) return;
      setError(toHumanAuthError(e, t));
      // Started without waiting, so the error text and the end of the busy state do not depend on
      // the connection check.
      if (isNetworkError(e)) void checkSupabaseConnection();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Clears only the error; the entries stay. Coming back to step 1 means the next Continue probes
  // again, which matters if the address was edited.
  const back = () => {
    if (step === 1) {
      navigation.goBack();
      return;
    }
    setError("");
    setStep((s) => s - 1);
  };

  const submit = async () => {
    if (busy || !mayContinue) return;
    setError("");
    setBusy(true);
    const address = normalizeEmail(email);
    try {
      // Stored first: a sign-up that opens a session at once has the record looked up straight away.
      await savePendingOnboarding(address, {
        diet: diet.diet,
        dietRestrictions: diet.dietRestrictions,
        allergies: tags.allergies,
        preferences: tags.preferences,
        avoids: tags.avoids,
        dislikes: tags.dislikes,
      });
      const { signedIn } = await signUp({ email: address, password: trimmedPassword });
      // When sign-up opens a session, this screen does not navigate. Otherwise justSent tells the
      // confirmation screen that a message has just gone out.
      if (!signedIn && mounted.current) {
        navigation.replace("CheckEmail", { email: address, password: trimmedPassword, justSent: true });
      }
    } catch (e) {
      // The step is left unchanged, so the user sees the error on step 6 and can submit again with
      // the same entries.
      if (mounted.current) setError(toHumanAuthError(e, t));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  if (loadingNames) {
    return (
      <Screen testID="screen-RegisterWizard" style={styles.loading}>
        <ActivityIndicator size="large" color={theme.colors.primary} />
        <Text variant="muted">{t("auth.ingredientsLoading")}</Text>
      </Screen>
    );
  }

  // Null on steps 1 and 2, which have their own forms. The list name also serves as the picker's
  // key, so each tag step mounts a new picker and no internal state carries over from the previous
  // list.
  const tagStep = step >= 3 ? TAG_STEPS[step as 3 | 4 | 5 | 6] : null;

  return (
    <AuthFrame testID="screen-RegisterWizard" title={t("auth.registerTitle")} onTouchStart={onScreenTouch}>
      <StepProgress steps={WIZARD_STEPS} currentStep={step} />
      <ErrorBox text={error} />
      <View style={styles.content} testID={`wizard-step-${step}`}>
        {step === 1 && (
          <>
            <Input
              label={t("auth.email")}
              value={email}
              onChangeText={setEmail}
              placeholder={SAMPLE_EMAIL}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              testID="wizard-email"
            />
            <Input
              label={t("auth.password")}
              value={password}
              onChangeText={setPassword}
              placeholder={t("auth.passwordHint")}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="new-password"
              testID="wizard-password"
            />
            <PasswordRules password={trimmedPassword} />
          </>
        )}
        {step === 2 && <DietChoice value={diet} onChange={setDiet} />}
        {tagStep && (
          <TagPicker
            key={tagStep.list}
            label={t(tagStep.label)}
            placeholder={t(tagStep.placeholder)}
            value={tags[tagStep.list]}
            onChange={(list) => setTags((prev) => ({ ...prev, [tagStep.list]: list }))}
            suggestions={suggestions}
            maxTags={tagStep.max}
            floating
            testID={`wizard-tags-${tagStep.list}`}
          />
        )}
      </View>
      <View style={styles.actions}>
        <Button
          title={t("common.back")}
          variant="secondary"
          onPress={back}
          style={styles.action}
          testID="wizard-back"
        />
        {step < WIZARD_STEPS ? (
          <Button
            title={t("common.continue")}
            onPress={() => void next()}
            disabled={!mayContinue}
            loading={busy}
            style={styles.action}
            testID="wizard-continue"
          />
        ) : (
          <Button
            title={t("auth.createAccountAction")}
            onPress={() => void submit()}
            disabled={busy || !mayContinue}
            loading={busy}
            style={styles.action}
            testID="wizard-submit"
          />
        )}
      </View>
    </AuthFrame>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    loading: { alignItems: "center", justifyContent: "center", gap: theme.spacing.md },
    content: { minHeight: 196, gap: theme.spacing.md, zIndex: 10 },
    actions: { flexDirection: "row", gap: theme.spacing.sm },
    action: { flex: 1 },
  }),
);
