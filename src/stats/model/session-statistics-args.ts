/** The argument of "/session_statistics": the session, and the student when a coach looks at one. */
export class SessionStatisticsArgs {
  constructor(
    readonly sessionId: string,
    readonly studentId: string | null = null,
  ) {}
}
