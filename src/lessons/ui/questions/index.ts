export { QuestionsDemo } from './questions-demo';
export { showDeleteQuestionDialog, showEditQuestionDialog } from './question-dialogs';
export { readCountText, type CountReading } from './count-text';
