import { Share } from "react-native";

export type ShareContent = { message: string; url: string; title: string };
/** "copied" and "copyFailed" only happen in a browser without a share sheet. */
export type ShareOutcome = "shared" | "copied" | "copyFailed";

/** The system share sheet; it fails when it cannot open, and a closed sheet counts as shared. */
export async function shareRecipe(content: ShareContent): Promise<ShareOutcome> {
  await Share.share(content);
  return "shared";
}
