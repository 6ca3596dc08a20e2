// Standard URL facilities first: the service client is created while the next imports load.
import "@/core/polyfills";
import { registerRootComponent } from "expo";

import { App } from "@/root/App";

registerRootComponent(App);
