import type { ComponentType } from "react";

import type { GuidedTourProps } from "@/shell/tour/GuidedTour";

// The tour and the announcements show only after the animated splash, so their code (mascot,
// vector mask, heart) loads as chunks of its own meanwhile rather than in the first bundle.
export function loadGuidedTour(): Promise<{ default: ComponentType<GuidedTourProps> }> {
  return import("@/shell/tour/GuidedTour").then((module) => ({ default: module.GuidedTour }));
}

export function loadAnnouncementHost(): Promise<{ default: ComponentType }> {
  return import("@/shell/announcements/AnnouncementHost").then((module) => ({
    default: module.AnnouncementHost,
  }));
}
