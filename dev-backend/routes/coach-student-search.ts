/*
 * Gathers the caller's linked students and class members, turns each uid into a profile, and
 * filters and pages the profiles in memory.
 */
import { envelope } from '../http';
import type { RouteModule } from '../route-table';
import { pageJson, pageQuery, profileJson } from './coach-aims';
import { coachStudents } from './coach-students';
import { coachingStore } from './coaching-store';

const PAGE_SIZE = 20;

/**
 * The coach's students (linked ones, then members of the coach's classes) whose full name or e-mail holds the
 * query, ignoring case; the page echoes the query it answered.
 */
export const coachStudentSearchRoutes: RouteModule = (routes, state) => {
  const links = coachStudents(state);
  const store = coachingStore(state);

  routes.get('/v1/users/coach/students/search', (c) => {
    const coach = c.var.user().uid;
    const query = c.req.query('query') ?? '';
    const page = pageQuery(c.req.query('page'), 'page', 1);
    const size = pageQuery(c.req.query('size'), 'size', PAGE_SIZE);
    // A set, so a student who is both linked and in a class is listed once, at the linked place.
    const uids = new Set(links.studentsOf(coach));
    for (const stored of store.classesOf(coach)) for (const uid of stored.studentIds) uids.add(uid);
    // Turkish rules lower "I" to "ı" and "İ" to "i". Names must be lowered with the same locale,
    // or such letters would not match.
    const needle = query.trim().toLocaleLowerCase('tr');
    const matching = [...uids]
      .map((uid) => profileJson(state, uid))
      .filter((profile) => {
        if (needle === '') return true;
        const name = `${String(profile['firstname'] ?? '')} ${String(profile['lastname'] ?? '')}`;
        return [name, String(profile['email'] ?? '')].some((text) =>
          text.toLocaleLowerCase('tr').includes(needle),
        );
      });
    return envelope(c, { ...pageJson(matching, page, size, (profile) => profile), query });
  });
};
