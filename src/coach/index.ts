export { CoachClassControllerArgs, StudentClassControllerArgs } from './model/coach-class-controller-args';
