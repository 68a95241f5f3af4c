export { EmptyStateView, LoadErrorMessage } from './EmptyStateView';
export type { EmptyStateViewProps, LoadErrorMessageProps } from './EmptyStateView';
export { initialsOf } from './initials-of';
export { InitialsAvatar } from './InitialsAvatar';
export type { InitialsAvatarProps } from './InitialsAvatar';
export { CircleIcon, IconBadge, iconBadgeColors, StatusPill, TonePill } from './pills';
export type { CircleIconProps, IconBadgeProps, PillProps } from './pills';
export { RequiredFieldsNote } from './RequiredFieldsNote';
export type { RequiredFieldsNoteProps } from './RequiredFieldsNote';
export { SectionHeader } from './SectionHeader';
export type { SectionHeaderProps } from './SectionHeader';
export { SettingsRow } from './SettingsRow';
export type { SettingsRowProps } from './SettingsRow';
export { SettingsSection } from './SettingsSection';
export type { SettingsSectionProps } from './SettingsSection';
export {
  maxExtentColumns,
  SkeletonBox,
  SkeletonGrid,
  SkeletonList,
  skeletonRowWidths,
  SkeletonTextLine,
} from './skeletons';
export type { SkeletonBoxProps, SkeletonGridProps, SkeletonListProps, SkeletonTextLineProps } from './skeletons';
export { SwitchSettingRow } from './SwitchSettingRow';
export type { SwitchSettingRowProps } from './SwitchSettingRow';
export { AmountDisplay, amountDisplayColor, LabelValueRow } from './values';
export type { AmountDisplayProps, LabelValueRowProps } from './values';
