/*
 * Anchors paths at the repository root, two folders above this one.
 */
import path from "node:path";

export const REPO_ROOT = path.resolve(__dirname, "..", "..");

export function repoPath(...parts: string[]): string {
  return path.join(REPO_ROOT, ...parts);
}
