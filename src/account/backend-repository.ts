import * as chatRequests from './backend/chat-requests';
import * as coachRequests from './backend/coach-requests';
import * as profileRequests from './backend/profile-requests';
import * as studentRequests from './backend/student-requests';

export { deviceLanguageCode } from './backend/backend-call';
export type { FreeAimInput, JsonWritable } from './backend/coach-requests';

/**
 * Every operation of the REST backend but the journal upload; each one is one request. The bodies live by area
 * under `backend/`; this class is their one face.
 */
export class BackendRepository {
  // ---- profile ----------------------------------------------------------------------------------------
  static getProfile = profileRequests.getProfile;
  static saveProfile = profileRequests.saveProfile;
  static deleteProfile = profileRequests.deleteProfile;
  static notifyFirebaseToken = profileRequests.notifyFirebaseToken;
  static getProfileDashboardData = profileRequests.getProfileDashboardData;

  // ---- lessons and topics -----------------------------------------------------------------------------
  static getLATs = profileRequests.getLATs;
  static getIsLessonsAndTopicsDeleted = profileRequests.getIsLessonsAndTopicsDeleted;
  static getUsersLATs = profileRequests.getUsersLATs;

  // ---- one student, seen by a coach -------------------------------------------------------------------
  static getStudentProfile = studentRequests.getStudentProfile;
  static getStudentDetailedQuestionCount = studentRequests.getStudentDetailedQuestionCount;
  static getStudentDetailedWorkTime = studentRequests.getStudentDetailedWorkTime;
  static getSessionStatistics = studentRequests.getSessionStatistics;
  static getLessonStatistics = studentRequests.getLessonStatistics;
  static getStudentFreeAims = studentRequests.getStudentFreeAims;
  static getStudentFreeAimProgresses = studentRequests.getStudentFreeAimProgresses;

  // ---- students of a coach ----------------------------------------------------------------------------
  static getUserList = studentRequests.getUserList;
  static inviteStudent = studentRequests.inviteStudent;
  static removeStudent = studentRequests.removeStudent;

  // ---- invitations ------------------------------------------------------------------------------------
  static getInviteList = studentRequests.getInviteList;
  static cancelInvitation = studentRequests.cancelInvitation;
  static acceptInvitation = studentRequests.acceptInvitation;

  // ---- coach-set aims ---------------------------------------------------------------------------------
  static getCoachsFreeAims = coachRequests.getCoachsFreeAims;
  static createFreeAim = coachRequests.createFreeAim;
  static updateFreeAim = coachRequests.updateFreeAim;
  static deleteStudentFreeAim = coachRequests.deleteStudentFreeAim;

  // ---- the coach and the classes ----------------------------------------------------------------------
  static getCoachDashboardData = coachRequests.getCoachDashboardData;
  static getCoachClasses = coachRequests.getCoachClasses;
  static createCoachClass = coachRequests.createCoachClass;
  static getCoachClassDetails = coachRequests.getCoachClassDetails;
  static updateCoachClass = coachRequests.updateCoachClass;
  static deleteCoachClass = coachRequests.deleteCoachClass;
  static refreshCoachClassInviteCode = coachRequests.refreshCoachClassInviteCode;
  static removeCoachClassInviteCode = coachRequests.removeCoachClassInviteCode;
  static getCoachClassStudents = coachRequests.getCoachClassStudents;
  static removeStudentFromClass = coachRequests.removeStudentFromClass;
  static getCoachStudents = coachRequests.getCoachStudents;
  static searchCoachStudents = coachRequests.searchCoachStudents;
  static getCoachAIChatChannelsFromStudent = coachRequests.getCoachAIChatChannelsFromStudent;
  static getStudentClassDetails = coachRequests.getStudentClassDetails;
  static joinClass = coachRequests.joinClass;

  // ---- chat -------------------------------------------------------------------------------------------
  static getUserChatChannels = chatRequests.getUserChatChannels;
  static getChatMessages = chatRequests.getChatMessages;
  static fetchAIChannel = chatRequests.fetchAIChannel;
  static createStudentAIChannel = chatRequests.createStudentAIChannel;
  static fetchOrCreateGroupChannel = chatRequests.fetchOrCreateGroupChannel;
  static fetchOrCreateDirectChannel = chatRequests.fetchOrCreateDirectChannel;

  // ---- app information --------------------------------------------------------------------------------
  static getChangelog = profileRequests.getChangelog;
}
