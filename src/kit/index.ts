export { AppLink, type AppLinkProps } from './AppLink';
export { Announcer, announce, clearAnnouncement } from './announce';
export { BackgroundCanvas } from './BackgroundCanvas';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { FeatureList, type FeatureListProps } from './FeatureList';
export { Field, type FieldProps, FieldScope } from './Field';
export {
  bindChoice,
  bindText,
  type ChoiceBinding,
  type DraftChange,
  type FieldErrors,
  fieldId,
  focusFirstError,
  markedFields,
  type TextBinding,
  useFocusFirstError,
} from './form';
export { afterNextPaint } from './frame';
export { IntroBlock, type IntroBlockProps } from './IntroBlock';
export { holdLaterPartsForFirstPaint, Later } from './Later';
export { LineIcon, type LineIconProps } from './LineIcon';
export { ListRow, type ListRowProps } from './ListRow';
export type { LineIconName } from './lineIconPaths';
export { scrollBehavior } from './motion';
export { Paged, type PagedProps } from './Paged';
export { PageShell, type PageShellProps, windowTitleFor } from './PageShell';
export { PictureIcon, type PictureIconProps } from './PictureIcon';
export { heroSources, smallCopy } from './pictures';
export { Sheet, type SheetProps } from './Sheet';
export { closeTopSheet, isSheetOpen } from './sheet-stack';
export { useStageFocus } from './stage-focus';
export { Toggle, type ToggleProps } from './Toggle';
export { clearToast, showToast, ToastLine, toastMessage } from './toast';
export { WebChrome } from './WebChrome';
