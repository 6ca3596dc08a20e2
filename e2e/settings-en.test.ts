// The settings journeys once more, with the app in English.
import { settingsJourneys } from "./settings.test";

settingsJourneys("en");
