/*
 * Checks picking and uploading a recipe picture with the device picker and the storage bucket
 * mocked, while type mapping, path building and base64 decoding run for real. Each upload test
 * first sets what the picker returns and what the bucket answers, then inspects the arguments that
 * reached the bucket or the result handed back. The setup before each test grants photo access, so
 * a test that needs a refusal has to override it.
 */
import * as ImagePicker from "expo-image-picker";

import { loadSupabase } from "@/core";

import {
  pickAndUploadRecipeImage,
  pictureType,
  recipeImagePath,
  RecipeImageUploadError,
} from "./imageUpload";

jest.mock("expo-image-picker", () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const upload = jest.fn();
const getPublicUrl = jest.fn((path: string) => ({ data: { publicUrl: `https://files.test/${path}` } }));

beforeEach(async () => {
  // The spy sits on the storage object of the loaded client, so it works only while the code under
  // test gets that same object from loadSupabase.
  jest.spyOn((await loadSupabase()).storage, "from").mockReturnValue({ upload, getPublicUrl } as never);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
  // Drops both the recorded calls and the reply of the previous test; without it calls[0] and the
  // "not called" check would see older uploads.
  upload.mockReset();
});

describe("stored type and path", () => {
  it.each`
    mime            | contentType     | extension
    ${"image/png"}  | ${"image/png"}  | ${"png"}
    ${"image/webp"} | ${"image/webp"} | ${"webp"}
    ${"image/heic"} | ${"image/jpeg"} | ${"jpg"}
    ${undefined}    | ${"image/jpeg"} | ${"jpg"}
  `("$mime is stored as $contentType", ({ mime, contentType, extension }) => {
    expect(pictureType(mime)).toEqual({ contentType, extension });
  });

  it("puts the picture in the family folder under the time and a base-36 text", () => {
    // 0.5 is 18/36, written "0.i" in base 36, and cutting the leading "0." leaves "i".
    expect(recipeImagePath("fam", "jpg", 1700000000000, 0.5)).toBe("fam/1700000000000-i.jpg");
    expect(recipeImagePath("fam", "png")).toMatch(/^fam\/\d{13}-[0-9a-z]+\.png$/);
  });
});

describe("pickAndUploadRecipeImage", () => {
  it("uploads the decoded bytes without overwriting and answers the public URL", async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ base64: "AAEC", mimeType: "image/png" }],
    } as never);
    upload.mockImplementation(async (path: string) => ({ data: { path }, error: null }));
    const url = await pickAndUploadRecipeImage("fam");
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [1, 1], quality: 0.7, base64: true }),
    );
    const [path, bytes, options] = upload.mock.calls[0];
    expect(path).toMatch(/^fam\/\d+-[0-9a-z]+\.png$/);
    // Spreading turns the byte array into a plain one, so the comparison is on content and not on
    // the array's class.
    expect([...bytes]).toEqual([0, 1, 2]);
    expect(options).toEqual({ contentType: "image/png", upsert: false });
    expect(url).toBe(`https://files.test/${path}`);
  });

  it.each`
    result
    ${{ canceled: true, assets: null }}
    ${{ canceled: false, assets: [] }}
    ${{ canceled: false, assets: [{ base64: null }] }}
  `("answers null for $result", async ({ result }) => {
    // The three rows stop at different points: a cancelled pick, an empty asset list, and an asset
    // that carries no base64 text.
    picker.launchImageLibraryAsync.mockResolvedValue(result);
    await expect(pickAndUploadRecipeImage("fam")).resolves.toBeNull();
    expect(upload).not.toHaveBeenCalled();
  });

  it("fails with the permission error, or the storage service's message", async () => {
    // The refusal holds for one call only; the second attempt below falls back to the granted
    // answer from the setup.
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    await expect(pickAndUploadRecipeImage("fam")).rejects.toEqual(new RecipeImageUploadError("permission"));
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ base64: "AA==" }],
    } as never);
    upload.mockResolvedValue({ data: null, error: { message: "The resource already exists" } });
    // Keeps the expected failure out of the test output and records it for the check below.
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    await expect(pickAndUploadRecipeImage("fam")).rejects.toThrow("The resource already exists");
    expect(log).toHaveBeenCalledWith("[recipeImageUpload] Upload error:", expect.anything());
    log.mockRestore();
  });
});
