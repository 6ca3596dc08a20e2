// Hermes has no Intl.PluralRules; without it French 0 would not be singular on the phone.
import "intl-pluralrules";
