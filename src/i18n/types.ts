import type { fr } from "./fr";

// Every other language must have exactly French's keys, with texts and arrays of texts in the same places.
type Shape<T> = {
  [K in keyof T]: T[K] extends string ? string : T[K] extends readonly string[] ? string[] : Shape<T[K]>;
};

export type Translation = Shape<typeof fr>;

declare module "i18next" {
  interface CustomTypeOptions {
    defaultNS: "translation";
    resources: { translation: Translation };
  }
}
