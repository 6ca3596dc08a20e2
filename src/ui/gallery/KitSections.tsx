/*
 * Lays out samples of the basic kit controls in titled blocks, and supplies the block and row
 * layouts that the widget demos also use. The state kept here serves just the samples that must
 * react: one switch, one text field and a press counter. The other samples are fixed, to show how
 * a variant looks.
 */
import { useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { Badge } from "@/ui/kit/Badge";
import { BrutalPressable } from "@/ui/kit/BrutalPressable";
import { BrutalSwitch } from "@/ui/kit/BrutalSwitch";
import { Button } from "@/ui/kit/Button";
import { Card } from "@/ui/kit/Card";
import { Input } from "@/ui/kit/Input";
import { Text } from "@/ui/kit/Text";
import { theme } from "@/ui/theme";

/** One titled block of the gallery. */
export function Section({
  title,
  testID,
  children,
}: {
  title: string;
  /**
   * Goes on the outer view, so a test that finds it also reaches the title and the children.
   */
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View testID={testID} style={styles.section}>
      <Text variant="subtitle" weight="bold">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Puts samples side by side, centred on one line, and wraps those that do not fit, which keeps the
 * five badges readable on a narrow screen.
 */
export function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** The kit itself: texts, buttons, card, fields, badges, switch and pressable face. */
export function KitSections() {
  // Starts on, so that it differs from the disabled switch beside it, which is fixed at off.
  const [switchOn, setSwitchOn] = useState(true);
  // Counted with an updater function, so quick presses in a row each add one even before the next
  // render.
  const [presses, setPresses] = useState(0);
  // Makes the Name field controlled: each edit goes through this state and back into the field.
  // The other three fields get no value and no change handler, so nothing typed there is kept
  // here.
  const [name, setName] = useState("");
  return (
    <>
      <Section title="Text">
        <Text variant="title">Title</Text>
        <Text variant="subtitle">Subtitle</Text>
        <Text>Body text</Text>
        <Text variant="label" weight="bold">
          Label, bold
        </Text>
        <Text variant="muted">Muted text</Text>
      </Section>
      <Section title="Buttons">
        <Row>
          <Button title="Primary" onPress={() => {}} style={styles.flex} />
          <Button title="Secondary" variant="secondary" onPress={() => {}} style={styles.flex} />
        </Row>
        <Row>
          <Button title="Danger" variant="danger" onPress={() => {}} style={styles.flex} />
          <Button title="Ghost" variant="ghost" onPress={() => {}} style={styles.flex} />
        </Row>
        <Row>
          <Button title="Loading" loading style={styles.flex} />
          <Button title="Disabled" disabled style={styles.flex} />
        </Row>
      </Section>
      <Section title="Card, fields and badges">
        <Card>
          <Text weight="bold">A card</Text>
          <Text variant="muted">Thick ink border and a hard shadow.</Text>
        </Card>
        <Input label="Name" placeholder="Your name" value={name} onChangeText={setName} />
        <Input label="Quantity" placeholder="250" suffix="g" keyboardType="numeric" />
        <Input label="Password" placeholder="Password" secureTextEntry />
        <Input label="E-mail" placeholder="demo@dromi.test" error="This address looks wrong." />
        <Row>
          <Badge label="Neutral" />
          <Badge label="Primary" tone="primary" />
          <Badge label="Success" tone="success" />
          <Badge label="Warning" tone="warning" />
          <Badge label="Danger" tone="danger" />
        </Row>
      </Section>
      <Section title="Switch and pressable">
        <Row>
          <BrutalSwitch value={switchOn} onValueChange={setSwitchOn} accessibilityLabel="Demo switch" />
          <BrutalSwitch value={false} disabled accessibilityLabel="Disabled switch" />
          <BrutalPressable
            onPress={() => setPresses((n) => n + 1)}
            faceStyle={[styles.face, { backgroundColor: theme.colors.surface2 }]}
          >
            <Text weight="bold">Pressed {presses} times</Text>
          </BrutalPressable>
        </Row>
      </Section>
    </>
  );
}

/**
 * Built once at load. The face colour is therefore given again inline, where it is read at each
 * render; the later entry of a style array wins. The flex entry makes two buttons in a row share
 * its width equally.
 */
const styles = StyleSheet.create({
  section: { gap: theme.spacing.md },
  row: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: theme.spacing.sm },
  flex: { flex: 1 },
  face: {
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    backgroundColor: theme.colors.surface2,
  },
});
