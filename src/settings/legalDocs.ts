// The app's own legal documents, in French whatever the app's language.
import { COMPANY_EMAIL, COMPANY_NAME } from "@/core";

/**
 * One numbered block of a document. The number is part of the title itself, as in "1. Objet", and
 * nothing computes it from the position, so inserting, removing or moving a section means
 * renumbering the titles after it by hand. Each string in the body is one paragraph.
 */
export type LegalSection = { title: string; body: readonly string[] };
/**
 * A key added here makes LEGAL_DOCS fail to compile until it has an entry, but legalDocKey would
 * still answer "privacy" for the new name until it gets a case of its own.
 */
export type LegalDocKey = "privacy" | "terms";

/**
 * A ready-made French text, not a Date: nothing here ties it to the documents, so a change to
 * their wording leaves it as it is until it is edited too.
 */
export const LEGAL_UPDATED_AT = "15 octobre 2026";

/**
 * Must stay at two sentences, which the tests count by splitting after full stops.
 */
export const LEGAL_DRAFT_NOTICE =
  "Ce document est un modèle provisoire : il n'est pas encore en vigueur et n'engage ni Dromi ni ses utilisateurs. Il sera relu et complété avant la publication de l'application.";

/**
 * Seven sections with 18 paragraphs (2 + 5 + 3 + 3 + 2 + 2 + 1), totals the tests pin, so adding
 * or dropping a paragraph means updating them as well. The template strings take the company name
 * and e-mail address from the core module when this one loads. Section 5 directs the reader to the
 * account screen's Danger card by name, so renaming that card puts this text out of date.
 */
const PRIVACY: readonly LegalSection[] = [
  {
    title: "1. Qui publie Dromi",
    body: [
      `Dromi est édité par ${COMPANY_NAME} [forme juridique, capital, numéro d'immatriculation et adresse du siège à compléter].`,
      `Pour toute question sur tes données personnelles, écris-nous à ${COMPANY_EMAIL}.`,
    ],
  },
  {
    title: "2. Les données que nous collectons",
    body: [
      "Ton compte : ton adresse e-mail et ton mot de passe. Le mot de passe n'est jamais conservé tel quel, seulement sous une forme qui ne permet pas de le relire.",
      "Ton profil : ton nom affiché, ton avatar, ton régime alimentaire et tes allergies, ainsi que les aliments que tu préfères, évites ou n'aimes pas.",
      "Ton foyer : son nom, ses membres, ses réglages de repas, le planning de la semaine, la liste de courses, les recettes ajoutées et les favoris.",
      "Ton appareil : le jeton qui permet de t'envoyer des notifications, seulement si tu les as acceptées.",
      "Pas de publicité, aucun traceur publicitaire et aucune mesure d'audience.",
    ],
  },
  {
    title: "3. Pourquoi nous les utilisons",
    body: [
      "Pour faire fonctionner le service : créer ton compte, composer le planning des repas, construire la liste de courses et la partager avec ton foyer. C'est l'exécution du contrat qui nous lie.",
      "Ton régime et tes allergies servent uniquement à te proposer des recettes compatibles. Les allergies peuvent être des données de santé : nous les utilisons avec ton consentement, et tu peux les effacer à tout moment depuis ton profil.",
      "Les notifications te préviennent quand un nouveau planning est prêt. Elles reposent sur ton consentement, que tu peux régler dans l'application et dans les réglages de ton téléphone.",
    ],
  },
  {
    title: "4. Qui y a accès",
    body: [
      "Les membres de ton foyer voient le planning, la liste de courses, les recettes du foyer et ton nom affiché.",
      "Nos sous-traitants techniques : Supabase pour la base de données et l'authentification (hébergement dans l'Union européenne), l'hébergeur du serveur de l'application [pays à compléter] et le service d'envoi des notifications.",
      "Tes données ne sont jamais vendues ni louées.",
    ],
  },
  {
    title: "5. Combien de temps nous les gardons",
    body: [
      "Tes données sont gardées tant que ton compte existe. Supprimer ton compte (écran Compte, carte Danger) efface ton profil et tes données personnelles ; supprimer un foyer efface ses plannings, ses listes et ses recettes.",
      "Les sauvegardes sont conservées [durée à compléter] avant d'être effacées.",
    ],
  },
  {
    title: "6. Tes droits",
    body: [
      `Tu peux accéder à tes données, les corriger, les effacer, les récupérer ou t'opposer à leur usage en écrivant à ${COMPANY_EMAIL}.`,
      "Tu peux aussi adresser une réclamation à la CNIL, l'autorité française de protection des données.",
    ],
  },
  {
    title: "7. Sécurité",
    body: [
      "Les échanges avec l'application sont chiffrés (HTTPS), les mots de passe ne sont jamais stockés en clair et les données d'un foyer sont réservées à ses membres.",
    ],
  },
];

/**
 * Eight sections with 12 paragraphs (1 + 2 + 2 + 2 + 1 + 1 + 1 + 2), pinned by the tests too.
 * Sections 2 and 3 describe deleting an account and a family, as section 5 of the privacy text
 * does, so a change to either deletion concerns both documents.
 */
const TERMS: readonly LegalSection[] = [
  {
    title: "1. Objet",
    body: [
      `Ces conditions régissent l'utilisation de Dromi, une application de planning des repas et de liste de courses éditée par ${COMPANY_NAME} [identité juridique à compléter].`,
    ],
  },
  {
    title: "2. Ton compte",
    body: [
      "Il te faut une adresse e-mail valide et un mot de passe que tu gardes confidentiel. Tu es responsable de ce qui se fait avec ton compte.",
      "Tu peux supprimer ton compte à tout moment depuis la carte Danger de l'écran Compte.",
    ],
  },
  {
    title: "3. Ton foyer",
    body: [
      "La personne qui crée un foyer en est propriétaire : elle invite et retire des membres, et peut supprimer le foyer avec ses plannings, ses listes et ses recettes.",
      "Le code et le lien d'invitation donnent accès au foyer : ne les partage qu'avec les personnes concernées.",
    ],
  },
  {
    title: "4. Recettes et contenus",
    body: [
      "Les recettes ajoutées par un foyer sont sous sa responsabilité, y compris le droit d'en publier les textes et les images.",
      "Les recettes du catalogue sont données à titre indicatif [sources et crédits à compléter].",
    ],
  },
  {
    title: "5. Santé et allergies",
    body: [
      "Dromi t'aide à filtrer les recettes selon les régimes et les allergies que tu indiques, mais ne remplace ni la lecture des étiquettes ni l'avis d'un médecin.",
    ],
  },
  {
    title: "6. Disponibilité",
    body: [
      "L'application est gratuite et en version de test : nous ne garantissons pas une disponibilité continue, et des fonctionnalités peuvent changer ou être retirées.",
    ],
  },
  {
    title: "7. Responsabilité",
    body: ["[Limitation de responsabilité à compléter.]"],
  },
  {
    title: "8. Droit applicable",
    body: [
      "Ces conditions sont soumises au droit français [tribunal compétent et médiateur de la consommation à compléter].",
      `Pour toute question : ${COMPANY_EMAIL}.`,
    ],
  },
];

/**
 * Since legalDocKey returns one of these two keys, looking up its result here yields a document
 * whatever value it was given.
 */
export const LEGAL_DOCS: Record<LegalDocKey, readonly LegalSection[]> = { privacy: PRIVACY, terms: TERMS };

/** "terms" selects the terms of use; any other value, or none, the privacy policy. */
export function legalDocKey(doc: unknown): LegalDocKey {
  // Strict equality on an unknown input, with no trimming or case folding and nothing thrown:
  // "Terms", 3 and undefined give "privacy".
  return doc === "terms" ? "terms" : "privacy";
}
