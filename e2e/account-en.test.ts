// The account and family journeys once more, with the app in English.
import { accountJourneys } from "./account.test";

accountJourneys("en");
