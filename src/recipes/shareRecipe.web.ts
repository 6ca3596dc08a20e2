// A browser without the Web Share function has no share sheet: the link goes to the clipboard.
import * as Clipboard from "expo-clipboard";
import { Share } from "react-native";

import type { ShareContent, ShareOutcome } from "./shareRecipe";

export type { ShareContent, ShareOutcome } from "./shareRecipe";

const canShare = () => typeof globalThis.navigator?.share === "function";

export async function shareRecipe(content: ShareContent): Promise<ShareOutcome> {
  if (canShare()) {
    await Share.share(content);
    return "shared";
  }
  try {
    return (await Clipboard.setStringAsync(content.url)) ? "copied" : "copyFailed";
  } catch {
    return "copyFailed";
  }
}
