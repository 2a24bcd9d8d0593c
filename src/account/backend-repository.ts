// The request bodies and the reply models they read are fetched with the first request of their area: none is
// sent before the first screen shows.
const profileRequests = () => import('./backend/profile-requests');
const studentRequests = () => import('./backend/student-requests');
const coachRequests = () => import('./backend/coach-requests');
const chatRequests = () => import('./backend/chat-requests');

/** The request `name` of an area, sent once the area's code has loaded; a failed load fails the request. */
function later<M, K extends keyof M>(area: () => Promise<M>, name: K): M[K] {
  const send = (...args: unknown[]): Promise<unknown> =>
    area().then((module) => (module[name] as (...values: unknown[]) => Promise<unknown>)(...args));
  return send as M[K];
}

export { deviceLanguageCode } from './backend/backend-call';
export type { FreeAimInput, JsonWritable } from './backend/coach-requests';

/**
 * Every operation of the REST backend but the journal upload; each one is one request. The bodies live by area
 * under `backend/`; this class is their one face.
 */
export class BackendRepository {
  // ---- profile ----------------------------------------------------------------------------------------
  static getProfile = later(profileRequests, 'getProfile');
  static saveProfile = later(profileRequests, 'saveProfile');
  static deleteProfile = later(profileRequests, 'deleteProfile');
  static notifyFirebaseToken = later(profileRequests, 'notifyFirebaseToken');
  static getProfileDashboardData = later(profileRequests, 'getProfileDashboardData');

  // ---- lessons and topics -----------------------------------------------------------------------------
  static getLATs = later(profileRequests, 'getLATs');
  static getIsLessonsAndTopicsDeleted = later(profileRequests, 'getIsLessonsAndTopicsDeleted');
  static getUsersLATs = later(profileRequests, 'getUsersLATs');

  // ---- one student, seen by a coach -------------------------------------------------------------------
  static getStudentProfile = later(studentRequests, 'getStudentProfile');
  static getStudentDetailedQuestionCount = later(studentRequests, 'getStudentDetailedQuestionCount');
  static getStudentDetailedWorkTime = later(studentRequests, 'getStudentDetailedWorkTime');
  static getSessionStatistics = later(studentRequests, 'getSessionStatistics');
  static getLessonStatistics = later(studentRequests, 'getLessonStatistics');
  static getStudentFreeAims = later(studentRequests, 'getStudentFreeAims');
  static getStudentFreeAimProgresses = later(studentRequests, 'getStudentFreeAimProgresses');

  // ---- students of a coach ----------------------------------------------------------------------------
  static getUserList = later(studentRequests, 'getUserList');
  static inviteStudent = later(studentRequests, 'inviteStudent');
  static removeStudent = later(studentRequests, 'removeStudent');

  // ---- invitations ------------------------------------------------------------------------------------
  static getInviteList = later(studentRequests, 'getInviteList');
  static cancelInvitation = later(studentRequests, 'cancelInvitation');
  static acceptInvitation = later(studentRequests, 'acceptInvitation');

  // ---- coach-set aims ---------------------------------------------------------------------------------
  static getCoachsFreeAims = later(coachRequests, 'getCoachsFreeAims');
  static createFreeAim = later(coachRequests, 'createFreeAim');
  static updateFreeAim = later(coachRequests, 'updateFreeAim');
  static deleteStudentFreeAim = later(coachRequests, 'deleteStudentFreeAim');

  // ---- the coach and the classes ----------------------------------------------------------------------
  static getCoachDashboardData = later(coachRequests, 'getCoachDashboardData');
  static getCoachClasses = later(coachRequests, 'getCoachClasses');
  static createCoachClass = later(coachRequests, 'createCoachClass');
  static getCoachClassDetails = later(coachRequests, 'getCoachClassDetails');
  static updateCoachClass = later(coachRequests, 'updateCoachClass');
  static deleteCoachClass = later(coachRequests, 'deleteCoachClass');
  static refreshCoachClassInviteCode = later(coachRequests, 'refreshCoachClassInviteCode');
  static removeCoachClassInviteCode = later(coachRequests, 'removeCoachClassInviteCode');
  static getCoachClassStudents = later(coachRequests, 'getCoachClassStudents');
  static removeStudentFromClass = later(coachRequests, 'removeStudentFromClass');
  static getCoachStudents = later(coachRequests, 'getCoachStudents');
  static searchCoachStudents = later(coachRequests, 'searchCoachStudents');
  static getCoachAIChatChannelsFromStudent = later(coachRequests, 'getCoachAIChatChannelsFromStudent');
  static getStudentClassDetails = later(coachRequests, 'getStudentClassDetails');
  static joinClass = later(coachRequests, 'joinClass');

  // ---- chat -------------------------------------------------------------------------------------------
  static getUserChatChannels = later(chatRequests, 'getUserChatChannels');
  static getChatMessages = later(chatRequests, 'getChatMessages');
  static fetchAIChannel = later(chatRequests, 'fetchAIChannel');
  static createStudentAIChannel = later(chatRequests, 'createStudentAIChannel');
  static fetchOrCreateGroupChannel = later(chatRequests, 'fetchOrCreateGroupChannel');
  static fetchOrCreateDirectChannel = later(chatRequests, 'fetchOrCreateDirectChannel');

  // ---- app information --------------------------------------------------------------------------------
  static getChangelog = later(profileRequests, 'getChangelog');
}
