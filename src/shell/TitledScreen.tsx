import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { Text, theme } from "@/ui";

import { AppHeader, BackHeader } from "./headers/Headers";
import type { RouteName, TabName } from "./navigation";

export type TitledScreenProps = {
  /** Gives the root its "screen-<route>" test id. */
  routeName: RouteName | TabName;
  title: string;
  /** "app" for the tabs (logo and avatar), "back" for pushed screens. */
  header: "app" | "back";
  children?: ReactNode;
};

/** A plain screen with a header and a title, for routes whose own screen is still to come. */
export function TitledScreen({ routeName, title, header, children }: TitledScreenProps) {
  return (
    <View testID={`screen-${routeName}`} style={[styles.fill, { backgroundColor: theme.colors.bg }]}>
      {header === "app" ? <AppHeader /> : <BackHeader title={title} />}
      <View style={styles.body}>
        {header === "app" ? (
          <Text variant="title" accessibilityRole="header">
            {title}
          </Text>
        ) : null}
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: theme.spacing.lg, gap: theme.spacing.sm },
});
