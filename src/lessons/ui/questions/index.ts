export { QuestionsDemo } from './questions-demo';
export { showDeleteQuestionDialog, showEditQuestionDialog } from './question-dialogs';
