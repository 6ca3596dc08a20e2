/*
 * Asks for photo access, lets the user pick one square picture, and stores it in the recipe bucket
 * under a fresh path in the family's folder. The MIME type decides both the content type and the
 * extension, so the two agree. A refusal, a decoding failure and a failed upload each throw
 * RecipeImageUploadError, whereas a pick without data gives null.
 */
import * as ImagePicker from "expo-image-picker";

import { loadSupabase } from "@/core";

import { base64ToBytes } from "./base64";

export const RECIPE_IMAGE_BUCKET = "recipe-images";

/** "permission" when photo access was refused, else the storage service's own message. */
export class RecipeImageUploadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecipeImageUploadError";
  }
}

const TYPES: Record<string, string> = { "image/png": "png", "image/webp": "webp" };

/** The stored type and the file extension of a picked item's MIME type; anything else is a JPEG. */
export function pictureType(mimeType: string | null | undefined): { contentType: string; extension: string } {
  const known = mimeType ? TYPES[mimeType] : undefined;
  return known
    ? { contentType: mimeType!, extension: known }
    : { contentType: "image/jpeg", extension: "jpg" };
}

/** `<familyId>/<ms>-<random base-36>.<extension>`. */
export function recipeImagePath(
  familyId: string,
  extension: string,
  now = Date.now(),
  random = Math.random(),
) {
  // 0.5 prints as "0.i" and leaves "i"; 0 prints as "0", has no point to strip and stays "0".
  const suffix = random.toString(36).replace(/^0\./, "") || "0";
  return `${familyId}/${now}-${suffix}.${extension}`;
}

/** The picked photo's public URL, or null when the user cancelled. */
export async function pickAndUploadRecipeImage(familyId: string): Promise<string | null> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) throw new RecipeImageUploadError("permission");
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ["images"],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.7,
    base64: true,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  // An empty asset list or an asset without base64 data ends here too, exactly like a cancelled
  // pick.
  if (!asset?.base64) return null;
  const { contentType, extension } = pictureType(asset.mimeType);
  const path = recipeImagePath(familyId, extension);
  const bucket = (await loadSupabase()).storage.from(RECIPE_IMAGE_BUCKET);
  let bytes: Uint8Array;
  try {
    // Decoding comes before the upload, so malformed text sends nothing.
    bytes = base64ToBytes(asset.base64);
  } catch (error) {
    throw new RecipeImageUploadError(error instanceof Error ? error.message : String(error));
  }
  // With upsert off, a path that is already taken comes back as an error instead of replacing the
  // stored picture.
  const { data, error } = await bucket.upload(path, bytes, { contentType, upsert: false });
  if (error || !data) {
    console.log("[recipeImageUpload] Upload error:", error);
    throw new RecipeImageUploadError(error?.message ?? "upload failed");
  }
  return bucket.getPublicUrl(data.path).data.publicUrl;
}
