/*
 * Renders the legal screen with a hand-made route and checks which document it picks, how many
 * sections appear and which texts follow the app language.
 */
import { render, screen } from "@testing-library/react-native";

import { i18n } from "@/i18n";
import { en } from "@/i18n/en";

import { LEGAL_DRAFT_NOTICE, LEGAL_UPDATED_AT } from "./legalDocs";
import { LegalScreen } from "./LegalScreen";

/**
 * Filled by the header mock, which draws nothing. The `mock` prefix matters: Jest lifts
 * `jest.mock` above this line and rejects factories that use other outer variables.
 */
const mockTitles: string[] = [];
jest.mock("@/shell/headers/Headers", () => ({
  BackHeader: ({ title }: { title: string }) => {
    mockTitles.push(title);
    return null;
  },
}));

type Props = Parameters<typeof LegalScreen>[0];
/**
 * Without a name `params` itself is undefined, not an object with an empty `doc`.
 */
const show = (doc?: string) =>
  render(
    <LegalScreen {...({ route: { params: doc === undefined ? undefined : { doc } } } as unknown as Props)} />,
  );

afterEach(async () => {
  mockTitles.length = 0;
  // The language is shared by the tests, so the English one must not leak into the next.
  await i18n.changeLanguage("fr");
});

describe("LegalScreen", () => {
  // An unknown name and a missing one both fall back to the privacy text.
  it.each([
    ["terms", 8, "Conditions d'utilisation"],
    ["privacy", 7, "Politique de confidentialité"],
    ["other", 7, "Politique de confidentialité"],
    [undefined, 7, "Politique de confidentialité"],
  ])("%p shows %i sections under %p", (doc, count, title) => {
    show(doc);
    expect(screen.getAllByTestId("legal-section")).toHaveLength(count);
    expect(mockTitles.at(-1)).toBe(title);
  });

  it("in English the header and date line are English while the documents stay French", async () => {
    await i18n.changeLanguage("en");
    show("terms");
    expect(mockTitles.at(-1)).toBe(en.account.terms);
    expect(
      screen.getByText(en.account.legalUpdatedAt.replace("{{date}}", LEGAL_UPDATED_AT)),
    ).toBeOnTheScreen();
    expect(screen.getByText(LEGAL_DRAFT_NOTICE)).toBeOnTheScreen();
    expect(screen.getByText("1. Objet")).toBeOnTheScreen();
  });
});
