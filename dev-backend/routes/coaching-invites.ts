/*
 * Keeps the invitations between coaches and students in the shared coaching store and turns an
 * accepted one into a link. The coach's routes look invitations up with the caller as coach, the
 * student's with the caller as student, so neither side reaches a pair it isn't part of. Accepting
 * needs both an invitation for the pair and its code. The link itself lives in a separate store,
 * which the other coach routes consult.
 */
import { bare, bodyString, envelope, HttpError } from '../http';
import type { RouteModule } from '../route-table';
import { profileJson } from './coach-aims';
import { coachStudents } from './coach-students';
import { coachingStore, type StoredInvitation } from './coaching-store';

/**
 * Invitations between a coach and a student: the coach invites by e-mail address, the student accepts with the
 * invitation's code or refuses; either side may withdraw a waiting one. Accepting links the two.
 */
export const coachingInviteRoutes: RouteModule = (routes, state) => {
  const store = coachingStore(state);
  const links = coachStudents(state);

  const json = (invitation: StoredInvitation) => ({
    _id: invitation.id,
    coachId: invitation.coachId,
    coach: profileJson(state, invitation.coachId),
    student: profileJson(state, invitation.studentId),
    studentId: invitation.studentId,
    code: invitation.code,
    createdAt: new Date(invitation.createdAt).toISOString(),
    updatedAt: new Date(invitation.updatedAt).toISOString(),
    accepted: invitation.accepted,
    __v: 0,
  });

  // Takes the result of a find directly, so a missing match becomes a 404 here. The invitation
  // must be the stored object, because indexOf compares by identity.
  const remove = (invitation: StoredInvitation | undefined): void => {
    if (!invitation) throw new HttpError(404, 'No such invitation.');
    store.invitations.splice(store.invitations.indexOf(invitation), 1);
  };

  routes.post('/v1/users/students/invite', (c) => {
    const coach = c.var.user().uid;
    const user = state.auth.findUserByEmail(bodyString(c.var.body, 'studentEmail'));
    if (!user) throw new HttpError(404, 'No user has this e-mail address.');
    if (user.uid === coach) throw new HttpError(400, 'You cannot invite yourself.');
    // Asks for a link and not for isStudentOf, so a student known only through a class can still
    // be invited.
    if (links.isLinked(coach, user.uid)) throw new HttpError(409, 'This user is already your student.');
    const waiting = store.invitations.find((i) => i.coachId === coach && i.studentId === user.uid);
    // Inviting the same user again answers the entry already held, with its code unchanged, and
    // adds no second one.
    if (waiting) return bare(c, json(waiting));
    const now = state.now();
    const invitation: StoredInvitation = {
      id: store.newId('invite-'),
      coachId: coach,
      studentId: user.uid,
      code: store.newCode(),
      accepted: false,
      createdAt: now,
      updatedAt: now,
    };
    store.invitations.push(invitation);
    return bare(c, json(invitation));
  });

  routes.get('/v1/users/students/invites', (c) => {
    const coach = c.var.user().uid;
    return bare(c, store.invitations.filter((i) => i.coachId === coach).map(json));
  });

  routes.delete('/v1/users/students/invite', (c) => {
    const coach = c.var.user().uid;
    const student = bodyString(c.var.body, 'studentId');
    // An accepted invitation doesn't match, so withdrawing it gives 404 and leaves the link alone.
    remove(store.invitations.find((i) => i.coachId === coach && i.studentId === student && !i.accepted));
    return envelope(c, true);
  });

  // Ends the coaching of a student: the pair is unlinked. A coach reaches only its own students.
  routes.delete('/v1/users/students', (c) => {
    const coach = c.var.user().uid;
    const student = bodyString(c.var.body, 'studentId');
    if (!links.isStudentOf(coach, student)) throw new HttpError(403, 'You can only reach your own students.');
    links.unlink(coach, student);
    return envelope(c, true);
  });

  routes.get('/v1/users/coaches/invites', (c) => {
    const student = c.var.user().uid;
    return bare(c, store.invitations.filter((i) => i.studentId === student).map(json));
  });

  routes.post('/v1/users/coaches/accept', (c) => {
    const student = c.var.user().uid;
    const coach = bodyString(c.var.body, 'coachId');
    const code = bodyString(c.var.body, 'code');
    const invitation = store.invitations.find((i) => i.studentId === student && i.coachId === coach);
    if (!invitation) throw new HttpError(404, 'No such invitation.');
    // The code is compared before anything changes, so a wrong one leaves the invitation waiting
    // and the pair unlinked.
    if (invitation.code !== code) throw new HttpError(403, 'The invitation code does not match.');
    invitation.accepted = true;
    invitation.updatedAt = state.now();
    links.link(coach, student);
    return envelope(c, true);
  });

  routes.delete('/v1/users/coaches/invite', (c) => {
    const student = c.var.user().uid;
    const coach = bodyString(c.var.body, 'coachId');
    // The student's refusal follows the same rule as the coach's withdrawal: only a waiting
    // invitation can be removed.
    remove(store.invitations.find((i) => i.studentId === student && i.coachId === coach && !i.accepted));
    return envelope(c, true);
  });
};
