/*
 * Shows one legal document, picked by the route's `doc` parameter, under a back header and a draft
 * notice. The resolved key chooses the title, the scroll view's test id and the sections. Title
 * and date line are translated; the notice and the sections are constants and do not follow the
 * app language.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { ScrollView, StyleSheet, View } from "react-native";

import { useTranslation } from "@/i18n";
import { BackHeader, type RouteParams } from "@/shell";
import { Card, Text, theme, themedStyles } from "@/ui";

import { LEGAL_DOCS, LEGAL_DRAFT_NOTICE, LEGAL_UPDATED_AT, legalDocKey } from "./legalDocs";

export function LegalScreen({ route }: NativeStackScreenProps<RouteParams, "Legal">) {
  const { t } = useTranslation();
  // `params` may be absent. An unknown or missing name resolves to the privacy text, so the lookup
  // below has a document to draw.
  const key = legalDocKey(route.params?.doc);
  // Section titles serve as React keys and so must differ within a document; paragraphs can use
  // their index because the text is constant and keeps its order.
  return (
    <View testID="screen-Legal" style={styles.screen}>
      <BackHeader title={t(key === "terms" ? "account.terms" : "account.privacy")} />
      <ScrollView contentContainerStyle={styles.scroll} testID={`legal-${key}`}>
        <Card style={styles.notice}>
          <View style={styles.noticeRow}>
            <Ionicons name="alert-circle-outline" size={22} color={theme.colors.text} />
            <Text weight="bold" style={styles.grow}>
              {LEGAL_DRAFT_NOTICE}
            </Text>
          </View>
        </Card>
        <Text variant="muted">{t("account.legalUpdatedAt", { date: LEGAL_UPDATED_AT })}</Text>
        {LEGAL_DOCS[key].map((section) => (
          <View key={section.title} style={styles.section} testID="legal-section">
            <Text weight="heavy">{section.title}</Text>
            {section.body.map((paragraph, i) => (
              <Text key={i} style={styles.paragraph}>
                {paragraph}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The `40` after the warning colour is a hex alpha, 64 of 255 or about 25 %, and needs a six-digit
 * hex colour before it.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.bg },
    scroll: { padding: theme.spacing.lg, gap: theme.spacing.lg },
    notice: { backgroundColor: `${theme.colors.warning}40` },
    noticeRow: { flexDirection: "row", alignItems: "flex-start", gap: theme.spacing.sm },
    grow: { flex: 1 },
    section: { gap: theme.spacing.xs },
    paragraph: { lineHeight: 21 },
  }),
);
