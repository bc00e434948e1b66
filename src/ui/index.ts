// The interface kit: theme, icons, dialogs, sheets, controls, headers, snackbar and the small
// shared pieces of rows and lists.
export * from './theme';
export * from './icons';
export * from './fileFormat/FileFormatIcon';
export * from './dialogs';
export * from './sheets';
export * from './tabs';
export * from './controls';
export * from './headers';
export * from './snackbar/CustomSnackbar';
export { useBottomBar, useSnackbarInset } from './snackbar/inset';
export * from './shared';
export { useBackButton } from './useBackButton';
export { useQuestion } from './useQuestion';
export type { IQuestion, IQuestionOptions } from './useQuestion';
