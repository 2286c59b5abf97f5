// The console's dialogs themselves, fetched together the first time one is needed (see
// console-dialogs.tsx), so the console's first screen carries none of them.

export { OperationInputDialog } from './OperationInputDialog';
export { ChooseOptionDialog, RiskConfirmDialog } from './OperationsChoiceDialogs';
export { AreaActionSheet, RecordDetailDialog } from './OperationsConsoleDialogs';
