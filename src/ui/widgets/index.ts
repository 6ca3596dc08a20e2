export { ConfirmDialog, type ConfirmDialogProps } from "./ConfirmDialog";
export { ModalSheet, type ModalSheetProps } from "./ModalSheet";
export { DashedPill, type DashedPillProps } from "./DashedPill";
export { DromiMascot, type DromiMascotProps } from "./DromiMascot";
export { formatWeekDay } from "./formatWeekDay";
export { LikeHeart, type LikeHeartProps } from "./LikeHeart";
export { PotBody, PotLid } from "./PotDrawings";
export { PullToRefreshArea, type PullToRefreshAreaProps } from "./PullToRefreshArea";
export {
  LoadingBanner,
  RefreshBanner,
  type LoadingBannerProps,
  type RefreshBannerProps,
} from "./RefreshBanner";
export { StepProgress, type StepProgressProps } from "./StepProgress";
export { TagPicker, type TagPickerProps } from "./TagPicker";
export { onScreenTouch } from "./tagPickerTouch";
export { ArrowButton, TimePicker, type ArrowButtonProps, type TimePickerProps } from "./TimePicker";
export {
  usePullToRefresh,
  type PullScrollProps,
  type PullToRefreshOptions,
  type PullToRefreshState,
} from "./usePullToRefresh";
export { WeekBanner, type WeekBannerProps } from "./WeekBanner";
