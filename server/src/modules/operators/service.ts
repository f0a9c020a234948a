// What the console router and other modules use of operators.
export { operatorForSession, csrfTokenOf, csrfTokenMatches, closeSession, closeSessionsOf } from './sessions'
export { signIn, changeOwnPassword } from './accounts'
export { appendAudit } from './auditLog'
